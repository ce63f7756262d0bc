// The project's source files as the import checks read them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SourceFile } from './read';

const FOLDERS = ['src', 'devserver', 'scripts', 'bench', 'e2e'];
const ROOT_FILES = ['vite.config.ts', 'playwright.config.ts', 'capacitor.config.ts'];
const SOURCE = /\.(ts|tsx|js|mjs)$/;

export function readTree(root: string): SourceFile[] {
  const paths = [
    ...FOLDERS.flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' }).map((p) => `${folder}/${p}`),
    ),
    ...ROOT_FILES,
  ].filter((p) => SOURCE.test(p) && !p.includes('node_modules/'));
  return paths.map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
}

/** Whether `path` is a file (a folder is not what an import names). */
export const existsIn = (root: string) => (path: string) =>
  statSync(join(root, path), { throwIfNoEntry: false })?.isFile() === true;

export function declaredPackages(root: string): Set<string> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
}
