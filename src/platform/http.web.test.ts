// @vitest-environment node
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpApiNew, HttpClient } from '../network/http_api';
import { type HttpRequest, TransportError } from './http';
import { WebHttpTransport } from './http.web';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

const seen: Seen[] = [];
let server: Server;
let origin: string;

const LONG_BODY = `{"rows":"${'晴禾陪诊'.repeat(180_000)}"}`;

function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  seen.push({ method: req.method, url: req.url, headers: req.headers, body });
  const url = new URL(req.url ?? '/', origin);
  const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
  if (hop) {
    const left = Number(hop[1]);
    res.writeHead(302, { location: left === 0 ? '/plain' : `/hop/${left - 1}` }).end();
  } else if (url.pathname === '/plain') {
    res.writeHead(200, { 'content-type': 'application/json', 'x-Mixed-Case': 'v' }).end('{"flag":true}');
  } else if (url.pathname === '/latin1') {
    res.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' });
    res.end(Buffer.from([0x7b, 0x22, 0xe4, 0xbd, 0xa0, 0xff, 0x22, 0x7d]));
  } else if (url.pathname === '/silent') {
    // never answers
  } else if (url.pathname === '/stall') {
    res.writeHead(200);
    res.write('{"a":');
  } else if (url.pathname === '/long') {
    // Two megabytes of Chinese text: three bytes a character, cut anywhere by the pieces.
    res.writeHead(200, { 'content-type': 'application/json' }).end(LONG_BODY);
  } else if (url.pathname === '/slow') {
    res.writeHead(200);
    res.write('{"a":');
    setTimeout(() => res.end('1}'), 60);
  } else {
    res.writeHead(404).end('missing');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => route(req, res, Buffer.concat(chunks)));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
});

const transport = new WebHttpTransport();

function request(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${origin}${path}`,
    headers: {},
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 15000,
    maxRedirects: 20,
    ...extra,
  };
}

const lastSeen = () => seen[seen.length - 1];

describe('WebHttpTransport against a real server', () => {
  it('sends a GET without content-type and reads status, headers and body', async () => {
    const answer = await transport.send(request('/plain?a=1'));
    expect(answer).toMatchObject({ status: 200, body: '{"flag":true}' });
    expect(answer.headers['x-mixed-case']).toBe('v');
    expect(lastSeen().method).toBe('GET');
    expect(lastSeen().headers['content-type']).toBeUndefined();
    expect(lastSeen().headers['cache-control']).toBe('no-cache'); // never answered from a cache
    expect(lastSeen().body.length).toBe(0);
  });

  it('resolves any status; judging it is the client’s job', async () => {
    expect(await transport.send(request('/nothing'))).toMatchObject({ status: 404, body: 'missing' });
  });

  it('uploads one multipart part "file" under its file name', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x41]);
    const file = { fileName: '化验单.jpg', blob: new Blob([bytes], { type: 'image/jpeg' }) };
    await transport.send(request('/upload', { method: 'POST', multipart: { field: 'file', file } }));
    const { headers, body, method } = lastSeen();
    expect(method).toBe('POST');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const parts = body.toString('latin1').split(`--${boundary}`);
    expect(parts).toHaveLength(3); // preamble, the one part, the closing "--"
    const [head, content] = parts[1].split('\r\n\r\n');
    expect(Buffer.from(head, 'latin1').toString('utf8')).toMatch(/name="file"; filename="化验单\.jpg"/);
    expect(head).toMatch(/Content-Type: image\/jpeg/i);
    expect(Buffer.from(content.slice(0, -2), 'latin1')).toEqual(Buffer.from(bytes));
  });

  it('follows redirects up to 20', async () => {
    expect(await transport.send(request('/hop/19'))).toMatchObject({ status: 200, body: '{"flag":true}' });
  });

  it('fails after more than 20 redirects', async () => {
    await expect(transport.send(request('/hop/25'))).rejects.toMatchObject({ failure: 'network' });
  });

  it('decodes as UTF-8 whatever the declared charset, replacing malformed bytes', async () => {
    expect((await transport.send(request('/latin1'))).body).toBe('{"你\uFFFD"}');
  });

  it.each(['/silent', '/stall'])('%s: no answer within the limits fails as a time-out', async (path) => {
    const started = Date.now();
    const sent = transport.send(request(path, { connectTimeoutMs: 50, receiveTimeoutMs: 100 }));
    await expect(sent).rejects.toEqual(new TransportError('timeout', 'no answer in time'));
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a body that keeps coming within the receive limit is read whole', async () => {
    expect((await transport.send(request('/slow', { receiveTimeoutMs: 500 }))).body).toBe('{"a":1}');
  });

  it('a long body, read with pauses between its pieces, comes whole and decoded', async () => {
    expect((await transport.send(request('/long'))).body).toBe(LONG_BODY);
  });

  it('a refused connection fails as a network error', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const { port } = closed.address() as AddressInfo;
    closed.close();
    await once(closed, 'close');
    const sent = transport.send({ ...request('/'), url: `http://127.0.0.1:${port}/` });
    await expect(sent).rejects.toMatchObject({ failure: 'network' });
  });
});

it('the client joins, encodes and sends through fetch end to end', async () => {
  const client = new HttpClient({ ...HttpApiNew.getOptions(), baseUrl: `${origin}/` }, transport);
  const answer = await client.get('/plain', { uTel: '13800138000', code: '', name: '张 三' });
  expect(answer.body).toBe('{"flag":true}');
  expect(lastSeen().url).toBe('/plain?uTel=13800138000&code=&name=%E5%BC%A0+%E4%B8%89');
});
