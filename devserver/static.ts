import fs from 'node:fs';
import path from 'node:path';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCoding } from './compression.ts';

/** Hashed build files never change under their name; everything else is asked for again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The build writes each text file's Brotli and gzip copy beside it. */
const COPY_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** A path segment that names no file of its own: empty ("//"), ".", "..", or one with a backslash or NUL. */
const ODD_SEGMENT = /(?:^|\/)(?:\.{1,2})?(?:\/|$)|[\\\0]/;

/**
 * Serves the built app: the build's own Brotli or gzip copy when the browser takes it, hashed files
 * under /assets/ cached for good, index.html (and the rest) checked on every load. Files are sent
 * by @fastify/send (ETag, Last-Modified, conditional and range requests); anything else is not
 * found, so that the server's not-found answer applies.
 */
export function serveApp(app: FastifyInstance, distDir: string): void {
  const root = path.resolve(distDir);
  app.get('/*', { compress: false }, (request, reply) =>
    sendAppFile(root, request, reply, pathOf(request.url)),
  );
  app.decorateReply('sendAppFile', function (this: FastifyReply, file: string) {
    return sendAppFile(root, this.request, this, `/${file}`);
  });
}

declare module 'fastify' {
  interface FastifyReply {
    /** Sends a file of the build, as the build's own routes do (see `serveApp`). */
    sendAppFile(file: string): Promise<FastifyReply>;
  }
}

/** The server's own not-found answer (the app's page, for a browser asking for one). */
function notFound(reply: FastifyReply): FastifyReply {
  reply.callNotFound();
  return reply;
}

function contentTypeOf(file: string): string {
  const type = send.mime.getType(file) ?? 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
}

const assetsOf = (root: string) => path.join(root, 'assets') + path.sep;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

async function sendAppFile(
  root: string,
  request: FastifyRequest,
  reply: FastifyReply,
  urlPath: string,
): Promise<FastifyReply> {
  let file: string;
  try {
    file = decodeURIComponent(urlPath);
  } catch {
    return notFound(reply);
  }
  if (file.endsWith('/')) file += 'index.html';
  if (!file.startsWith('/') || ODD_SEGMENT.test(file.slice(1))) return notFound(reply);
  const coding = acceptedCoding(request.headers['accept-encoding']);
  const copy = coding === 'identity' ? undefined : COPY_SUFFIX[coding];
  const sent = copy && fs.existsSync(path.join(root, file + copy)) ? file + copy : file;
  const { statusCode, headers, stream, type, metadata } = await send(request.raw, encodeURI(sent), {
    root,
    cacheControl: false,
    index: false,
  });
  if (type === 'directory' || (type === 'error' && (statusCode === 404 || statusCode === 403))) {
    stream.destroy();
    return notFound(reply);
  }
  if (type === 'error') return reply.send(metadata.error);
  // A copy goes out as the file it is a copy of.
  if (sent !== file) headers['Content-Type'] = contentTypeOf(file);
  reply.code(statusCode).headers(headers);
  reply.header('cache-control', metadata.path.startsWith(assetsOf(root)) ? IMMUTABLE : REVALIDATE);
  // The copy chosen depends on Accept-Encoding, so every answer says so, the plain file's too.
  reply.header('vary', 'accept-encoding');
  if (sent !== file) reply.header('content-encoding', coding);
  return reply.send(stream);
}
