// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type WeChatResponse, WxAppIdMismatch, type WxPayRequest } from './wechat';
import { nativeWeChat } from './wechat.native';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts these functions too, so they exist
 * whenever the mock factory runs.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  auth: vi.fn(),
  sendPaymentRequest: vi.fn(),
}));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

/**
 * An answer crosses several microtasks: the plugin's promise settles, its handler calls `deliver`,
 * and that queues one more before listeners run. Ten turns leave room for the chain without
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Drops recorded calls and outcomes, so `not.toHaveBeenCalled` speaks for the current test alone.
// A reset `initialize` returns undefined, which `register` still counts as success.
beforeEach(() => vi.resetAllMocks());

async function answersOf(act: (w: Awaited<ReturnType<typeof nativeWeChat>>) => Promise<boolean>) {
  const wechat = await nativeWeChat();
  const seen: WeChatResponse[] = [];
  wechat.onResponse((r) => seen.push(r));
  // True means only that the request was handed over. The outcome reaches `seen` through the
  // listener, which therefore subscribes first.
  expect(await act(wechat)).toBe(true);
  await settle();
  return seen;
}

describe('native WeChat adapter', () => {
  it.each([
    [
      'a granted authorisation',
      () => Promise.resolve({ code: 'c1', state: 's1' }),
      { type: 'auth', errCode: 0, code: 'c1', state: 's1' },
    ],
    [
      'a cancel',
      () => Promise.reject(Object.assign(new Error('User cancelled'), { code: '-2' })),
      { type: 'auth', errCode: -2 },
    ],
    [
      'a failure without code',
      () => Promise.reject(new Error('WeChat is not installed')),
      { type: 'auth', errCode: -1 },
    ],
  ])('turns %s into one response on the stream', async (_, outcome, expected) => {
    // Passed as a function, so a rejecting promise is created only when `auth` is called and the
    // adapter attaches its handlers. The text '-2' becomes the number -2; an error without a code
    // gives NaN and falls back to -1.
    plugin.auth.mockImplementation(outcome);
    const seen = await answersOf((w) => w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' }));
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 's1' });
    expect(seen).toEqual([expected]);
  });

  const PAYMENT: WxPayRequest = {
    appId: 'wx1',
    partnerId: 'p',
    prepayId: 'pre',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 'S',
  };

  it("hands the payment parameters over in the plugin's names and reports the outcome", async () => {
    plugin.sendPaymentRequest.mockRejectedValue(Object.assign(new Error('User cancelled'), { code: '-2' }));
    const seen = await answersOf(async (w) => {
      // The id must match `PAYMENT.appId`, otherwise `pay` throws before reaching the plugin.
      await w.register('wx1', '');
      return w.pay(PAYMENT);
    });
    // `packageValue` travels as `package`, the numeric time stamp as text, and the app id is left
    // out.
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: 'p',
      prepayId: 'pre',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'S',
    });
    expect(seen).toEqual([{ type: 'pay', errCode: -2 }]);
  });

  // The plugin takes no app id with a payment: it would pay for the registered app.
  it.each([
    ['another app than the registered one', 'wx2'],
    ['an app that never registered', undefined],
  ])('refuses a payment for %s without calling the plugin', async (_, registered) => {
    const wechat = await nativeWeChat();
    // In the undefined case `register` is skipped, so 'wx1' is compared with undefined and refused
    // as well.
    if (registered) await wechat.register(registered, '');
    await expect(wechat.pay(PAYMENT)).rejects.toBeInstanceOf(WxAppIdMismatch);
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });
});
