// JSON answers go out compressed when the client takes it: Brotli first, then gzip. The build's
// files come with their own compressed copies (served by the static plugin) and are left alone.
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller answers gain less than the header costs. */
export const COMPRESS_ABOVE = 1024;

export type Coding = 'br' | 'gzip' | 'identity';

const JSON_TYPE = /^application\/json(?:;|$)/;

/** Registered before the routes, which it hooks as they are added. */
export async function compressJson(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_ABOVE,
    customTypes: JSON_TYPE,
    // The app never sends a compressed body; an inflated one would slip past the body limit's intent.
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } },
  });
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

/** Brotli's quality for an answer written for one request: the compression plugin's own, well under 1 ms. */
export const DYNAMIC_BROTLI_QUALITY = 4;

/**
 * Compresses an answer: one that is kept at the codings' best, as it is written only once; one
 * written for a single request at the quality the plugin gives every other answer.
 */
export function encode(bytes: Buffer, coding: Exclude<Coding, 'identity'>, kept: boolean): Buffer {
  return coding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: kept
            ? zlib.constants.BROTLI_MAX_QUALITY
            : DYNAMIC_BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, {
        level: kept ? zlib.constants.Z_BEST_COMPRESSION : zlib.constants.Z_DEFAULT_COMPRESSION,
      });
}
