// The compatibility check on small built files: what it must pass, and the faults it must catch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import postcss from 'postcss';
import { afterAll, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../../src/test/budgets';
import { cssFallbacks } from '../vite/css_fallbacks';
import { MANIFEST_FILE } from '../vite/polyfills';
import { browsers, QUERY } from '../vite/targets';
import { checkBuild } from './check';
import { checkCss } from './css';
import { checkJs } from './js';
import { checkWebApis } from './web_apis';

// Each case parses built files and looks every feature up in the engines' tables.
heavyTestBudget();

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

const STRUCTURED_CLONE = 'core-js/modules/web.structured-clone.js';
const ABORT_CONTROLLER = 'abortcontroller-polyfill/dist/polyfill-patch-fetch';

describe('Web APIs against the browserslist', () => {
  it.each([
    {
      name: 'AbortSignal.timeout (Chromium 103)',
      code: 'fetch(u, { signal: AbortSignal.timeout(5) });',
      fails: 'AbortSignal.timeout',
    },
    {
      name: 'AbortSignal.timeout, which the AbortController polyfill does not add',
      code: 'AbortSignal.timeout(5);',
      polyfills: [ABORT_CONTROLLER],
      fails: 'AbortSignal.timeout',
    },
    {
      name: 'structuredClone (Chromium 98)',
      code: 'export const copy = (o) => structuredClone(o);',
      fails: 'structuredClone',
    },
    { name: 'structuredClone with its polyfill', code: 'structuredClone(o);', polyfills: [STRUCTURED_CLONE] },
    { name: 'window.structuredClone', code: 'window.structuredClone(o);', fails: 'structuredClone' },
    {
      name: 'replaceChildren on any element (Chromium 86)',
      code: 'list.replaceChildren(a, b);',
      fails: '.replaceChildren',
    },
    {
      name: 'navigator.clipboard (Chromium 66)',
      code: "navigator.clipboard.writeText('x');",
      fails: 'Navigator.clipboard',
    },
    {
      name: 'new AbortController (Chromium 66)',
      code: 'const c = new AbortController();',
      fails: 'AbortController',
    },
    {
      name: 'new AbortController with its polyfill',
      code: 'const c = new AbortController();',
      polyfills: [ABORT_CONTROLLER],
    },
    {
      name: 'methods every target has',
      code: "el.closest('a'); document.body.append(x); new ResizeObserver(f);",
    },
    {
      name: 'a name of our own',
      code: 'const structuredClone = (o) => o; structuredClone(1); store.subscribe(f);',
    },
    {
      name: 'a use behind typeof',
      code: "const c = typeof structuredClone == 'function' ? structuredClone(o) : copy(o);",
    },
    {
      name: 'a use behind a test that names it',
      code: "if ('replaceChildren' in el) el.replaceChildren(); else el.textContent = '';",
    },
    { name: 'a plain write, which an engine without it ignores', code: 'page.inert = true;' },
  ])('$name', ({ code, polyfills, fails }) => {
    const problems = checkWebApis([{ file: 'a.js', code }], browsers, polyfills);
    if (fails) expect(problems.join('\n')).toContain(`${fails}: missing in `);
    else expect(problems).toEqual([]);
  });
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

it('env() passes with its plain value anywhere before it in the rule, as the minifier may move it', async () => {
  const css = '.a { bottom: 48px; left: 24px; bottom: calc(48px + env(safe-area-inset-bottom)); }';
  expect(await checkCss([{ file: 'moved.css', css }], browsers)).toEqual([]);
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
    file('dist/assets/index-b.js', 'export const g = () => AbortSignal.timeout(5);');
    expect(await checkBuild(dist, quiet)).toBe(1);
    fs.rmSync(path.join(dist, 'assets/index-b.js'));
    manifest([HAS_OWN]);
    fs.rmSync(path.join(dist, 'unsupported.html'));
    expect(await checkBuild(dist, quiet)).toBe(1);
  }, 60_000);
});
