import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { type HttpRequest, setHttpTransport, TransportError } from '../platform/http';
import { installFakeTransport } from './fake_transport';
import { HttpApiNew, HttpStatusError, ParseError, parseData } from './http_api';
import { AuthInterceptor, LoggingInterceptor } from './interceptors';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../core/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

const http = () => HttpApiNew.instance.getHttp();

beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => setHttpTransport(undefined));

describe('HttpApiNew', () => {
  it('is one client with the base options and the two hooks in order', () => {
    expect(HttpApiNew.instance).toBe(HttpApiNew.instance);
    expect(http()).toBe(HttpApiNew.instance.getHttp());
    const { options, interceptors } = http();
    expect(options).toMatchObject({
      baseUrl: config.baseUrl,
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      sendTimeoutMs: null,
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      maxRedirects: 20,
      headers: {},
    });
    expect([200, 201, 204, 301, 404].map(options.validateStatus)).toEqual([true, false, false, false, false]);
    expect(interceptors.map((i) => i.constructor)).toEqual([AuthInterceptor, LoggingInterceptor]);
  });

  it('sends a GET to the joined address with the limits and no headers', async () => {
    const fake = installFakeTransport().json('/front/news/getNewsOne.shtml', { flag: true });
    await http().get('/front/news/getNewsOne.shtml', { a: '1' });
    expect(fake.requests[0]).toEqual<HttpRequest>({
      method: 'GET',
      url: `${config.baseUrl}front/news/getNewsOne.shtml?a=1`,
      headers: {},
      multipart: undefined,
      connectTimeoutMs: 15000,
      receiveTimeoutMs: 15000,
      maxRedirects: 20,
    });
  });

  it('times the request without writing anything', async () => {
    installFakeTransport().json('/t', {});
    const log = vi.spyOn(console, 'log');
    await http().get('/t');
    const timer = http().interceptors[1] as LoggingInterceptor;
    expect(timer.startTime).toBeInstanceOf(Date);
    expect(timer.elapsedMs).toBeGreaterThanOrEqual(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('status handling', () => {
  it.each([404, 500, 302])(
    'status %i fails with 请求出错 and the number for the caller to show',
    async (status) => {
      installFakeTransport().text('/x', 'oops', status);
      const failure = await http()
        .get('/x')
        .catch((e: unknown) => e);
      expect(failure).toEqual(new HttpStatusError(status));
      expect((failure as HttpStatusError).text).toBe(`请求出错${status}`);
      expect(toasts).toEqual([]);
    },
  );

  it.each(['network', 'timeout'] as const)('a %s failure fails silently', async (failure) => {
    installFakeTransport().fail('/x', failure);
    await expect(http().get('/x')).rejects.toBeInstanceOf(TransportError);
    expect(toasts).toEqual([]);
  });

  it('a 200 answer that is not JSON fails in parseData without a toast', async () => {
    installFakeTransport().text('/x', '<html>');
    const answer = await http().get('/x');
    expect(() => parseData(answer.body)).toThrow(ParseError);
    expect(toasts).toEqual([]);
  });
});

describe('parseData', () => {
  it.each(['[]', '"text"', '3', 'null', '', '{"a":1', '{"a":1} x'])('refuses %o', (text) => {
    expect(() => parseData(text)).toThrow(ParseError);
  });

  it('gives the object', () => {
    expect(parseData('{"flag":true,"obj":{"n":200.0}}')).toEqual({ flag: true, obj: { n: 200 } });
  });
});
