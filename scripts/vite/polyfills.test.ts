import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { choosePolyfills, gateSource } from './polyfills';

describe('polyfills chosen by use', () => {
  it.each([
    {
      code: 'export const f = (o, k) => Object.hasOwn(o, k);',
      modules: ['core-js/modules/es.object.has-own.js'],
      tests: ['Object.hasOwn'],
    },
    {
      code: "export const f = (s) => s.replaceAll('a', 'b');",
      modules: ['core-js/modules/es.string.replace-all.js'],
      tests: ["''.replaceAll"],
    },
    {
      code: 'export const g = () => globalThis;',
      modules: ['core-js/modules/es.global-this.js'],
      tests: ['self.globalThis'],
    },
    {
      code: 'export const c = () => new AbortController();',
      modules: ['abortcontroller-polyfill/dist/polyfill-patch-fetch'],
      tests: ['self.AbortController'],
    },
    // Every engine of the query with Object.hasOwn has replaceAll too: one test tells for both.
    {
      code: "export const f = (o, s) => Object.hasOwn(o, 'a') && s.replaceAll('a', 'b');",
      modules: ['core-js/modules/es.object.has-own.js', 'core-js/modules/es.string.replace-all.js'],
      tests: ['Object.hasOwn'],
    },
    // Fixes of APIs every target has, and guesses from a method name, ship nothing.
    { code: 'export const m = (a) => a.map((x) => x + 1).includes(2);', modules: [], tests: [] },
  ])('$code', async ({ code, modules, tests }) => {
    expect(await choosePolyfills([code])).toEqual({ modules, tests });
  });
});

describe('the gate', () => {
  const gate = gateSource(['Object.hasOwn', "''.replaceAll"], 'load()');
  const run = (globals: Record<string, unknown>) => {
    const loads: string[] = [];
    vm.runInNewContext(gate, { ...globals, load: () => loads.push('polyfills') });
    return loads;
  };

  it('loads nothing where every feature is there', () => {
    expect(run({})).toEqual([]);
  });

  it.each([
    ['Object.hasOwn', 'delete Object.hasOwn'],
    ["''.replaceAll", 'delete String.prototype.replaceAll'],
  ])('loads the polyfills where %s is missing', (_name, remove) => {
    const ctx = vm.createContext({ loads: [] as string[] });
    vm.runInContext(`${remove}; var load = function () { loads.push('polyfills'); };`, ctx);
    vm.runInContext(gate, ctx);
    expect(ctx.loads).toEqual(['polyfills']);
  });
});
