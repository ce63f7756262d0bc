// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseQueryString } from './params.ts';

describe('parseQueryString', () => {
  // The last row uses fromEntries because `__proto__` in an object literal would set the prototype
  // instead of adding a key.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a&b=1', { a: '', b: '1' }],
    ['a=1&a=2', { a: '1' }],
    ['name=%E7%8E%8B+%E4%BA%94', { name: '王 五' }],
    ['a=1&&=x&b', { a: '1', b: '' }],
    ['x=a%3Db%26c', { x: 'a=b&c' }],
    [
      '__proto__=1&constructor=2',
      Object.fromEntries([
        ['__proto__', '1'],
        ['constructor', '2'],
      ]),
    ],
  ])('%s', (text, expected) => {
    const query = parseQueryString(text);
    expect(Object.entries(query)).toEqual(Object.entries(expected));
    // Without a prototype, names such as `constructor` are not already present, so the parser's
    // repeated-key check does not drop them.
    expect(Object.getPrototypeOf(query)).toBeNull();
  });
});
