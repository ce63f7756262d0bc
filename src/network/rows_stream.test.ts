// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../base/json';
import { propertyTestBudget } from '../test/budgets';
import { REFUSED_JSON } from '../test/refused_json';
import { ParseError, parseData } from './http_api';
import { RowsStream } from './rows_stream';

propertyTestBudget();

/** Streams `text` in pieces cut at `cuts`, with tiny slices; the rows converted to their JSON text. */
async function streamed(text: string, cuts: number[] = [], sliceChars = 16) {
  let pauses = 0;
  const stream = new RowsStream(
    (row: JsonValue) => JSON.stringify(row),
    async () => void pauses++,
    { sliceChars, taskMs: 0 },
  );
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    stream.push(text.slice(from, Math.max(from, cut)));
    from = Math.max(from, cut);
  }
  if (cuts.length > 0) stream.push(text.slice(from));
  return { ...(await stream.finish(text)), pauses };
}

/** Every way of cutting a short text into two pieces, and into one piece per character. */
const cutsOf = (text: string) => [
  [],
  ...Array.from({ length: text.length + 1 }, (_, i) => [i]),
  Array.from({ length: text.length }, (_, i) => i),
];

describe('a long list read as it arrives', () => {
  it.each([
    [
      'rows of records',
      '{"flag":true,"msg":"ok","rows":[{"id":"a","n":1},{"id":"b","n":2},{"id":"c","n":3}]}',
    ],
    ['rows before other keys', '{"rows":[{"a":1},{"b":2},{"c":3},{"d":4}],"flag":true,"obj":{"id":[0]}}'],
    [
      'strings full of row ends, commas, brackets, quotes and escapes',
      '{"rows":[{"a":"},{"},{"b":"\\\\"},{"c":"\\"},"},"d",{"e":"},"}],"x":1}',
    ],
    ['an empty list', '{"flag":true,"msg":"nothing here at all","rows":[  ]}'],
    ['white space everywhere', ' { "rows" : [ { "a" : [ 1 , 2 ] } ,\n {"b":null} ] , "msg" : "ok" } '],
    ['rows that are no array, then rows that are', '{"rows":"x","msg":"a","rows":[1,2,3]}'],
  ])('%s: as JSON.parse reads it, rows converted in order, however the text is cut', async (_, text) => {
    const whole = JSON.parse(text);
    for (const cuts of cutsOf(text)) {
      const { value, converted } = await streamed(text, cuts);
      expect(value).toEqual(whole);
      expect(converted).toEqual(whole.rows.map((r: JsonValue) => JSON.stringify(r)));
    }
  });

  it.each([
    ['a repeated rows key: the last one counts', '{"rows":[1,2,3,4,5,6],"msg":"first","rows":[7,8,9,10,11]}'],
    ['a rows key written with escapes', '{"rows":[1,2,3,4,5,6,7,8],"\\u0072ows":[9,10,11,12,13]}'],
    ['no rows at all', '{"flag":true,"msg":"a long message with no rows","obj":{"id":"x"}}'],
    ['rows nested deeper only', '{"obj":{"rows":[1,2,3,4,5,6,7,8,9,10]},"flag":true}'],
    ['another key named rows after them', '{"rows":[{"a":1},{"b":2}],"obj":{"rows":[0]}}'],
    ['unicode escapes after them', '{"rows":[{"a":1},{"b":2}],"msg":"\\u005d"}'],
  ])('%s: left to the whole parse, which reads it as JSON.parse does', async (_, text) => {
    const { value, converted } = await streamed(text, [7, 20]);
    expect(value).toEqual(JSON.parse(text));
    expect(converted).toBeUndefined();
  });

  it.each(REFUSED_JSON)('%s: refused as a whole parse refuses it', async (_, text) => {
    expect(() => parseData(text)).toThrow(ParseError);
    for (const cuts of [[], [5], [3, 11, 19]])
      await expect(streamed(text, cuts)).rejects.toBeInstanceOf(ParseError);
  });

  it('a row that does not convert: the others still read, the first failure is kept', async () => {
    const stream = new RowsStream(
      (row: JsonValue) => {
        if (typeof row !== 'number') throw new Error(`not a number: ${JSON.stringify(row)}`);
        return row;
      },
      async () => {},
      { sliceChars: 8 },
    );
    stream.push('{"flag":true,"rows":[1,"two",3,');
    stream.push('"four",5]}');
    const { value, failure } = await stream.finish('{"flag":true,"rows":[1,"two",3,"four",5]}');
    expect(value.rows).toEqual([1, 'two', 3, 'four', 5]);
    expect(failure).toEqual(new Error('not a number: "two"'));
  });

  it('pieces that are not the body leave it to the whole parse of the body', async () => {
    const stream = new RowsStream(
      (row: JsonValue) => row,
      async () => {},
    );
    stream.push('{"rows":[1,2]}');
    const { value, converted } = await stream.finish('{"rows":[3]}');
    expect(value).toEqual({ rows: [3] });
    expect(converted).toBeUndefined();
  });

  it('pauses between slices', async () => {
    const text = JSON.stringify({
      flag: true,
      rows: Array.from({ length: 200 }, (_, i) => ({ id: `o${i}` })),
    });
    expect((await streamed(text, [100, 1000, 2000], 256)).pauses).toBeGreaterThan(10);
  });

  it('gives what JSON.parse gives for any envelope, cut anywhere', async () => {
    // Texts full of what looks like a row's end or a list's.
    const tricky = fc.string({ unit: fc.constantFrom('}', ',', '{', ']', '[', '"', '\\', 'a', ' ') });
    const envelope = fc.record(
      {
        flag: fc.boolean(),
        msg: fc.string(),
        rows: fc.array(fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.dictionary(fc.string(), tricky)), {
          maxLength: 30,
        }),
        obj: fc.jsonValue({ maxDepth: 2 }),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        envelope,
        fc.array(fc.nat(2000), { maxLength: 6 }),
        fc.integer({ min: 1, max: 64 }),
        async (value, cuts, sliceChars) => {
          const text = JSON.stringify(value);
          const read = await streamed(text, cuts, sliceChars);
          expect(read.value).toEqual(JSON.parse(text));
          if (read.converted)
            expect(read.converted).toEqual((value.rows ?? []).map((r) => JSON.stringify(r)));
        },
      ),
    );
  });
});
