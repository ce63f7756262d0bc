import { describe, expect, it } from 'vitest';
import { defineRecord, type FieldMisfit, RecordError } from './record';

class Sample extends defineRecord('Sample', { name: 'text', count: 'int', price: 'decimal', extra: 'any' }) {}

describe('misfits', () => {
  it.each<[string, unknown, FieldMisfit[]]>([
    ['a fitting object', { name: 'a', count: 2, price: 1.5, extra: [1] }, []],
    ['nulls and absent keys', { name: null }, []],
    [
      'every wrong key, in field order',
      { price: '9.9', name: 7, count: true, extra: 'anything' },
      [
        { key: 'name', expected: 'string', found: 'number' },
        { key: 'count', expected: 'integer', found: 'boolean' },
        { key: 'price', expected: 'number', found: 'string' },
      ],
    ],
    ['a fraction in an integer', { count: 1.5 }, [{ key: 'count', expected: 'integer', found: 'fraction' }]],
    ['an array', [], [{ key: null, expected: 'object', found: 'array' }]],
    ['null', null, [{ key: null, expected: 'object', found: 'null' }]],
  ])('%s', (_, json, expected) => {
    expect(Sample.misfits(json)).toEqual(expected);
    // fromJson refuses exactly what misfits names, starting with the first.
    let thrown: unknown;
    try {
      Sample.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    if (expected.length === 0) expect(thrown).toBeUndefined();
    else expect(thrown).toMatchObject({ constructor: RecordError, key: expected[0].key });
  });

  it('names the first misfit in the record error', () => {
    expect(() => Sample.fromJson({ price: '9.9', name: 7 })).toThrow(
      'Sample.name: expected text, got number',
    );
  });
});
