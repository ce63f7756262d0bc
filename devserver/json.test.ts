// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dec, toJsonText } from './json.ts';
import { createdOrderText } from './records.ts';

describe('toJsonText', () => {
  it.each([
    [dec(200), '200.0'],
    [dec(99.5), '99.5'],
    [dec(0.01), '0.01'],
    [dec(0), '0.0'],
    [dec(1e21), '1e+21'],
    [dec(-3), '-3.0'],
  ])('writes the decimal %o as %s', (value, text) => {
    // The last text carries no fraction: 1e21 passes because `Decimal` asks only for a finite
    // value, while a plain number that large would be refused as no safe integer.
    expect(toJsonText(value)).toBe(text);
  });

  it('writes integers, texts, nulls and nesting like JSON.stringify and skips undefined keys', () => {
    const value = { a: 1, b: 'x"y', c: null, d: [true, false], e: { f: undefined, g: dec(2) } };
    expect(toJsonText(value)).toBe('{"a":1,"b":"x\\"y","c":null,"d":[true,false],"e":{"g":2.0}}');
  });

  it('refuses a fraction where an integer is meant', () => {
    expect(() => toJsonText({ n: 1.5 })).toThrow();
  });

  it.each([
    ['deep in a record', { rows: [{ a: [1, { b: 2.5 }] }] }],
    ['not a number at all', { n: Number.NaN }],
    ['beyond the safe integers', [2 ** 60]],
  ])('refuses a plain number %s', (_, value) => {
    // The check walks arrays and records to the bottom. NaN matters because JSON.stringify would
    // quietly write it as null, and 2 ** 60 lies past 2 ** 53 - 1.
    expect(() => toJsonText(value)).toThrow();
  });

  it('writes every decimal of a larger answer bare, and reads back as JSON.parse does', () => {
    const rows = Array.from({ length: 50 }, (_, i) => ({
      id: `g${i}`,
      price: dec(i * 10),
      fare: dec(i + 0.5),
      n: i,
    }));
    const text = toJsonText({ flag: true, rows });
    expect(text).toContain('"price":490.0,"fare":49.5,"n":49}');
    // An escaped NUL would remain here only if some marked decimal had not been written out bare.
    expect(text).not.toContain('\\u0000');
    expect(JSON.parse(text).rows[7]).toEqual({ id: 'g7', price: 70, fare: 7.5, n: 7 });
  });

  it.each([
    ['a NUL and digits', '\u00001234.0'],
    ['quotes and backslashes', 'a"b\\c'],
    ['the text of a decimal', '200.0'],
  ])('leaves text with %s as text', (_, value) => {
    // The decimal beside the text is needed: without a mark in the output, `toJsonText` skips the
    // replacement and the text would never be put through it.
    const text = toJsonText({ s: value, d: dec(1) });
    expect(JSON.parse(text)).toEqual({ s: value, d: 1 });
    expect(text).toBe(`{"s":${JSON.stringify(value)},"d":1.0}`);
  });
});

it.each([20000, 10450, 1, 0, 123456789])('writes a placed order of %i cents as the writer does', (cents) => {
  const id = 'f8b0bd2fd8d37230357532a7df0f1dbf';
  // Dividing by 100 gives the decimal, so 10450 cents must read 104.5 and 0 must read 0.0.
  expect(createdOrderText(id, cents)).toBe(toJsonText({ orderId: id, totalMoney: dec(cents / 100) }));
});
