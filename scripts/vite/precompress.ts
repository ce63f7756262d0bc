import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|webmanifest)$/;
/** What a compressed answer sends beyond the plain one: its `content-encoding: br` line. */
const ENCODING_HEADER_BYTES = 24;

/** Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the build, for the server to pick. */
export function precompress(): Plugin {
  return {
    name: 'qh-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? '.';
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name) || name.startsWith('.vite/')) continue;
        const file = path.join(outDir, name);
        const bytes = fs.readFileSync(file);
        const copies = {
          br: zlib.brotliCompressSync(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gz: zlib.gzipSync(bytes, { level: 9 }),
        };
        // A copy only where it saves more than the header it needs (small files too: every answer
        // carries its headers anyway).
        for (const [suffix, copy] of Object.entries(copies))
          if (copy.length + ENCODING_HEADER_BYTES < bytes.length) fs.writeFileSync(`${file}.${suffix}`, copy);
      }
    },
  };
}
