import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpTransport } from '../platform/http';
import { getShopData, loginByCode, uploadFile } from './api';
import { quietCall, serverCall } from './call';
import { installFakeTransport } from './fake_transport';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../core/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

const shops = '/front/shopShopInfo/getShopData.shtml';

beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => setHttpTransport(undefined));

describe('serverCall', () => {
  it('resolves with a successful envelope', async () => {
    installFakeTransport().json(shops, { flag: true, rows: [{ id: 'h1' }] });
    const e = await serverCall(() => getShopData());
    expect(e?.rows.map((h) => h.id)).toEqual(['h1']);
    expect(toasts).toEqual([]);
  });

  it.each<[string, object, string[]]>([
    ['msg shown', { flag: false, msg: '手机号未注册' }, ['手机号未注册']],
    ['message shown', { flag: false, msg: 'a', message: 'b' }, ['b']],
    ['no text', { flag: false }, ['请求失败']],
    ['empty text', { flag: false, msg: '' }, ['请求失败']],
  ])('a failed envelope: %s, resolves undefined', async (_, answer, shown) => {
    installFakeTransport().json(shops, answer);
    expect(await serverCall(() => getShopData())).toBeUndefined();
    expect(toasts).toEqual(shown);
  });

  it('hands a failed envelope to onFailed instead of the toast', async () => {
    installFakeTransport().json(shops, { flag: false, msg: 'x' });
    const onFailed = vi.fn();
    expect(await serverCall(() => getShopData(), { onFailed })).toBeUndefined();
    expect(onFailed.mock.calls[0][0].msg).toBe('x');
    expect(toasts).toEqual([]);
  });

  const DATA = '数据异常，请稍后重试';
  const NET = '网络异常，请检查网络后重试';
  it.each<[string, (f: ReturnType<typeof installFakeTransport>) => void, string[]]>([
    ['rows not a list', (f) => f.json(shops, { flag: true, rows: {} }), [DATA]],
    ['a row not an object', (f) => f.json(shops, { flag: true, rows: [1] }), [DATA]],
    ['a row of wrong types', (f) => f.json(shops, { flag: true, rows: [{ isOpen: 'yes' }] }), [DATA]],
    ['not JSON', (f) => f.text(shops, 'Bad Gateway'), [DATA]],
    ['a JSON list', (f) => f.text(shops, '[]'), [DATA]],
    ['a time-out', (f) => f.fail(shops, 'timeout'), [NET]],
    ['no connection', (f) => f.fail(shops, 'network'), [NET]],
    ['status 502', (f) => f.text(shops, '', 502), ['请求出错502']],
  ])(
    '%s: one toast saying why, also told to failureText; resolves undefined, never rejects',
    async (_, script, shown) => {
      script(installFakeTransport());
      const told: string[] = [];
      await expect(
        serverCall(() => getShopData(), { failureText: (t) => told.push(t) }),
      ).resolves.toBeUndefined();
      expect(toasts).toEqual(shown);
      expect(told).toEqual(shown);
    },
  );

  it('a null obj where a user is expected is an unreadable answer', async () => {
    installFakeTransport().json('/front/user/loginByCode.shtml', { flag: true, obj: null });
    expect(await serverCall(() => loginByCode('1', '2'))).toBeUndefined();
    expect(toasts).toEqual([DATA]);
  });

  it.each<[string, (f: ReturnType<typeof installFakeTransport>) => void]>([
    ['a refusal', (f) => f.json(shops, { flag: false, msg: 'x' })],
    ['no connection', (f) => f.fail(shops)],
    ['not JSON', (f) => f.text(shops, '<html>')],
  ])('after the asking screen closed, %s shows nothing', async (_, script) => {
    script(installFakeTransport());
    const owner = { isClosed: true };
    expect(
      await serverCall(() => getShopData(), { owner, onFailed: () => toasts.push('onFailed') }),
    ).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('after the asking screen closed, a success is still handed back', async () => {
    installFakeTransport().json(shops, { flag: true, rows: [] });
    expect(await serverCall(() => getShopData(), { owner: { isClosed: true } })).toBeDefined();
  });
});

it('quietCall gives undefined for an upload answer that does not fit', async () => {
  installFakeTransport().json('/public/uploadFile.shtml', { state: 1 });
  expect(await quietCall(() => uploadFile({ fileName: 'a.jpg', blob: new Blob(['x']) }))).toBeUndefined();
});
