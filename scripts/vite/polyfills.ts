// Polyfills for the old engines of the browserslist query, and only for them. The built chunks are
// scanned for the APIs they use (core-js's usage detection); the ones some target lacks go into one
// classic script, and a tiny gate in the page loads it only where a feature test fails, so current
// engines fetch nothing more.
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { transformAsync } from '@babel/core';
import corejs from 'babel-plugin-polyfill-corejs3';
import compat from 'core-js-compat';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
import { browsers, buildTargets } from './targets.ts';

/**
 * The core-js modules that add an API some targets lack outright, each with the test that tells
 * it is there. Usage detection also names conformance fixes of APIs every target has (Promise,
 * iterators, JSON.stringify, typed arrays, ...), and guesses by method name alone; those stay native.
 */
export const FEATURES: Readonly<Record<string, string>> = {
  'es.array.at': '[].at',
  'es.array.find-last': '[].findLast',
  'es.array.find-last-index': '[].findLastIndex',
  'es.array.flat': '[].flat',
  'es.array.flat-map': '[].flatMap',
  'es.array.to-reversed': '[].toReversed',
  'es.array.to-sorted': '[].toSorted',
  'es.global-this': 'self.globalThis',
  'es.object.from-entries': 'Object.fromEntries',
  'es.object.group-by': 'Object.groupBy',
  'es.object.has-own': 'Object.hasOwn',
  'es.promise.all-settled': 'Promise.allSettled',
  'es.promise.any': 'Promise.any',
  'es.promise.finally': 'Promise.prototype.finally',
  'es.string.at-alternative': "''.at",
  'es.string.match-all': "''.matchAll",
  'es.string.pad-end': "''.padEnd",
  'es.string.pad-start': "''.padStart",
  'es.string.replace-all': "''.replaceAll",
  'es.string.trim-end': "''.trimEnd",
  'es.string.trim-start': "''.trimStart",
  'es.symbol.description': "'description' in Symbol.prototype",
  'web.queue-microtask': 'self.queueMicrotask',
  'web.structured-clone': 'self.structuredClone',
};

/** Web APIs outside core-js: what marks their use in a chunk, their test and the package that adds them. */
const WEB_APIS = [
  {
    name: 'AbortController',
    used: /\bnew AbortController\b/,
    // Chromium 64's fetch takes no signal: the patch makes an aborted fetch reject as newer ones do.
    module: 'abortcontroller-polyfill/dist/polyfill-patch-fetch',
    test: 'self.AbortController',
  },
];

/** MDN's first versions (by browserslist family) of the APIs es-check has no data for. */
const FIRST_VERSIONS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'abortcontroller-polyfill/dist/polyfill-patch-fetch': {
    chrome: 66,
    android: 66,
    safari: 12.1,
    ios_saf: 12.2,
  },
  'web.queue-microtask': { chrome: 71, android: 71, safari: 12.1, ios_saf: 12.2 },
};

/** The test that tells the API a polyfill module adds is there (the module as the manifest names it). */
export function featureTest(module: string): string | undefined {
  const core = /^core-js\/modules\/([\w.-]+)\.js$/.exec(module);
  return core ? FEATURES[core[1]] : WEB_APIS.find((api) => api.module === module)?.test;
}

export interface PolyfillSet {
  /** Modules (core-js names or package paths), sorted. */
  modules: string[];
  /** Expressions that are all true where none of them is needed. */
  tests: string[];
}

