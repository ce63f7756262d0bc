import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The build every benchmark measures: BENCH_DIST when given (built there unless it already holds a
 * build with its manifest), else a fresh one in a folder of this run, removed when the run ends.
 */
export async function appBuild(): Promise<string> {
  const given = process.env.BENCH_DIST;
  if (given && fs.existsSync(path.join(given, '.vite/manifest.json'))) return path.resolve(given);
  const outDir = given ? path.resolve(given) : fs.mkdtempSync(path.join(os.tmpdir(), 'qh-bench-dist-'));
  if (!given) process.once('exit', () => fs.rmSync(outDir, { recursive: true, force: true }));
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return outDir;
}
