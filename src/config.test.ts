// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveBaseUrl } from './config';

describe('resolveBaseUrl', () => {
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'http://192.168.1.5:8080', 'http://192.168.1.5:8080/'],
    ['', undefined, 'http://localhost:8080/'],
    ['https://api.example.com/app', undefined, 'https://api.example.com/app/'],
    ['http://127.0.0.1:18080/', undefined, 'http://127.0.0.1:18080/'],
    ['http://[::1]:3000', undefined, 'http://[::1]:3000/'],
    ['http://10.0.0.2/', 'http://10.0.0.2', 'http://10.0.0.2/'],
  ])('%j on page %j is %s', (setting, origin, expected) => {
    expect(resolveBaseUrl(setting, origin)).toBe(expected);
  });

  it.each([
    ['http://api.example.com/', /HTTPS/],
    ['ftp://127.0.0.1/', /http\(s\)/],
    ['not a url', /Invalid URL/],
  ])('refuses %s', (setting, message) => {
    expect(() => resolveBaseUrl(setting, 'https://app.example.com')).toThrow(message);
  });
});