/** The polyfills that code meant for the browserslist engines needs. */
export async function choosePolyfills(codes: readonly string[]): Promise<PolyfillSet> {
  const used = new Set<string>();
  for (const code of codes) {
    const out = await transformAsync(code, {
      configFile: false,
      babelrc: false,
      browserslistConfigFile: false,
      sourceType: 'unambiguous',
      targets: [...browsers],
      compact: true,
      plugins: [[corejs, { method: 'usage-global', version: CORE_JS_VERSION }]],
    });
    for (const m of out?.code?.matchAll(/["']core-js\/modules\/([\w.-]+)\.js["']/g) ?? []) used.add(m[1]);
  }
  const { list } = compat({ targets: [...browsers], modules: [...used], version: CORE_JS_VERSION });
  const core = list.filter((m) => m in FEATURES);
  const web = WEB_APIS.filter((api) => codes.some((code) => api.used.test(code)));
  const modules = [...core.map((m) => `core-js/modules/${m}.js`), ...web.map((api) => api.module)].sort();
  const testOf = new Map<string, string>([
    ...core.map((m): [string, string] => [m, FEATURES[m]]),
    ...web.map((api): [string, string] => [api.module, api.test]),
  ]);
  const tests = needTests([...testOf.keys()])
    .map((m) => testOf.get(m) as string)
    .sort();
  return { modules, tests };
}

const CORE_JS_VERSION = '3.52';

// MDN's first versions of each API, as es-check ships them, by es-check's feature names.
const require = createRequire(import.meta.url);
const esCheck = path.dirname(require.resolve('es-check'));
const { FEATURE_CORE_JS_MODULES } = require(path.join(esCheck, 'constants/polyfills/index.js')) as {
  FEATURE_CORE_JS_MODULES: Record<string, string>;
};
const { FEATURE_BROWSER_SUPPORT } = require(
  path.join(esCheck, 'constants/browserslist/support/index.js'),
) as {
  FEATURE_BROWSER_SUPPORT: Record<string, Record<string, string | boolean>>;
};
// browserslist family → MDN's browser name.
const MDN_NAMES: Record<string, string> = {
  chrome: 'chrome',
  android: 'webview_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
};
const families = [...new Set(browsers.map((b) => b.split(' ')[0]))];

/** The first version of each of the query's families with the API that the module adds. */
function firstVersions(module: string): number[] | undefined {
  const given = FIRST_VERSIONS[module];
  if (given) return families.map((f) => given[f] ?? Number.NaN);
  const feature = Object.keys(FEATURE_CORE_JS_MODULES).find(
    (f) => FEATURE_CORE_JS_MODULES[f] === module && FEATURE_BROWSER_SUPPORT[f],
  );
  if (!feature) return undefined;
  const versions = families.map((f) =>
    Number.parseFloat(String(FEATURE_BROWSER_SUPPORT[feature][MDN_NAMES[f]])),
  );
  return versions.every((v) => v > 0) ? versions : undefined;
}

/**
 * The modules whose test the gate needs: one is left out where, in every family of the query, the
 * engines with another tested API have this one too (so that test alone tells).
 */
function needTests(modules: readonly string[]): string[] {
  const known = modules.map((m) => ({ m, v: firstVersions(m) }));
  const newestFirst = [...known].sort(
    (a, b) => Math.max(...(b.v ?? [Infinity])) - Math.max(...(a.v ?? [Infinity])),
  );
  const kept: typeof known = [];
  for (const t of newestFirst) {
    const first = t.v;
    const implied = first && kept.some((k) => k.v?.every((v, i) => first[i] <= v));
    if (!implied) kept.push(t);
  }
  return kept.map((k) => k.m);
}

/** The polyfills as one minified classic script. */
export async function bundlePolyfills(modules: readonly string[]): Promise<string> {
  const entry = '\0qh-polyfills';
  const bundle = await rolldown({
    input: entry,
    platform: 'browser',
    // Only the old engines run it: its own syntax (and the minifier's) must suit them.
    transform: { target: buildTargets() },
    plugins: [
      {
        name: 'qh-polyfill-entry',
        resolveId: (id) => (id === entry ? id : null),
        load: (id) => (id === entry ? modules.map((m) => `import ${JSON.stringify(m)};`).join('\n') : null),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

const hashed = (name: string, source: string) =>
  `assets/${name}-${crypto.createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;

/** ES5 source that runs `load` when one of the tests fails. */
export const gateSource = (tests: readonly string[], load: string) =>
  `(function(){try{if(${tests.join('&&')})return}catch(e){}${load}})();\n`;

export interface PolyfillManifest {
  /** `gate`: the inline script's source (the page's policy allows it by its hash). */
  page?: { gate: string; file: string; modules: string[] };
  workers: { chunk: string; file: string; modules: string[] }[];
}

/** Where the build writes what it chose, for the compatibility check and the bundle bench. */
export const MANIFEST_FILE = '.vite/polyfills.json';

/**
 * The page's polyfills: `assets/polyfills-*.js`, written in (parser-blocking, so before the
 * deferred module scripts run) by the gate, an inline script at the end of index.html's body. A
 * worker's first line loads its own with importScripts, under the same kind of test.
 */
export function polyfills(): { page: Plugin; worker: () => Plugin } {
  const manifest: PolyfillManifest = { workers: [] };
  let base = '/';
  const page: Plugin = {
    name: 'qh-page-polyfills',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      manifest.page = undefined;
      manifest.workers = [];
    },
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        const codes = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o.code] : []));
        const set = await choosePolyfills(codes);
        if (set.modules.length > 0) {
          const source = await bundlePolyfills(set.modules);
          const file = hashed('polyfills', source);
          const gate = gateSource(set.tests, `document.write('<script src="${base}${file}"><\\/script>')`);
          this.emitFile({ type: 'asset', fileName: file, source });
          manifest.page = { gate: gate.trim(), file, modules: set.modules };
        }
        this.emitFile({
          type: 'asset',
          fileName: MANIFEST_FILE,
          source: `${JSON.stringify(manifest, null, 2)}\n`,
        });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!manifest.page) return html;
        // At the end of the body: it holds up no paint, and still runs before any module script.
        const tag = `<script>${manifest.page.gate}</script>`;
        return html.replace('</body>', `  ${tag}\n  </body>`);
      },
    },
  };
  const worker = (): Plugin => ({
    name: 'qh-worker-polyfills',
    apply: 'build',
    async renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      const set = await choosePolyfills([code]);
      if (set.modules.length === 0) return null;
      const source = await bundlePolyfills(set.modules);
      const file = hashed('polyfills', source);
      this.emitFile({ type: 'asset', fileName: file, source });
      manifest.workers.push({ chunk: chunk.name, file, modules: set.modules });
      const load = `importScripts(${JSON.stringify(base + file)})`;
      return { code: gateSource(set.tests, load) + code, map: null };
    },
  });
  return { page, worker };
}
