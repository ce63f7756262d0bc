import { describe, expect, it } from 'vitest';
import { buildUrl, encodeQueryComponent, type QueryMap } from './url';

const base = 'https://api.example.com/';

describe('buildUrl joins base and path', () => {
  it.each([
    ['leading slash', '/front/news/getNewsOne.shtml', 'https://api.example.com/front/news/getNewsOne.shtml'],
    [
      'no leading slash',
      'front/user/loginByCode.shtml',
      'https://api.example.com/front/user/loginByCode.shtml',
    ],
    ['doubled slashes inside', '/front//user///x.shtml', 'https://api.example.com/front/user//x.shtml'],
    ['absolute http path kept', 'http://other.example.com//a//b', 'http://other.example.com//a//b'],
    ['absolute https path kept', 'https://other.example.com/x', 'https://other.example.com/x'],
    [
      'dot segments removed',
      '/front/./a/../news/getNewsPage.shtml',
      'https://api.example.com/front/news/getNewsPage.shtml',
    ],
    ['path with a query', '/front/x.shtml?a=1', 'https://api.example.com/front/x.shtml?a=1&b=2'],
  ])('%s', (_, path, expected) => {
    const query: QueryMap = path.includes('?') ? { b: 2 } : {};
    expect(buildUrl(base, path, query)).toBe(expected);
  });

  it('keeps the port and a base path', () => {
    expect(buildUrl('http://127.0.0.1:8080/app/', '/front/a.shtml')).toBe(
      'http://127.0.0.1:8080/app/front/a.shtml',
    );
  });
});

describe('buildUrl writes the query in insertion order', () => {
  const cases: Array<[string, QueryMap, string]> = [
    ['phone and empty code keep "="', { uTel: '13800138000', code: '' }, '?uTel=13800138000&code='],
    ['null is the bare key', { openId: null, uTel: '1' }, '?openId&uTel=1'],
    ['Chinese in UTF-8', { patientName: '张三' }, '?patientName=%E5%BC%A0%E4%B8%89'],
    ['space as plus', { remark: 'a b+c' }, '?remark=a+b%2Bc'],
    [
      'reserved characters encoded',
      { expectDate: '2024-03-05 09:07', x: '&=/?#' },
      '?expectDate=2024-03-05+09%3A07&x=%26%3D%2F%3F%23',
    ],
    ['numbers as digits', { pageSize: 100, orderState: 0 }, '?pageSize=100&orderState=0'],
    ['booleans as words', { a: true, b: false }, '?a=true&b=false'],
    ['decimal text as given', { goodsMoney: '200.0', other: '0.01' }, '?goodsMoney=200.0&other=0.01'],
    ['order is insertion order', { z: '1', a: '2' }, '?z=1&a=2'],
    ['empty map adds nothing', {}, ''],
  ];
  it.each(cases)('%s', (_, query, expected) => {
    expect(buildUrl(base, '/p', query)).toBe(`https://api.example.com/p${expected}`);
  });

  it('encodes keys too and survives a lone surrogate', () => {
    expect(encodeQueryComponent('键 k')).toBe('%E9%94%AE+k');
    expect(encodeQueryComponent('\uD800')).toBe('%EF%BF%BD');
  });
});
