// The compatibility check on small built files: what it must pass, and the faults it must catch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import postcss from 'postcss';
import { afterAll, describe, expect, it } from 'vitest';
import { cssFallbacks } from '../vite/css_fallbacks';
import { MANIFEST_FILE } from '../vite/polyfills';
import { browsers, QUERY } from '../vite/targets';
import { checkBuild } from './check';
import { checkCss } from './css';
import { checkJs } from './js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-compat-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const f = path.join(dir, name);
  fs.mkdirSync(path.dirname(f), { recursive: true });
  fs.writeFileSync(f, text);
  return f;
}

const HAS_OWN = 'core-js/modules/es.object.has-own.js';

describe('JavaScript against the browserslist', () => {
  it.each([
    {
      name: 'an API with its polyfill shipped',
      code: 'export const f = (o, k) => Object.hasOwn(o, k);',
      polyfills: [HAS_OWN],
      ok: true,
    },
    {
      name: 'the same API without it',
      code: 'export const f = (o, k) => Object.hasOwn(o, k);',
      polyfills: [],
      ok: false,
    },
    {
      name: 'String.prototype.replaceAll without it',
      code: "export const f = (s) => s.replaceAll('//', '/');",
      polyfills: [HAS_OWN],
      ok: false,
    },
    {
      name: 'syntax newer than Chromium 64 (?.)',
      code: 'export const f = (o) => o?.a;',
      polyfills: [],
      ok: false,
    },
    {
      name: 'syntax Chromium 64 has (async, spread)',
      code: 'export const f = async (o) => ({ ...o, a: await o.a });',
      polyfills: [],
      ok: true,
    },
  ])(
    '$name: ok = $ok',
    async ({ name, code, polyfills, ok }) => {
      const f = file(`js/${name.replace(/\W+/g, '_')}.js`, code);
      const result = await checkJs([f], QUERY, { module: true, polyfills });
      expect(result.ok, result.output).toBe(ok);
    },
    30_000,
  );
});

const withFallbacks = async (css: string) =>
  (await postcss([cssFallbacks()]).process(css, { from: undefined })).css;

describe('CSS against the browserslist', () => {
  it.each([
    { name: ':has()', css: '.a:has(.b) { color: red; }', fails: 'css-has' },
    { name: 'flex gap', css: '.a { display: flex; gap: 8px; }', fails: 'flexbox-gap' },
    {
      name: 'env() alone',
      css: '.a { padding-bottom: env(safe-area-inset-bottom); }',
      fails: 'css-env-function',
    },
    { name: 'min()', css: '.a { width: min(320px, 90%); }', fails: 'css-math-functions' },
    {
      name: ':focus-visible',
      css: '.a:focus-visible { outline: 2px solid blue; }',
      fails: 'css-focus-visible',
    },
  ])('$name fails as written and passes with the build’s fallback', async ({ css, fails }) => {
    const raw = await checkCss([{ file: 'raw.css', css }], browsers);
    expect(raw.map((p) => p.feature)).toContain(fails);
    if (fails === 'css-has') return; // no fallback: the sources must not use it
    const fixed = await checkCss([{ file: 'fixed.css', css: await withFallbacks(css) }], browsers);
    expect(fixed).toEqual([]);
  });
});

describe('a whole build', () => {
  it('passes with its polyfills and error page, fails when a polyfill is missing', async () => {
    const dist = path.join(dir, 'dist');
    file('dist/assets/index-a.js', 'export const f = (o, k) => Object.hasOwn(o, k);');
    file('dist/assets/index-a.css', '.a { display: flex; }');
    file(
      'dist/assets/polyfills-p.js',
      '(function(){Object.hasOwn=function(o,k){return {}.hasOwnProperty.call(o,k)}})();',
    );
    const gate =
      '(function(){if(!Object.hasOwn)document.write(\'<script src="/assets/polyfills-p.js"><\\/script>\')})();';
    file('dist/index.html', `<!doctype html><style>body { margin: 0; }</style><script>${gate}</script>`);
    file('dist/unsupported.html', '<!doctype html><p>x</p>');
    const manifest = (modules: string[]) =>
      file(
        `dist/${MANIFEST_FILE}`,
        JSON.stringify({
          workers: [],
          page: { gate, file: 'assets/polyfills-p.js', modules },
        }),
      );
    const quiet = () => {};
    manifest([HAS_OWN]);
    expect(await checkBuild(dist, quiet)).toBe(0);
    manifest([]);
    expect(await checkBuild(dist, quiet)).toBe(1);
    manifest([HAS_OWN]);
    fs.rmSync(path.join(dist, 'unsupported.html'));
    expect(await checkBuild(dist, quiet)).toBe(1);
  }, 60_000);
});
