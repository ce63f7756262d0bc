// @vitest-environment node

import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { parseQueryString, readQuery } from './params.ts';

describe('parseQueryString', () => {
  // Covers a bare key, a repeated key where the first value wins, a plus sign decoded to a space,
  // and pieces that are empty or lack a key. In "a=1&&=x&b", the empty piece and "=x" are both
  // skipped, leaving a and b.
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
    // The parser skips a key already "in" the query. On an ordinary object "constructor" and
    // "__proto__" would be found through the prototype and dropped as repeats.
    expect(Object.getPrototypeOf(query)).toBeNull();
  });
});

describe('control characters', () => {
  const refusal = (text: string) => {
    try {
      readQuery({ query: parseQueryString(text) } as FastifyRequest);
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  };
  const CONTROL = '输入内容含有不支持的控制字符（如换行、制表符），请删除后重试';

  // Text with no escape reaches the check through the whole-text test. A remark has only its line
  // feeds ignored, so a tab in it still refuses.
  it.each([
    ['escaped in a value', 'a=1&b=x%0Ay', CONTROL],
    ['escaped in a key', 'a%09=1', CONTROL],
    ['unescaped in a value', 'a=1&b=x\u0085y', CONTROL],
    ['unescaped in a key', 'a\u2028=1', CONTROL],
    ['an unescaped line break in a remark', 'remark=x\ny', undefined],
    ['an unescaped tab in a remark', 'remark=x\ty', CONTROL],
    ['escaped line breaks in a remark', 'remark=x%0Ay', undefined],
    ['none', 'a=1&b=%E7%8E%8B+x', undefined],
  ])('%s', (_name, text, msg) => {
    expect(refusal(text)).toBe(msg);
  });
});
