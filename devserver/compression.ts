// JSON answers go out compressed when the client takes it: Brotli first, then gzip. The build's
// files come with their own compressed copies (served by the static plugin) and are left alone.
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** False on a route whose answers bring their own compressed copies. */
    compress?: false;
  }
}

/** Smaller answers gain less than the header costs. */
export const COMPRESS_ABOVE = 1024;

/** Larger answers are compressed on the thread pool, so that the server keeps answering meanwhile. */
const COMPRESS_ASYNC_ABOVE = 64 * 1024;

export type Coding = 'br' | 'gzip' | 'identity';

const JSON_TYPE = /^application\/json(?:;|$)/;

/** Registered before the routes: each route added after it is hooked, unless it says `compress: false`. */
export function compressJson(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.compress === false) return;
    const own = route.onSend ?? [];
    route.onSend = [...(Array.isArray(own) ? own : [own]), compressOnSend as onSendHookHandler];
  });
}

function compressOnSend(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  const coding = codingToSend(request, reply, payload);
  if (coding === 'identity') {
    done(null, payload);
    return;
  }
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer);
  const send = (packed: Buffer) => {
    const vary = reply.getHeader('vary');
    if (vary === undefined) reply.header('vary', 'accept-encoding');
    else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, accept-encoding`);
    reply.header('content-encoding', coding).header('content-length', packed.length);
    done(null, packed);
  };
  if (bytes.length > COMPRESS_ASYNC_ABOVE) {
    encodeLater(bytes, coding).then(send, (error: Error) => done(error));
    return;
  }
  let packed: Buffer;
  try {
    packed = encode(bytes, coding, false);
  } catch (error) {
    done(error as Error);
    return;
  }
  send(packed);
}

/** How a route's answer goes out: compressed only when it is JSON, not yet coded and large enough. */
function codingToSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): Coding {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return 'identity';
  if (reply.hasHeader('content-encoding') || !JSON_TYPE.test(String(reply.getHeader('content-type')))) {
    return 'identity';
  }
  if (Buffer.byteLength(payload) < COMPRESS_ABOVE) return 'identity';
  return acceptedCoding(request.headers['accept-encoding']);
}

/** The coding to answer in, by the request's Accept-Encoding (q-values honoured, Brotli on a tie). */
export function acceptedCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  const weights: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name && Number.isFinite(weight)) weights[name] = weight;
  }
  const weightOf = (coding: string) => weights[coding] ?? weights['*'] ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

/** Brotli's quality for an answer written for one request: well under 1 ms for the usual answer. */
export const DYNAMIC_BROTLI_QUALITY = 4;

const brotliOptions = (size: number, kept: boolean): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: kept ? zlib.constants.BROTLI_MAX_QUALITY : DYNAMIC_BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const gzipOptions = (kept: boolean): zlib.ZlibOptions => ({
  level: kept ? zlib.constants.Z_BEST_COMPRESSION : zlib.constants.Z_DEFAULT_COMPRESSION,
});

/**
 * Compresses an answer: one that is kept at the codings' best, as it is written only once; one
 * written for a single request at a quality a request can pay.
 */
export function encode(bytes: Buffer, coding: Exclude<Coding, 'identity'>, kept: boolean): Buffer {
  return coding === 'br'
    ? zlib.brotliCompressSync(bytes, brotliOptions(bytes.length, kept))
    : zlib.gzipSync(bytes, gzipOptions(kept));
}

/** The same as `encode` for an answer written for one request, on the thread pool. */
function encodeLater(bytes: Buffer, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, packed: Buffer) => (error ? reject(error) : resolve(packed));
    if (coding === 'br') zlib.brotliCompress(bytes, brotliOptions(bytes.length, false), done);
    else zlib.gzip(bytes, gzipOptions(false), done);
  });
}
