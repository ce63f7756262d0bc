// What a source file imports, as TypeScript's own scanner reads it: static and dynamic imports,
// `import type`, re-exports, and the files a `new URL('…', import.meta.url)` names (a worker or an
// asset the bundler follows too).
import { posix } from 'node:path';
import ts from 'typescript';

export interface SourceFile {
  /** Path from the project's root, with "/". */
  path: string;
  text: string;
}

const URL_OF_FILE = /new\s+URL\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;

/** Every module specifier of `text`, in the order written. */
export function specifiersOf(text: string): string[] {
  const scanned = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  const urls = [...text.matchAll(URL_OF_FILE)].map((m) => m[2]);
  return [...scanned, ...urls];
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The project path a relative specifier names, or undefined for a package or a missing file. */
export function resolveRelative(
  from: string,
  specifier: string,
  exists: (path: string) => boolean,
): string | undefined {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined;
  // A query ("?no-inline") tells the bundler how to load the file, not which file.
  const base = posix.normalize(posix.join(posix.dirname(from), specifier.replace(/\?.*$/, '')));
  return CANDIDATES.map((ending) => base + ending).find(exists);
}

/** The package a bare specifier belongs to ("@scope/name" or "name"); undefined for a path. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}
