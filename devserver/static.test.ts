// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE, serveApp } from './static.ts';
import { startTestServer } from './testkit.ts';

/**
 * Writes a small build folder to a temporary directory and checks the answers given for its files.
 * The first suite registers serveApp on a bare Fastify instance and calls it through inject, so no
 * port is opened; the second hands the same folder to a full test server and asks over HTTP. Both
 * read the folder that beforeAll fills, so neither may change it. The script, page and cache
 * constants double as expected values.
 */
const SCRIPT = `console.log(${JSON.stringify('晴禾'.repeat(200))});`;
const PAGE = '<!doctype html><title>晴禾陪诊</title>';
let dir: string;
let app: FastifyInstance;

/**
 * The copies sit beside the original with the suffix added to the whole name, as in index.html.br,
 * which is where the static plugin's preCompressed option looks.
 */
function writeWithCopies(file: string, text: string): void {
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  writeWithCopies(path.join(dir, 'assets', 'index-AbC123.js'), SCRIPT);
  writeWithCopies(path.join(dir, 'index.html'), PAGE);
  // Written without .br and .gz copies on purpose: a request that accepts Brotli must still get
  // the plain file.
  fs.writeFileSync(path.join(dir, 'assets', 'splash-XyZ.png'), Buffer.from([137, 80, 78, 71]));
  app = Fastify();
  await serveApp(app, dir);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving the argument out sends no Accept-Encoding header at all, which is a different case from
 * sending "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

describe('serveApp', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets the %s copy of the same bytes', async (accept, encoding, decode) => {
    const answer = await get('/assets/index-AbC123.js', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand Brotli bytes to a client that asked for plain ones.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded here because inject does not undo the content coding.
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  it.each([
    ['a hashed script', '/assets/index-AbC123.js', IMMUTABLE],
    ['a hashed picture (no compressed copy)', '/assets/splash-XyZ.png', IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
  ])('%s is sent with cache-control %s', async (_, url, cacheControl) => {
    const answer = await get(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('a missing asset is not found, and nothing outside the build is served', async () => {
    expect((await get('/assets/gone-000.js', 'br')).statusCode).toBe(404);
    // The build folder holds no package.json, so anything but 404 would mean a file from
    // elsewhere.
    expect((await get('/../package.json', 'br')).statusCode).toBe(404);
  });
});

describe('the stand-in over a build', () => {
  it('answers a page it does not know with the app, compressed and checked on every load', async () => {
    const server = await startTestServer({ distDir: dir });
    try {
      const page = await server.request('/some/page', {
        headers: { accept: 'text/html', 'accept-encoding': 'br' },
      });
      expect(page.status).toBe(200);
      // fetch undoes the content coding before the text is read, so the comparison is with the
      // plain page.
      expect(page.text).toBe(PAGE);
      expect(page.headers.get('cache-control')).toBe(REVALIDATE);
      const script = await server.request('/assets/index-AbC123.js', {
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(script.text).toBe(SCRIPT);
      expect(script.headers.get('cache-control')).toBe(IMMUTABLE);
      // The page carries the policy; a plain file only what guards a file.
      expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(script.headers.get('content-security-policy')).toBeNull();
      expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      // Removes the server's own temporary directory; the build folder stays until afterAll.
      await server.close();
    }
  });
});
