// Every package the project imports is declared in package.json, so a clean install brings it and
// no import works only because another package happens to pull it in.
import { isBuiltin } from 'node:module';
import { packageOf, type SourceFile, specifiersOf } from './read';

export interface Undeclared {
  file: string;
  pkg: string;
}

export function undeclaredPackages(files: SourceFile[], declared: ReadonlySet<string>): Undeclared[] {
  return files.flatMap(({ path, text }) =>
    specifiersOf(text)
      .filter((s) => !isBuiltin(s) && !s.startsWith('virtual:'))
      .map(packageOf)
      .filter((pkg): pkg is string => pkg !== undefined && !declared.has(pkg))
      .map((pkg) => ({ file: path, pkg })),
  );
}
