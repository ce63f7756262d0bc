// @vitest-environment node
// The linter's circle rule, tried on a throwaway tree with the project's own lint settings.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');
const settings = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
// `$schema` only helps editors check the file, and a relative path in it would not resolve from
// the temporary folder.
delete settings.$schema;
const trees: string[] = [];
afterAll(() => {
  for (const dir of trees) rmSync(dir, { recursive: true, force: true });
});

/** Lints a fresh tree holding the project's lint settings and these files under src/. */
function lint(files: Record<string, string>): { ok: boolean; output: string } {
  // Each call gets a folder of its own, so files of one case cannot close a circle in another. It
  // is noted in `trees` before anything is written, so afterAll removes it even when a later step
  // throws.
  const dir = mkdtempSync(join(tmpdir(), 'qh-cycles-'));
  trees.push(dir);
  writeFileSync(join(dir, 'biome.json'), JSON.stringify(settings));
  mkdirSync(join(dir, 'src'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'src', name), text);
  try {
    // The exit code is the verdict: execFileSync throws on a non-zero one, and the error carries
    // what was printed on both streams.
    const output = execFileSync(biome, ['lint', '.'], { cwd: dir, encoding: 'utf8', stdio: 'pipe' });
    return { ok: true, output };
  } catch (failed) {
    const { stdout = '', stderr = '' } = failed as { stdout?: string; stderr?: string };
    return { ok: false, output: `${stdout}${stderr}` };
  }
}

describe('import circles', () => {
  // Only a.ts differs between the rows; b.ts always imports a value from it. A type-only import is
  // erased on compiling, so the second row leaves no circle at run time and must pass.
  it.each([
    ['a value imported both ways', "import { b } from './b';\nexport const a = () => b;\n", false],
    [
      'a type-only import back',
      "import type { B } from './b';\nexport type A = B;\nexport const a = 1;\n",
      true,
    ],
  ])('%s', (_, aText, passes) => {
    const result = lint({
      'a.ts': aText,
      'b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = () => a;\n",
    });
    expect(result.ok, result.output).toBe(passes);
    // Any other lint error would also make `ok` false, so the rule's name has to appear in the
    // output.
    if (!passes) expect(result.output).toContain('noImportCycles');
  });

  it('a tree whose arrows all point one way passes', () => {
    const result = lint({
      'a.ts': "import { b } from './b';\nexport const a = b;\n",
      'b.ts': 'export const b = 1;\n',
    });
    expect(result.ok, result.output).toBe(true);
  });
});
