import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..');

/** The build every benchmark measures: BENCH_DIST when given (already built), else a fresh one. */
export async function appBuild(): Promise<string> {
  const given = process.env.BENCH_DIST;
  if (given && fs.existsSync(path.join(given, '.vite/manifest.json'))) return path.resolve(given);
  const outDir = given ? path.resolve(given) : path.join(os.tmpdir(), 'qh-bench-dist');
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return outDir;
}
