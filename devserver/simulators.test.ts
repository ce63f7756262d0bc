// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Params, startTestServer, type TestServer } from './testkit.ts';

/**
 * One server serves all tests here, so state carries over: 13100000000 must stay without a code
 * for its refusal to hold, and the later test sends to another number.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('simulator refusals', () => {
  it.each<[string, Params, string]>([
    ['/dev/sms/last', { uTel: '13100000000' }, '该号码还没有发送过验证码'],
    ['/dev/wechat/authorize', { openId: 'wx-a' }, '缺少 appId'],
    ['/dev/wechat/authorize', { appId: 'wxdevsimulator0001' }, '缺少 openId'],
    [
      '/dev/wechat/authorize',
      { appId: 'wxdevsimulator0001', openId: "x' OR 1=1" },
      'openId 只能包含字母、数字、下划线和减号',
    ],
    ['/dev/wechat/prepay', {}, '缺少 prepayid'],
    ['/dev/wechat/prepay', { prepayid: 'wx-none' }, '支付单不存在'],
    ['/dev/wechat/pay', { result: 'success' }, '缺少 prepayid'],
    ['/dev/wechat/pay', { prepayid: 'wx-none', result: 'success' }, '支付单不存在'],
    ['/dev/orders/advance', { id: 'none' }, '订单不存在'],
  ])('%s with %j: %s', async (path, params, msg) => {
    // Compares the whole body, so an extra field such as obj would fail the case; the HTTP status
    // is not checked.
    expect((await server.get(path, params)).body).toEqual({ flag: false, msg });
  });

  it('gives the last code of a number and a fresh code per authorisation', async () => {
    // A second send to this number within a minute would be refused because of RESEND_GAP_MS.
    await server.get('/front/user/sendMsgCode.shtml', { uTel: '13100000001' });
    const last = (await server.get('/dev/sms/last', { uTel: '13100000001' })).body.obj;
    expect(last).toMatchObject({ uTel: '13100000001', code: expect.stringMatching(/^\d{6}$/) });
    const authorize = () =>
      server.get('/dev/wechat/authorize', { appId: 'wxdevsimulator0001', openId: 'wx-b' });
    // The first call has finished before the second begins. Both use the same appId and openId, so
    // the codes must differ per call, not per user.
    const [a, b] = [(await authorize()).body.obj.code, (await authorize()).body.obj.code];
    expect(a).not.toBe(b);
  });
});
