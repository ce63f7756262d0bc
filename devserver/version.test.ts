// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

/**
 * One server serves all tests here except the last, so whatever a test publishes stays until
 * something resets it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Without this reset, the 2.5 published by one test would still be newest when the refusal cases
// expect the seed's 1.1.
afterEach(() => server.request('/dev/version', { method: 'DELETE' }));
afterAll(() => server.close());

const VERSION = '/front/appVersion/queryJsonData.shtml';
const knob = (body: object) =>
  server.request('/dev/version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const newest = async () => (await server.get(VERSION)).body.obj;

describe('the published version knob', () => {
  it('publishes an older version as the newest one, and DELETE puts the seed back', async () => {
    expect((await knob({ publish: 1.0 })).body.flag).toBe(true);
    expect((await newest()).versionNo).toBe(1.0);
    await server.request('/dev/version', { method: 'DELETE' });
    expect((await newest()).versionNo).toBe(1.1);
  });

  it('adds a version that is not there, with a package that downloads in full', async () => {
    await knob({ publish: 2.5 });
    const v = await newest();
    expect([v.versionNo, v.download]).toEqual([2.5, 'static/app/qinghe-2.5.apk']);
    const file = await fetch(`${server.base}/${v.download}`);
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // Compares the announced length with the bytes that arrived, so a body cut short fails.
    expect(Number(file.headers.get('content-length'))).toBe(bytes.length);
    // The expected text is 27 characters long, so decoding 30 bytes leaves room for three more
    // around it.
    expect(bytes.toString('utf8', 0, 30)).toContain('qinghe stand-in package 2.5');
  });

  it('paces the package over the time asked for', async () => {
    await knob({ packageMs: 300 });
    const started = Date.now();
    const file = await fetch(`${server.base}/static/app/qinghe-1.1.apk`);
    await file.arrayBuffer();
    // The body is read first because fetch resolves at the headers. The limit of 250 leaves 50 ms
    // of tolerance below the 300 asked for.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it.each([
    [{ publish: '1.0' }, 'publish 必须是 0 到 10000 之间的版本号'],
    [{ publish: -1 }, 'publish 必须是 0 到 10000 之间的版本号'],
    [{ packageMs: 1.5 }, 'packageMs 必须是 0 到 30000 的整数'],
    [{ packageMs: 60_000 }, 'packageMs 必须是 0 到 30000 的整数'],
  ])('refuses %j', async (body, msg) => {
    // The text '1.0' is refused although the number 1.0 is accepted above; 1.5 is in range but not
    // whole.
    expect((await knob(body)).body).toEqual({ flag: false, msg });
    expect((await newest()).versionNo).toBe(1.1);
  });

  it('serves no package that is not a version', async () => {
    expect((await server.request('/static/app/other.apk')).status).toBe(404);
  });

  it('is not there without simulators', async () => {
    // Simulators are chosen at start, so this needs its own server, closed even when the assertion
    // fails.
    const plain = await startTestServer({ simulators: false });
    try {
      expect((await plain.request('/dev/version', { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
