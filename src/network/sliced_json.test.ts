// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseEntity } from '../base/base_entity';
import { propertyTestBudget } from '../test/budgets';
import { REFUSED_JSON } from '../test/refused_json';
import { ParseError, parseData } from './http_api';
import { parseDataInSlices } from './sliced_json';

propertyTestBudget();

/** Parses with tiny slices, counting the pauses. */
async function sliced(text: string, sliceChars = 16) {
  let pauses = 0;
  const value = await parseDataInSlices(text, async () => void pauses++, {
    wholeChars: sliceChars,
    sliceChars,
  });
  return { value, pauses };
}

describe('a long answer read in slices', () => {
  it.each([
    [
      'rows of records',
      '{"flag":true,"msg":"ok","rows":[{"id":"a","n":1},{"id":"b","n":2},{"id":"c","n":3}]}',
    ],
    [
      'rows before and after other keys',
      '{"rows":[1,2,3,4,5,6,7,8,9,10,11,12],"flag":true,"obj":{"rows":[0]}}',
    ],
    [
      'strings full of commas, brackets, quotes and escapes',
      '{"rows":["a,b]","c\\\\",{"d":"[,\\"]}"},"\\u005d"],"x":1}',
    ],
    ['an empty list', '{"flag":true,"msg":"nothing here at all","rows":[  ]}'],
    ['white space everywhere', ' { "rows" : [ { "a" : [ 1 , 2 ] } ,\n {"b":null} ] , "msg" : "ok" } '],
    ['a repeated rows key: the last one counts', '{"rows":[1,2,3,4,5,6],"msg":"first","rows":[7,8,9,10,11]}'],
    ['a rows key written with escapes', '{"rows":[1,2,3,4,5,6,7,8],"\\u0072ows":[9,10,11,12,13]}'],
    ['no rows at all', '{"flag":true,"msg":"a long message with no rows","obj":{"id":"x"}}'],
    ['rows that are no array', '{"flag":true,"rows":"not a list, though long enough"}'],
    ['rows nested deeper only', '{"obj":{"rows":[1,2,3,4,5,6,7,8,9,10]},"flag":true}'],
  ])('%s: as JSON.parse reads it', async (_, text) => {
    expect(await sliced(text)).toMatchObject({ value: JSON.parse(text) });
  });

  it.each(REFUSED_JSON)('%s: refused as a whole parse refuses it', async (_, text) => {
    expect(() => parseData(text)).toThrow(ParseError);
    await expect(sliced(text)).rejects.toBeInstanceOf(ParseError);
  });

  it('pauses between slices, and not for a short answer', async () => {
    const long = JSON.stringify({
      flag: true,
      rows: Array.from({ length: 200 }, (_, i) => ({ id: `o${i}` })),
    });
    expect((await sliced(long, 256)).pauses).toBeGreaterThan(10);
    expect((await sliced('{"flag":true,"rows":[1]}', 256)).pauses).toBe(0);
  });

  it('parses an answer of a few megabytes at once: one parse is the shorter task there', async () => {
    const text = JSON.stringify({
      flag: true,
      rows: Array.from({ length: 20_000 }, (_, i) => ({ id: `o${i}` })),
    });
    let pauses = 0;
    expect(await parseDataInSlices(text, async () => void pauses++)).toEqual(JSON.parse(text));
    // Only the one before the parse, which takes a task of its own.
    expect(pauses).toBe(1);
  });

  it('gives what JSON.parse gives for any envelope', async () => {
    const envelope = fc.record(
      {
        flag: fc.boolean(),
        msg: fc.string(),
        rows: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 30 }),
        obj: fc.jsonValue({ maxDepth: 2 }),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(envelope, fc.integer({ min: 1, max: 64 }), async (value, sliceChars) => {
        const text = JSON.stringify(value);
        expect((await sliced(text, sliceChars)).value).toEqual(JSON.parse(text));
      }),
    );
  });
});

describe('records built in slices', () => {
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, patientName: `病人${i}` }));

  it('are the records withRows builds, in order, with a pause between slices', async () => {
    const entity = BaseEntity.fromJson({ flag: true, rows });
    let pauses = 0;
    const built = await entity.withRowsInSlices('PatientEntity', async () => void pauses++, 3);
    expect(built.rows.map((r) => r.toJson())).toEqual(
      entity.withRows('PatientEntity').rows.map((r) => r.toJson()),
    );
    expect(pauses).toBe(2);
  });

  it.each([
    ['a row of the wrong type fails the whole list', { flag: true, rows: [...rows, { id: 5 }] }, 'throws'],
    ['a refused answer keeps only its message', { flag: false, msg: '查询失败' }, '查询失败'],
  ])('%s', async (_, answer, outcome) => {
    const built = BaseEntity.fromJson(answer).withRowsInSlices('PatientEntity', async () => {}, 3);
    if (outcome === 'throws') await expect(built).rejects.toThrow('PatientEntity.id');
    else expect((await built).msg).toBe(outcome);
  });
});
