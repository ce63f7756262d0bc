// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testkit.ts';

/**
 * Starts one server for the whole suite and checks what a client gets back at the edges: refused
 * or unparsable requests, time-outs, bad text in query fields, absolute addresses and response
 * headers. Ordinary cases go through `server.request`, while `raw` writes bytes to a socket, for
 * input no well-behaved client would send. Tests that need other settings start a second server
 * and close it themselves. The last test also writes a page into the shared server's directory.
 */
let server: TestServer;
beforeAll(async () => {
  // Short limits keep the time-out tests quick: they wait for the server to close the socket, and
  // expect that within 3000 ms.
  server = await startTestServer({
    connectionTimeoutMs: 1000,
    requestTimeoutMs: 400,
    keepAliveTimeoutMs: 300,
  });
});
afterAll(() => server.close());

/**
 * A function, because `server` is only assigned in `beforeAll`; reading it while the module loads
 * would fail.
 */
const port = () => Number(new URL(server.base).port);

/** Sends raw bytes; gives what came back and how long until the server closed the socket. */
function raw(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  // Resolves when the socket closes, not at the first data. The text sent must therefore lead the
  // server to hang up, by an error, a time-out or `Connection: close`.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port(), '127.0.0.1', () => socket.write(text));
    let answer = '';
    // Decoding as a stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // A `close` follows an `error`, but the promise is already rejected by then, so the later
    // resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
  });
}

const statusAndBody = (answer: string) => {
  // Expects one blank line between head and an unchunked JSON body. From "HTTP/1.1 400 Bad
  // Request" the second word gives 400.
  const [head, body] = answer.split('\r\n\r\n');
  return [Number(head.split(' ')[1]), JSON.parse(body)];
};

