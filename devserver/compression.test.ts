// @vitest-environment node
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressJson } from './compression.ts';
import { startTestServer, type TestServer } from './testkit.ts';

let server: TestServer;
let catId: string;
beforeAll(async () => {
  server = await startTestServer();
  catId = (await server.get('/front/shopGoods/goodsForMobile.shtml')).body.rows[0].catId;
});
afterAll(() => server.close());

const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

async function get(url: string, acceptEncoding?: string) {
  const answer = await server.app.inject({
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  const coding = answer.headers['content-encoding'] as string | undefined;
  const body = coding ? DECODE[coding](answer.rawPayload) : answer.rawPayload;
  return { coding, sent: answer.rawPayload.length, text: body.toString(), headers: answer.headers };
}

describe('JSON answers', () => {
  // A kept answer (all services) and one written for each request (a category's services).
  const urls = () => [
    '/front/shopGoods/goodsForMobile.shtml',
    `/front/shopGoods/goodsForMobile.shtml?catId=${catId}`,
  ];

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
  ])('above a kilobyte go out to "%s" in %s, decoding to the very text', async (accept, coding) => {
    for (const url of urls()) {
      const plain = await get(url);
      expect(plain.sent, url).toBeGreaterThan(1024);
      expect(plain.coding, url).toBeUndefined();
      const packed = await get(url, accept);
      expect(packed.coding, url).toBe(coding);
      expect(packed.sent, url).toBeLessThan(plain.sent / 2);
      expect(packed.text, url).toBe(plain.text);
      expect(packed.headers.vary, url).toContain('accept-encoding');
      expect(packed.headers['content-type'], url).toBe('application/json; charset=utf-8');
    }
  });

  it.each([
    ['a small answer', '/front/appVersion/queryJsonData.shtml'],
    ['a refusal', '/front/userShopOrder/queryJsonData.shtml?orderState=9'],
  ])('leaves %s as it is', async (_, url) => {
    expect((await get(url, 'br, gzip')).coding).toBeUndefined();
  });
});

describe('the compression hook', () => {
  // Past 64 KB the answer is compressed off the main thread; a route with its own copies is left be.
  const big = JSON.stringify({
    flag: true,
    rows: Array.from({ length: 4000 }, (_, i) => ({ id: `订单${i}` })),
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])(
    'past 64 KB goes out to "%s" in %s with its own length, decoding to the very text',
    async (accept, coding) => {
      const app = Fastify();
      compressJson(app);
      app.get('/big', (_, reply) => reply.type('application/json; charset=utf-8').send(big));
      app.get('/own', { compress: false }, (_, reply) =>
        reply.type('application/json; charset=utf-8').send(big),
      );
      const answer = await app.inject({ url: '/big', headers: { 'accept-encoding': accept } });
      expect(Buffer.byteLength(big)).toBeGreaterThan(64 * 1024);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(DECODE[coding](answer.rawPayload).toString()).toBe(big);
      const own = await app.inject({ url: '/own', headers: { 'accept-encoding': accept } });
      expect(own.headers['content-encoding']).toBeUndefined();
      expect(own.body).toBe(big);
      await app.close();
    },
  );
});
