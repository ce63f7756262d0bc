// What the server answers below the routes (broken requests, time-outs) and the headers of every
// answer: all in the envelope, so that the app never reads a foreign body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { contentPolicy, inlineScriptHashes } from '../scripts/vite/content_policy.ts';
import { fail } from './envelope.ts';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** Node's own answer to a request it cannot parse or that took too long, as an envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式有误'];
  const body = JSON.stringify({ flag: false, msg });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}

/**
 * An HTTP/1.1 request without Host: Node's own answer would be a bare 400, so Node lets it through
 * (`requireHostHeader: false`) and this refuses it in the envelope. HTTP/1.0 may omit the header.
 */
export function refuseMissingHost(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      fail(reply.header('connection', 'close'), '请求格式有误', 400);
      return;
    }
    done();
  });
}

/** Fastify's router refusals (a malformed percent-escape in the path, an over-long parameter). */
export function frameworkErrors(
  error: Error & { statusCode?: number },
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  fail(reply, '请求的地址格式有误', error.statusCode ?? 400);
}

// The app's own policy, as the built index.html carries it in its meta tag (the same sources and
// the hashes of the page's inline scripts), plus what only a header can carry: frame protection.
function directives(publicUrl: string | undefined, page: string | undefined) {
  const policy = contentPolicy({ baseUrl: publicUrl, scriptHashes: page ? inlineScriptHashes(page) : [] });
  return { ...policy, 'frame-ancestors': ["'self'"] };
}

/** The agreement pages are framed by the app, which in the native shells has an origin of its own. */
export const FRAMED_BY_APP = "'self' capacitor://localhost https://localhost http://localhost";

/** `page`: the built index.html, whose inline scripts the policy allows by hash. */
export function securityHeaders(app: FastifyInstance, publicUrl: string | undefined, page?: string): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: directives(publicUrl, page) },
    // The native shells load pictures from this server as another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The stand-in speaks plain HTTP; HSTS belongs to the HTTPS front of a real deployment.
    strictTransportSecurity: false,
  });
  // A script, stylesheet or picture is no document: the page's policy already governs it, so it
  // carries only what guards a file (about a kilobyte less on each of the start-up's requests).
  // Workers keep the whole set, as their own policy comes with their script.
  const fileHeaders = pick(headers, ['x-content-type-options', 'cross-origin-resource-policy']);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isPlainAsset(request.url) ? fileHeaders : headers);
    done();
  });
}

function isPlainAsset(url: string): boolean {
  return url.startsWith('/assets/') && !url.includes('.worker');
}

function pick(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.filter((n) => n in headers).map((n) => [n, headers[n]]));
}

/**
 * Helmet's headers, worked out once by helmet itself: with these options they do not depend on the
 * request, and setting them in one go costs a fraction of running helmet on every request. Its
 * middleware only sets and removes headers, so a stand-in for the response collects them.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  // Copied out afresh: helmet joins its values from pieces, and a removed header leaves the object
  // slow to read; every answer would pay for both again as its headers are written.
  return JSON.parse(JSON.stringify(headers));
}

/** The address absolute links start with: the setting, else the address this request came in on. */
export function publicUrlOf(setting: string | undefined, request: FastifyRequest): string {
  if (setting) return setting;
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  const host = localAddress.replace(/^::ffff:/, '');
  return `http://${host.includes(':') ? `[${host}]` : host}:${localPort}`;
}
