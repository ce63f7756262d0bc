// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { nav } from '../../core/nav';
import { UserEntity } from '../../entity/user_entity';
import type { FakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { WxErrCode } from '../../platform/wechat';
import { flush, openLogic } from '../../test/kit';
import { eventBus } from '../events/event_bus';
import { LoginLogic, WX_AUTH_SCOPE } from './logic';
import { LoginState } from './state';
import { signInBed } from './test_kit';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

const SEND = '/front/user/sendMsgCode.shtml';
const LOGIN = '/front/user/loginByCode.shtml';
const WX_LOGIN = '/front/user/userAppLogin.shtml';
const PHONE = '13912345678';
const Colour = { normal: '#333333', locked: '#999999', again: '#7D8297' };

const bed = signInBed();
beforeEach(() => {
  toasts.length = 0;
});

/** The sign-in screen opened over the hospital list, with the given entries. */
function open(entries: { agree?: boolean; phone?: string; code?: string } = {}) {
  nav.reset('/');
  void nav.open('/hospitalList');
  void nav.open('/login');
  const handle = openLogic(new LoginLogic(new LoginState()));
  const s = handle.logic.state;
  s.agree = entries.agree ?? false;
  s.phoneController.value = entries.phone ?? '';
  s.codeController.value = entries.code ?? '';
  return { ...handle, s };
}

it('starts free: "获取验证码" in dark grey, box unchecked, fields empty, grey sign-in button', () => {
  const { s } = open();
  expect({
    time: s.countdownTime,
    label: s.countdownString,
    colour: s.textColor,
    timer: s.countdownTimer,
    agree: s.agree,
    fields: [s.phoneController.value, s.codeController.value],
    button: [s.loginTextColor, s.loginBtnStartColor, s.loginBtnEndColor],
  }).toEqual({
    time: 0,
    label: '获取验证码',
    colour: Colour.normal,
    timer: undefined,
    agree: false,
    fields: ['', ''],
    button: ['#FFFFFF', '#AAADC0', '#AAADC0'],
  });
});

describe('code request and countdown', () => {
  it.each([
    ['empty', ''],
    ['10 digits', '1391234567'],
    ['12 digits', '139123456789'],
  ])('a number that is %s is refused before anything is sent', async (_, phone) => {
    const { logic, s } = open({ phone });
    await logic.requestCode();
    expect(toasts).toEqual(['请输入手机号']);
    expect(bed.server.requests).toHaveLength(0);
    expect(s.codeNode.hasFocus).toBe(true);
    expect(s.countdownTime).toBe(0);
  });

  it('locks at once, counts 59 down to 1 after the answer and is free again 60 s later', async () => {
    bed.server.json(SEND, { flag: true, msg: '验证码已发送' });
    const { logic, s } = open({ phone: PHONE });
    logic.onCodeButton();
    expect([s.countdownTime, s.textColor, s.countdownString]).toEqual([60, Colour.locked, '获取验证码']);
    // The button says it is sending until the answer is in.
    expect(s.sendingCode.active.value).toBe(true);
    await flush();
    expect(s.sendingCode.active.value).toBe(false);
    expect(bed.server.queries(SEND).map((q) => q.get('uTel'))).toEqual([PHONE]);

    const labels: Record<number, string> = {};
    for (let second = 1; second <= 60; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels[second] = s.countdownString;
    }
    expect([labels[1], labels[59], labels[60]]).toEqual(['59s后重发', '1s后重发', '发送验证码']);
    expect([s.countdownTime, s.textColor]).toEqual([0, Colour.again]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for a second tap while waiting, while counting, or at the last second', async () => {
    bed.server.json(SEND, { flag: true });
    const { logic, s } = open({ phone: PHONE });
    logic.onCodeButton();
    logic.onCodeButton();
    await flush();
    logic.onCodeButton();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.countdownString).toBe('1s后重发');
    logic.onCodeButton();
    await flush();
    expect(bed.server.queries(SEND)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    logic.onCodeButton();
    await flush();
    expect(bed.server.queries(SEND)).toHaveLength(2);
  });

  it.each([
    [
      'a refused request shows the message',
      (t: FakeTransport) => t.json(SEND, { flag: false, msg: '发送过于频繁' }),
      ['发送过于频繁'],
    ],
    ['no answer says so', (t: FakeTransport) => t.fail(SEND), ['网络异常，请检查网络后重试']],
  ])('%s and frees the button at once with its earlier colour', async (_, script, messages) => {
    script(bed.server);
    const { logic, s } = open({ phone: PHONE });
    s.textColor = Colour.again;
    await logic.requestCode();
    expect(toasts).toEqual(messages);
    expect([s.countdownTime, s.textColor, s.countdownString]).toEqual([0, Colour.again, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
    bed.server.json(SEND, { flag: true });
    logic.onCodeButton();
    await flush();
    expect(bed.server.queries(SEND)).toHaveLength(2);
  });

  it('stops the ticker and the WeChat subscription when the screen closes', async () => {
    bed.server.json(SEND, { flag: true });
    const { logic, close } = open({ phone: PHONE });
    await logic.requestCode();
    expect([vi.getTimerCount(), bed.wechat.listeners]).toEqual([1, 1]);
    close();
    expect([vi.getTimerCount(), bed.wechat.listeners]).toEqual([0, 0]);
  });
});

describe('codeLogin', () => {
  it.each([
    ['the box unchecked, even with empty fields', { agree: false }, '请先同意隐私协议'],
    ['the box unchecked before a bad number', { agree: false, phone: '1', code: '1' }, '请先同意隐私协议'],
    ['an empty number', { agree: true, code: '123456' }, '请输入手机号'],
    ['a 10-digit number', { agree: true, phone: '1391234567', code: '123456' }, '请输入手机号'],
    ['a 12-digit number', { agree: true, phone: '139123456789', code: '123456' }, '请输入手机号'],
    ['an empty code', { agree: true, phone: PHONE }, '请输入验证码'],
    ['a five-digit code', { agree: true, phone: PHONE, code: '12345' }, '请输入验证码'],
  ])('stops with %s', async (_, entries, message) => {
    const { logic, s } = open(entries);
    s.codeNode.requestFocus();
    await logic.codeLogin();
    expect(toasts).toEqual([message]);
    expect(bed.server.requests).toHaveLength(0);
    expect(s.codeNode.hasFocus).toBe(false);
  });

  it('stores the id, then announces the user and closes back to where the tap happened', async () => {
    bed.server.json(LOGIN, { flag: true, obj: { id: 'u1', uTel: PHONE } });
    const { logic } = open({ agree: true, phone: PHONE, code: '123456' });
    const seenAtEvent: string[] = [];
    const off = eventBus.subscribe(UserEntity, () => seenAtEvent.push(prefs.getString(PrefKeys.userId)));
    await logic.codeLogin();
    await flush();
    off();
    const q = bed.server.queries(LOGIN)[0];
    expect([q.get('uTel'), q.get('code')]).toEqual([PHONE, '123456']);
    expect(bed.fired.map((u) => u.id)).toEqual(['u1']);
    expect(seenAtEvent).toEqual(['u1']);
    expect(nav.pageNames).toEqual(['/', '/hospitalList']);
  });

  it.each([
    ['a refused sign-in shows the message', { flag: false, msg: '验证码错误' }, ['验证码错误']],
    ['a user without id', { flag: true, obj: { uTel: PHONE } }, []],
  ])('%s and stays with the entries', async (_, answer, messages) => {
    bed.server.json(LOGIN, answer);
    const { logic, s } = open({ agree: true, phone: PHONE, code: '123456' });
    await logic.codeLogin();
    await flush();
    expect(toasts).toEqual(messages);
    expect(prefs.getString(PrefKeys.userId)).toBe('');
    expect(bed.fired).toEqual([]);
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/login']);
    expect([s.phoneController.value, s.codeController.value]).toEqual([PHONE, '123456']);
  });

  it('shows the button busy while the answer is awaited and ignores taps meanwhile', async () => {
    bed.server.json(LOGIN, { flag: true, obj: { id: 'u1' } });
    const release = bed.server.hold(LOGIN);
    const { logic, s } = open({ agree: true, phone: PHONE, code: '123456' });
    const first = logic.codeLogin();
    await flush();
    expect(s.submitting.active.value).toBe(true);
    await logic.codeLogin();
    release();
    await first;
    await flush();
    expect(s.submitting.active.value).toBe(false);
    expect(bed.server.queries(LOGIN)).toHaveLength(1);
    expect(bed.fired).toHaveLength(1);
    expect(nav.pageNames).toEqual(['/', '/hospitalList']);
  });

  it('a slow answer closes the sign-in screen with the agreement viewer opened meanwhile', async () => {
    bed.server.json(LOGIN, { flag: true, obj: { id: 'u1' } });
    const release = bed.server.hold(LOGIN);
    const { logic } = open({ agree: true, phone: PHONE, code: '123456' });
    const signingIn = logic.codeLogin();
    logic.openAgreement();
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/login', '/agreement']);
    release();
    await signingIn;
    await flush();
    expect(bed.fired.map((u) => u.id)).toEqual(['u1']);
    expect(nav.pageNames).toEqual(['/', '/hospitalList']);
  });

  it("runs from the code field's done key only while that field has the focus", async () => {
    const { logic, s } = open();
    logic.onCodeDone();
    expect(toasts).toEqual([]);
    s.codeNode.onFocus();
    logic.onCodeDone();
    expect(toasts).toEqual(['请先同意隐私协议']);
  });
});

describe('agreement row', () => {
  const agreementArgs = { title: '用户协议', url: `${config.baseUrl}/privacyAgreement.html` };

  it.each([
    ['the link', (l: LoginLogic) => l.openAgreement()],
    ['checking the box', (l: LoginLogic) => l.setAgree(true)],
  ])('%s opens the user agreement and checks the box', (_, act) => {
    const { logic, s } = open();
    act(logic);
    expect(s.agree).toBe(true);
    const top = nav.top;
    expect(top?.kind === 'page' && [top.route.name, top.route.args]).toEqual(['/agreement', agreementArgs]);
  });

  it('unchecking only unchecks', () => {
    const { logic, s } = open({ agree: true });
    logic.setAgree(false);
    expect(s.agree).toBe(false);
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/login']);
  });
});

describe('WeChat sign-in', () => {
  const requestAuth = (logic: LoginLogic) => {
    logic.weChatLogin();
    return bed.wechat.authRequests[bed.wechat.authRequests.length - 1].state;
  };

  it('asks for "snsapi_userinfo" with a fresh, hard-to-guess state each time, without any check', () => {
    const { logic } = open();
    const states = [requestAuth(logic), requestAuth(logic)];
    expect(bed.wechat.authRequests.map((r) => r.scope)).toEqual([WX_AUTH_SCOPE, WX_AUTH_SCOPE]);
    for (const st of states) expect(st).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
    expect(toasts).toEqual([]);
  });

  it('signs in with the code of its own request once, ignoring duplicates, foreign states and refusals', async () => {
    bed.server.json(WX_LOGIN, { flag: false, msg: '微信授权已失效，请重新登录' });
    const { logic } = open();
    const state = requestAuth(logic);
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.userCancel });
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.authDenied, state });
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.ok, code: 'c-foreign', state: 'someone-else' });
    bed.wechat.answer({ type: 'pay', errCode: WxErrCode.ok });
    await flush();
    expect(bed.server.queries(WX_LOGIN)).toHaveLength(0);
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.ok, code: 'c1', state });
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.ok, code: 'c1', state });
    await flush();
    expect(bed.server.queries(WX_LOGIN).map((q) => [q.get('code'), q.get('appId')])).toEqual([
      ['c1', config.wechatAppId],
    ]);
    expect(toasts).toEqual(['微信授权已失效，请重新登录']);
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/login']);
  });

  it('takes no response before it has asked', async () => {
    open();
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.ok, code: 'c1', state: '' });
    await flush();
    expect(bed.server.requests).toHaveLength(0);
  });

  async function signInWithWeChat(obj: object) {
    bed.server.json(WX_LOGIN, { flag: true, obj });
    const { logic } = open();
    const state = requestAuth(logic);
    bed.wechat.answer({ type: 'auth', errCode: WxErrCode.ok, code: 'c1', state });
    await flush();
  }

  it('signs a bound account in and returns to the screen below', async () => {
    await signInWithWeChat({ id: 'u7', uTel: PHONE, openId: 'o7' });
    expect(prefs.getString(PrefKeys.userId)).toBe('u7');
    expect(bed.fired.map((u) => u.id)).toEqual(['u7']);
    expect(nav.pageNames).toEqual(['/', '/hospitalList']);
  });

  it.each([
    ['an empty', ''],
    ['a missing', undefined],
  ])('replaces itself with the binding screen for %s number, storing nothing', async (_, uTel) => {
    await signInWithWeChat({ id: 'u8', uTel, openId: 'o8' });
    expect(prefs.getString(PrefKeys.userId)).toBe('');
    expect(bed.fired).toEqual([]);
    const top = nav.top;
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/bindPhone']);
    expect(top?.kind === 'page' && top.route.args).toEqual({ openId: 'o8' });
  });

  it('stays with a message when an unbound account comes without an open id', async () => {
    await signInWithWeChat({ id: 'u8', uTel: '', openId: 42 });
    expect(toasts).toEqual(['微信登录失败，请重试']);
    expect(nav.pageNames).toEqual(['/', '/hospitalList', '/login']);
  });
});
