import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import { NavigatorView } from '../../core/navigator_view';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { heavyTestBudget } from '../../test/budgets';
import { setHttpTransport } from '../http';
import { localStorageBackend } from '../preferences';
import type { WeChatResponse } from '../wechat';
import { webWeChat } from './wechat';
import { deviceOpenId, OPEN_ID_KEY } from './wechat_user';

heavyTestBudget();

const AUTHORIZE = '/dev/wechat/authorize';

let server: FakeTransport;
let responses: WeChatResponse[];

/** The simulator under test, its answers collected in this test's own list. */
function simulator() {
  const wechat = webWeChat();
  const seen: WeChatResponse[] = [];
  responses = seen;
  wechat.onResponse((r) => seen.push(r));
  return wechat;
}

beforeEach(() => {
  localStorage.clear();
  server = installFakeTransport();
  nav.reset('/');
  render(<NavigatorView nav={nav} />);
});

afterEach(() => {
  cleanup();
  setHttpTransport(undefined);
});

async function startAuth() {
  const wechat = simulator();
  await act(() => wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'st-1' }));
  return screen.findByRole('dialog', { name: '微信授权（模拟）' });
}

describe('web WeChat simulator', () => {
  it('keeps one open id per device, also when the preferences are cleared at sign-out', async () => {
    const first = deviceOpenId();
    expect(first).toMatch(/^sim_[0-9a-f]{16}$/);
    localStorage.setItem('qh.userId', 'u1');
    await localStorageBackend().clear();
    expect([deviceOpenId(), localStorage.getItem('qh.userId')]).toEqual([first, null]);
    expect(localStorage.getItem(OPEN_ID_KEY)).toBe(first);
  });

  it('"允许" gets a one-time code for the open id in the field and answers with the request\'s state', async () => {
    server.json(AUTHORIZE, { flag: true, obj: { code: 'code-1', openId: 'tester_1' } });
    await startAuth();
    const field = screen.getByLabelText('openId');
    expect(field).toHaveValue(deviceOpenId());
    await userEvent.clear(field);
    await userEvent.type(field, 'tester_1');
    await userEvent.click(screen.getByRole('button', { name: '允许' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    const q = server.queries(AUTHORIZE)[0];
    expect(q.get('openId')).toBe('tester_1');
    expect(q.get('appId')).not.toBe('');
    expect(responses).toEqual([{ type: 'auth', errCode: 0, code: 'code-1', state: 'st-1' }]);
  });

  it.each([
    ['"拒绝" is a refusal', () => userEvent.click(screen.getByRole('button', { name: '拒绝' })), -4],
    ['the back key is a cancel', async () => act(() => void nav.back()), -2],
  ])('%s without a code', async (_, leave, errCode) => {
    await startAuth();
    await leave();
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(responses).toEqual([{ type: 'auth', errCode }]);
  });

  it("shows the server's refusal in the sheet, answers nothing and keeps the entry", async () => {
    server.json(AUTHORIZE, { flag: false, msg: 'openId 只能包含字母、数字、下划线和减号' });
    await startAuth();
    const field = screen.getByLabelText('openId');
    await userEvent.clear(field);
    await userEvent.type(field, 'bad id!');
    await userEvent.click(screen.getByRole('button', { name: '允许' }));
    expect(screen.getByRole('alert')).toHaveTextContent('openId 只能包含字母、数字、下划线和减号');
    expect(field).toHaveValue('bad id!');
    expect(responses).toEqual([]);
  });

  const payRequest = {
    appId: 'a',
    partnerId: 'p',
    prepayId: 'pre-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1,
    sign: 's',
  };

  it.each([
    ['"完成"', () => userEvent.click(screen.getByRole('button', { name: '完成' }))],
    ['the back key', async () => act(() => void nav.back())],
  ])(
    "pays through the stand-in, shows WeChat's result page and answers success on leaving it by %s",
    async (_, leave) => {
      server.json('/dev/wechat/prepay', { flag: true, obj: { orderId: 'o1', goodsMoney: 0.01 } });
      server.json('/dev/wechat/pay', { flag: true, obj: { errCode: 0, orderId: 'o1' } });
      const wechat = simulator();
      await act(() => wechat.pay(payRequest));
      await userEvent.click(await screen.findByRole('button', { name: '确认支付' }));
      const q = server.queries('/dev/wechat/pay')[0];
      expect([q.get('prepayid'), q.get('result')]).toEqual(['pre-1', 'success']);
      const result = await screen.findByRole('dialog', { name: '微信支付（模拟）' });
      expect(within(result).getByRole('heading', { name: '支付成功' })).toBeInTheDocument();
      expect(within(result).getByText('￥0.01')).toBeInTheDocument();
      expect(responses).toEqual([]);
      await leave();
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(responses).toEqual([{ type: 'pay', errCode: 0 }]);
    },
  );

  it.each([
    ['the prepaid amount', { flag: true, obj: { orderId: 'o1', goodsMoney: 150 } }, '￥150.0'],
    ['a dash when the amount cannot be read', { flag: false, msg: '支付单不存在' }, '—'],
  ])('shows %s; "取消" answers a cancel at once', async (_, answer, shown) => {
    server.json('/dev/wechat/prepay', answer);
    const wechat = simulator();
    await act(() => wechat.pay(payRequest));
    const sheet = await screen.findByRole('dialog', { name: '微信支付（模拟）' });
    expect(await within(sheet).findByText(shown)).toBeInTheDocument();
    expect(server.queries('/dev/wechat/prepay')[0].get('prepayid')).toBe('pre-1');
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.queries('/dev/wechat/pay')).toEqual([]);
    expect(responses).toEqual([{ type: 'pay', errCode: -2 }]);
  });
});
