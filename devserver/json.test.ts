// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dec, toJsonText } from './json.ts';

describe('toJsonText', () => {
  it.each([
    [dec(200), '200.0'],
    [dec(99.5), '99.5'],
    [dec(0.01), '0.01'],
    [dec(0), '0.0'],
    [dec(1e21), '1e+21'],
    [dec(-3), '-3.0'],
  ])('writes the decimal %o as %s', (value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  it('writes integers, texts, nulls and nesting like JSON.stringify and skips undefined keys', () => {
    const value = { a: 1, b: 'x"y', c: null, d: [true, false], e: { f: undefined, g: dec(2) } };
    expect(toJsonText(value)).toBe('{"a":1,"b":"x\\"y","c":null,"d":[true,false],"e":{"g":2.0}}');
  });

  it('refuses a fraction where an integer is meant', () => {
    expect(() => toJsonText({ n: 1.5 })).toThrow();
  });
});
