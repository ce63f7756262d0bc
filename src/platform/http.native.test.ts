import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './http';
import { NativeHttpTransport } from './http.native';

const plugins = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: plugins.request } }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { uploadFile: plugins.uploadFile } }));

const get: HttpRequest = {
  method: 'GET',
  url: 'https://api.example.com/front/a.shtml?x=1',
  headers: {},
  connectTimeoutMs: 15000,
  receiveTimeoutMs: 15000,
  maxRedirects: 20,
};
const transport = new NativeHttpTransport();
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

beforeEach(() => {
  plugins.request.mockReset();
  plugins.uploadFile.mockReset();
});

describe('GET through CapacitorHttp', () => {
  it('asks for raw bytes with the limits and follows redirects', async () => {
    plugins.request.mockResolvedValue({ status: 200, headers: {}, data: base64([0x7b, 0x7d]) });
    await transport.send(get);
    expect(plugins.request).toHaveBeenCalledWith({
      url: get.url,
      method: 'GET',
      headers: {},
      connectTimeout: 15000,
      readTimeout: 15000,
      disableRedirects: false,
      responseType: 'arraybuffer',
    });
  });

  it.each<[string, Record<string, string>, unknown, string]>([
    [
      'base64 bytes as UTF-8, malformed replaced',
      { 'Content-Type': 'text/html; charset=gbk' },
      base64([0xe4, 0xbd, 0xa0, 0xff]),
      '你\uFFFD',
    ],
    [
      'a JSON answer the native layer parsed',
      { 'Content-Type': 'application/json' },
      { flag: true, obj: { n: 1 } },
      '{"flag":true,"obj":{"n":1}}',
    ],
    ['a JSON answer it could not parse', { 'content-type': 'application/json' }, '<html>', '<html>'],
    ['an empty JSON answer', { 'content-type': 'application/json' }, null, 'null'],
  ])('reads %s', async (_, headers, data, body) => {
    plugins.request.mockResolvedValue({ status: 200, headers, data });
    expect((await transport.send(get)).body).toBe(body);
  });

  it('lower-cases header names and keeps the status', async () => {
    plugins.request.mockResolvedValue({ status: 500, headers: { 'X-Trace': 't' }, data: '' });
    expect(await transport.send(get)).toEqual({ status: 500, headers: { 'x-trace': 't' }, body: '' });
  });

  it.each([
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host', 'network'],
  ])('a rejection "%s" is a %s failure', async (message, failure) => {
    plugins.request.mockRejectedValue(new Error(message));
    await expect(transport.send(get)).rejects.toMatchObject({ failure });
  });
});

describe('upload through file-transfer', () => {
  const post: HttpRequest = {
    ...get,
    method: 'POST',
    multipart: {
      field: 'file',
      file: { fileName: 'a.jpg', path: '/data/cache/a.jpg', mimeType: 'image/jpeg' },
    },
  };

  it('uploads the file at its path as part "file"', async () => {
    plugins.uploadFile.mockResolvedValue({
      bytesSent: 4,
      responseCode: '200',
      response: '{"state":"SUCCESS"}',
    });
    expect(await transport.send(post)).toEqual({ status: 200, headers: {}, body: '{"state":"SUCCESS"}' });
    expect(plugins.uploadFile.mock.calls[0][0]).toMatchObject({
      url: get.url,
      path: '/data/cache/a.jpg',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      method: 'POST',
    });
  });

  it('turns a refused status into an answer, so the client shows it', async () => {
    plugins.uploadFile.mockRejectedValue({
      code: 'OS-PLUG-FLTR-0010',
      data: { httpStatus: 413, body: 'too big' },
    });
    expect(await transport.send(post)).toMatchObject({ status: 413, body: 'too big' });
  });

  it('fails without a file path', async () => {
    const noPath = { ...post, multipart: { field: 'file', file: { fileName: 'a.jpg' } } };
    await expect(transport.send(noPath)).rejects.toMatchObject({ failure: 'network' });
    expect(plugins.uploadFile).not.toHaveBeenCalled();
  });
});