describe('answers below the routes', () => {
  // The rows fail at different layers yet must look alike to the app. The oversized header stops
  // in Node's parser and gets the text of `clientErrorHandler`, while "%zz" gets that of
  // `frameworkErrors`. The sizes lie just past the limits: 70,000 characters against 65,536, and
  // 20,000 against 16,384.
  it.each([
    ['an unknown path', '/front/nothing.shtml', {}, 404, '请求的地址不存在'],
    ['a malformed escape in the path', '/front/%zz.shtml', {}, 400, '请求的地址格式有误'],
    [
      'a broken JSON body',
      '/dev/faults',
      { method: 'POST', body: '{', headers: { 'content-type': 'application/json' } },
      400,
      '请求格式有误',
    ],
    [
      'an unknown body type',
      '/dev/faults',
      { method: 'POST', body: '<a/>', headers: { 'content-type': 'text/xml' } },
      415,
      '请求格式有误',
    ],
    [
      'a body over 64 KB',
      '/dev/faults',
      {
        method: 'POST',
        body: JSON.stringify({ path: 'x'.repeat(70_000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
      '请求内容过大',
    ],
    [
      'headers over 16 KB',
      '/front/news/getNewsOne.shtml',
      { headers: { 'x-big': 'a'.repeat(20_000) } },
      431,
      '请求头过大',
    ],
  ])('answers %s in the envelope', async (_name, p, init, status, msg) => {
    const answer = await server.request(p, init as RequestInit);
    expect([answer.status, answer.body]).toEqual([status, { flag: false, msg }]);
  });

  it('answers a request it cannot parse in the envelope', async () => {
    // The parser's error code has no entry in `CLIENT_ERRORS`, so the fallback of 400 applies. The
    // handler then destroys the socket, which lets `raw` resolve.
    const { answer } = await raw('NONSENSE\r\n\r\n');
    expect(statusAndBody(answer)).toEqual([400, { flag: false, msg: '请求格式有误' }]);
  });

  it.each([
    ['an HTTP/1.1 request without Host', 'HTTP/1.1', '', 400, { flag: false, msg: '请求格式有误' }],
    ['an HTTP/1.1 request with Host', 'HTTP/1.1', 'Host: x\r\n', 200, { flag: true }],
    ['an HTTP/1.0 request, which may leave Host out', 'HTTP/1.0', '', 200, { flag: true }],
  ])('answers %s', async (_name, version, host, status, body) => {
    // `Connection: close` makes the server hang up after its answer, so `raw` need not wait for
    // the keep-alive limit.
    const { answer } = await raw(
      `GET /front/news/getNewsOne.shtml ${version}\r\n${host}Connection: close\r\n\r\n`,
    );
    const [gotStatus, gotBody] = statusAndBody(answer);
    // A successful answer carries more than `flag`, so the body is matched in part.
    expect([gotStatus, gotBody]).toEqual([status, expect.objectContaining(body)]);
    expect(answer).toMatch(/content-type: application\/json/i);
  });
});

describe('time-outs', () => {
  it('answers a request whose headers never end with 408 and closes', async () => {
    // The text ends after one header line, without the blank line that closes the headers, so the
    // server keeps waiting until its limit passes.
    const { answer, closedAfterMs } = await raw('GET / HTTP/1.1\r\nHost: x\r\n');
    expect(statusAndBody(answer)).toEqual([408, { flag: false, msg: '请求超时，请重试' }]);
    expect(closedAfterMs).toBeLessThan(3000);
  });

  it.each([
    ['a connection that sends nothing', ''],
    [
      'an idle keep-alive connection',
      'GET /front/news/getNewsOne.shtml HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
    ],
  ])('closes %s', async (_name, text) => {
    const { closedAfterMs } = await raw(text);
    // The lower bound shows that the server waited instead of hanging up at once. It sits a little
    // under the shortest limit set above, 300 ms, to leave room for timer differences.
    expect(closedAfterMs).toBeGreaterThanOrEqual(250);
    expect(closedAfterMs).toBeLessThan(3000);
  });
});

describe('text fields', () => {
  const CONTROL = '输入内容含有不支持的控制字符（如换行、制表符），请删除后重试';
  // The query goes into the address as written, so a test can pass broken escapes; valid values
  // must arrive already encoded.
  const saveWith = (query: string) => server.request(`/front/userPatient/save.shtml?userId=u&${query}`);

  // The last two rows are single characters of several bytes, U+0085 and U+2028, so they are only
  // caught by a check on the decoded text.
  it.each([
    ['NUL', 'a%00b'],
    ['escape', 'a%1Bb'],
    ['carriage return', 'a%0Db'],
    ['line feed', 'a%0Ab'],
    ['a C1 control', 'a%C2%85b'],
    ['a line separator', 'a%E2%80%A8b'],
  ])('refuses %s', async (_name, value) => {
    expect((await saveWith(`patientName=${value}`)).body).toEqual({ flag: false, msg: CONTROL });
  });

  // "%E4%B8" holds the first two bytes of a three-byte character: each escape is well formed, but
  // the bytes are not valid UTF-8.
  it.each([
    ['a bad escape', '%zz'],
    ['half a character', '%E4%B8'],
    ['a lone percent sign', '50%'],
  ])('refuses %s', async (_name, value) => {
    expect((await saveWith(`patientName=${value}`)).body).toEqual({
      flag: false,
      msg: '请求参数编码有误，请检查输入内容',
    });
  });

  it('lets a remark keep its line breaks, and only the remark', async () => {
    const order = (query: string) => server.request(`/front/userShopOrder/save.shtml?${query}`);
    // This order lacks its other fields and may be refused for those, so the test only rules out
    // the control character message.
    expect((await order('remark=a%0Ab')).body.msg).not.toBe(CONTROL);
    expect((await order('consigneeUser=a%0Ab')).body.msg).toBe(CONTROL);
  });
});

describe('addresses and headers', () => {
  // Uses `node:http` to send a Host header that differs from the address connected to, and gives
  // the `obj` part of the answer.
  const userInfo = (base: string, userId: string, host: string) =>
    new Promise<{ uImage: string }>((resolve, reject) => {
      const url = new URL(`${base}/front/userInfo/getUserInfo.shtml?userId=${userId}`);
      http
        .get(url, { headers: { host } }, (res) => {
          let text = '';
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => resolve(JSON.parse(text).obj));
        })
        .on('error', reject);
    });

  it('builds uImage from the listening address, never from the Host header', async () => {
    const user = await signIn(server, '13600000001');
    // The connection still goes to the listening address; only the header names another host.
    // `publicUrlOf` reads the socket's local address and port, so the header cannot change the
    // link.
    const obj = await userInfo(server.base, user.id, 'evil.example');
    expect(obj.uImage).toBe(`${server.base}/static/avatar/default.svg`);
  });

  it('builds uImage from PUBLIC_URL when it is set', async () => {
    // The setting includes a path, so this also shows that "/app" is kept in front of "/static".
    const other = await startTestServer({ publicUrl: 'https://qh.example/app' });
    try {
      const user = await signIn(other, '13600000002');
      const obj = await userInfo(other.base, user.id, 'evil.example');
      expect(obj.uImage).toBe('https://qh.example/app/static/avatar/default.svg');
    } finally {
      await other.close();
    }
  });

  it('marks API answers as not to be stored or sniffed', async () => {
    // One path has a route and the other ends in a 404, as the headers must be on refusals too.
    for (const p of ['/front/news/getNewsOne.shtml', '/front/nothing.shtml']) {
      const { headers } = await server.request(p);
      expect([headers.get('cache-control'), headers.get('x-content-type-options')]).toEqual([
        'no-store',
        'nosniff',
      ]);
    }
  });

  it('gives pages a content policy the built app can run under, and frame protection', async () => {
    // The page is written before the second server starts, because `securityHeaders` works out its
    // policy once, from the page text it is given.
    fs.mkdirSync(path.join(server.dir, 'site'));
    fs.writeFileSync(path.join(server.dir, 'site', 'index.html'), '<!doctype html><title>app</title>');
    const site = await startTestServer({ distDir: path.join(server.dir, 'site') });
    try {
      const page = await site.request('/', { headers: { accept: 'text/html' } });
      expect(page.text).toContain('<title>app</title>');
      const csp = page.headers.get('content-security-policy') ?? '';
      // Turns the header into a map from directive to sources: "img-src 'self' data:" becomes the
      // key `img-src` with the values `'self'` and `data:`.
      const policy = Object.fromEntries(
        csp.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      // Plain arrays must match exactly, while `arrayContaining` allows further sources, such as
      // script hashes.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': expect.arrayContaining(["'self'", 'https://webapi.amap.com', 'https://*.amap.com']),
        'style-src': expect.arrayContaining(["'self'", "'unsafe-inline'"]),
        'img-src': expect.arrayContaining(["'self'", 'data:', 'blob:']),
        'connect-src': expect.arrayContaining(["'self'", 'https://*.amap.com']),
        'frame-ancestors': ["'self'"],
        'object-src': ["'none'"],
      });
      // Inline scripts are allowed by hash; this source would let every inline script run.
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');

      const agreement = await site.request('/privacyAgreement.html');
      // Agreement pages are framed by the native shells from origins of their own, so `'self'`
      // alone would block them there.
      expect(agreement.headers.get('content-security-policy')).toContain(
        "frame-ancestors 'self' capacitor://localhost https://localhost",
      );
    } finally {
      await site.close();
    }
  });
});
