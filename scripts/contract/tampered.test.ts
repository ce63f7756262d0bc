// @vitest-environment node
// Broken answers that the stand-in never gives: a small proxy in front of it rewrites one answer.
// Its own file, as the app's HTTP client keeps the first base URL it was given.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testkit';
import { runContract } from './run';

// biome-ignore lint/suspicious/noExplicitAny: answers are edited key by key
type Json = any;

/** How the proxy answers one path instead of passing the stand-in's answer on. */
type Tamper = { edit: (json: Json) => void } | { status: number; body: string };

let server: TestServer;
let proxy: Server;
let base: string;
/**
 * Keyed by path without query and with single slashes. Each test sets at most one entry, and the
 * proxy looks it up per request, so it takes effect without a restart.
 */
const tampers = new Map<string, Tamper>();

beforeAll(async () => {
  server = await startTestServer();
  proxy = createServer(async (request, reply) => {
    const url = request.url ?? '/';
    // Brings the requested URL into the form of the keys: "//userYinsi.html" is found under
    // "/userYinsi.html", and "/a.shtml?shopId=1" under "/a.shtml".
    const tamper = tampers.get(url.split('?')[0].replace(/\/{2,}/g, '/'));
    if (tamper && 'status' in tamper) {
      reply.writeHead(tamper.status, { 'content-type': 'text/html; charset=utf-8' }).end(tamper.body);
      return;
    }
    // Forwards the URL exactly as it came, double slashes included, but as a plain GET without the
    // caller's headers or body. That is enough for the read-only requests made here.
    const upstream = await fetch(server.base + url);
    let body = await upstream.text();
    // An edit changes the parsed object in place; its return value is ignored. It suits JSON paths
    // only, as a page would fail to parse.
    if (tamper) {
      const json = JSON.parse(body);
      tamper.edit(json);
      body = JSON.stringify(json);
    }
    // Status and content type are carried over because the check judges both, the type for the two
    // pages. The upstream length is not copied, since an edit changes it.
    reply
      .writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? '' })
      .end(body);
  });
  // Port 0 lets the system pick a free one, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
});
afterEach(() => tampers.clear());
afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await server.close();
});

/**
 * Without an account only the catalogue part runs, and nothing asks a question. Untouched, that
 * makes 11 outcomes: agreement, banners, hospitals, departments, four service lists, version and
 * two pages. The expected counts below add up to that number unless a step is skipped.
 */
async function readOnlyRun() {
  const lines: string[] = [];
  const status = await runContract(['--base', base], { print: (l) => lines.push(l), ask: async () => '' });
  return { status, lines };
}

describe('a broken answer gives its own failing line', () => {
  it.each<[string, string, Tamper, string[]]>([
    [
      'record keys of the wrong type',
      '/front/shopShopInfo/getShopData.shtml',
      {
        // Two records of the list are spoilt and the others left alone, so exactly two detail
        // lines may appear. As the whole hospitals request fails, no first hospital is known and
        // departments is skipped: 9 + 1 outcomes instead of 11.
        edit: (json) => {
          json.rows[1].shopName = 7;
          json.rows[3].isOpen = '1';
          json.rows[3].isAudit = 1.5;
        },
      },
      [
        'FAIL  hospitals: GET /front/shopShopInfo/getShopData.shtml  status 200  flag true  records do not fit',
        '      HospitalEntity rows[1]: shopName expected string, found number',
        '      HospitalEntity rows[3]: isAudit expected integer, found fraction; isOpen expected integer, found string',
        'SKIP  departments of the first hospital: no hospital to ask about',
        '9 passed, 1 failed',
      ],
    ],
    [
      'a record that is no object',
      '/front/appVersion/queryJsonData.shtml',
      { edit: (json) => (json.obj = ['1.0']) },
      [
        'FAIL  version: GET /front/appVersion/queryJsonData.shtml  status 200  flag true  records do not fit',
        '      VersionEntity obj: value expected object, found array',
        '10 passed, 1 failed',
      ],
    ],
    [
      'a missing flag',
      '/front/news/getNewsPage.shtml',
      { edit: (json) => delete json.flag },
      [
        'FAIL  banners: GET /front/news/getNewsPage.shtml  status 200  flag missing  the envelope has no flag',
        '10 passed, 1 failed',
      ],
    ],
    [
      'a flag that is no boolean',
      '/front/news/getNewsOne.shtml',
      { edit: (json) => (json.flag = 'true') },
      [
        'FAIL  agreement: GET /front/news/getNewsOne.shtml  status 200  flag string  envelope: flag: expected boolean, got string',
        '10 passed, 1 failed',
      ],
    ],
    [
      'a body that is not JSON',
      '/front/shopGoods/goodsForMobile.shtml',
      { status: 200, body: '<html>维护中</html>' },
      // Every services request goes to this path: all four fail alike.
      [
        ...[0, 1, 2, 3].map(() => 'FAIL  services … status 200  flag -  the answer is not JSON'),
        '7 passed, 4 failed',
      ],
    ],
    [
      'a 404',
      '/front/shopShopInfo/findCidOffice.shtml',
      { status: 404, body: 'Not Found' },
      [
        'FAIL  departments of the first hospital: GET /front/shopShopInfo/findCidOffice.shtml?shopId=2022032110450012340001&pageSize=100  status 404  flag -  HTTP status 404, not 200',
        '10 passed, 1 failed',
      ],
    ],
    [
      'a missing agreement page',
      '/userYinsi.html',
      { status: 404, body: 'Not Found' },
      [
        'FAIL  privacy policy page: GET //userYinsi.html  status 404  flag -  HTTP status 404, not 200',
        '10 passed, 1 failed',
      ],
    ],
  ])('%s', async (_, path, tamper, expected) => {
    tampers.set(path, tamper);
    const { status, lines } = await readOnlyRun();
    // The failing lines with their records, anything skipped, and the closing count.
    const shown = lines
      .filter((l) => /^(FAIL|SKIP| {6})/.test(l) || l === lines.at(-1))
      .map((l) => l.replace(/^(FAIL {2}services)[^:]*: GET \S+ {2}/, '$1 … '));
    // Compares the complete list in order, so an additional failing line breaks the test just like
    // a missing one. The service lines have lost their label and query by now, which lets four
    // different requests match one text.
    expect(shown).toEqual(expected);
    expect(status).toBe(1);
  });

  // The control for the cases above: with no tamper set the run passes, so their failures come
  // from the tampering and not from the proxy.
  it('passes everything through untouched', async () => {
    expect((await readOnlyRun()).status).toBe(0);
  });
});
