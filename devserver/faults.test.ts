// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const arm = (fault: object) =>
  server.request('/dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
const banners = () => server.request('/front/news/getNewsPage.shtml');

describe('fault knob', () => {
  it.each([
    [{ kind: 'status', status: 503 }, (a: { status: number }) => expect(a.status).toBe(503)],
    [
      { kind: 'notjson' },
      (a: { status: number; body: unknown }) => expect([a.status, a.body]).toEqual([200, undefined]),
    ],
    [
      { kind: 'refuse', msg: '系统维护中' },
      (a: { body: unknown }) => expect(a.body).toEqual({ flag: false, msg: '系统维护中' }),
    ],
  ])('fails the next answers on a path with %j, then recovers', async (fault, check) => {
    expect((await arm({ path: '//front/news/getNewsPage.shtml', times: 2, ...fault })).body.flag).toBe(true);
    check(await banners());
    check(await banners());
    expect((await banners()).body.flag).toBe(true);
  });

  it('refuses an upload in the upload answer shape', async () => {
    await arm({ path: '/public/uploadFile.shtml', kind: 'refuse', msg: '图片审核未通过' });
    const answer = await server.request('/public/uploadFile.shtml', { method: 'POST' });
    expect(answer.body).toEqual({ state: '图片审核未通过' });
  });

  it('delays an answer by the given time', async () => {
    await arm({ path: '/front/news/getNewsPage.shtml', kind: 'delay', ms: 200 });
    const started = Date.now();
    expect((await banners()).body.flag).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('touches only its own path, and DELETE clears it', async () => {
    await arm({ path: '/front/news/getNewsPage.shtml', kind: 'status', times: 5 });
    expect((await server.request('/front/news/getNewsOne.shtml')).body.flag).toBe(true);
    await server.request('/dev/faults', { method: 'DELETE' });
    expect((await banners()).status).toBe(200);
  });

  it.each([
    [{ kind: 'status' }, 'path 必须是非空文本'],
    [{ path: '/x', kind: 'explode' }, 'kind 必须是 status、notjson、refuse 或 delay'],
    [{ path: '/x', kind: 'status', times: 0 }, 'times 必须是 1 到 1000 的整数'],
    [{ path: '/x', kind: 'status', status: 42 }, 'status 必须是 100 到 599 的整数'],
    [{ path: '/x', kind: 'delay', ms: 999_999 }, 'ms 必须是 0 到 30000 的整数'],
  ])('refuses the fault %j', async (fault, msg) => {
    expect((await arm(fault)).body).toEqual({ flag: false, msg });
  });
});

describe('with simulators off', () => {
  it('has no /dev/ routes at all', async () => {
    const plain = await startTestServer({ simulators: false });
    try {
      for (const p of ['/dev/sms/last?uTel=13800000000', '/dev/wechat/authorize?appId=a&openId=b']) {
        expect((await plain.request(p)).status).toBe(404);
      }
      expect((await plain.request('/dev/faults', { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('answers on failure', () => {
  it('gives no stack trace or SQL for a malformed body', async () => {
    const answer = await server.request('/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path":',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ flag: false, msg: '请求格式有误' });
  });

  it('refuses a body over the size limit', async () => {
    const answer = await server.request('/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'x'.repeat(100_000) }),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ flag: false, msg: '请求内容过大' });
  });
});
