// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { PrefKeys, prefs } from '../../platform/preferences';
import { flush, openLogic } from '../../test/kit';
import { signInBed } from '../login/test_kit';
import { BindPhoneLogic } from './logic';
import { BindPhoneState } from './state';

/**
 * vi.mock is moved to the top of the module, so the list its factory refers to is created with
 * vi.hoisted. Toast texts land here in the order they are shown.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

const SEND = '/front/user/sendMsgCode.shtml';
const BIND = '/front/user/bindPhone.shtml';
const PHONE = '13912345678';

const bed = signInBed();
beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.length = 0;
  // The sign-in screen opened over the order tab has replaced itself with this one.
  nav.reset('/');
  // Leaves the page stack at '/' and '/bindPhone': a failed binding must keep both, a successful
  // one must leave only '/'.
  void nav.open('/bindPhone', { openId: 'o1' });
});

/**
 * Opens the logic, with the open id 'o1' unless told otherwise, and writes the phone and code
 * straight into the state. Bad arguments make openLogic throw before a field is filled.
 */
function open(
  entries: { phone?: string; code?: string } = {},
  args: Record<string, unknown> = { openId: 'o1' },
) {
  const handle = openLogic(new BindPhoneLogic(new BindPhoneState()), args);
  const s = handle.logic.state;
  s.phoneController.value = entries.phone ?? '';
  s.codeController.value = entries.code ?? '';
  return { ...handle, s };
}

describe('BindPhoneLogic', () => {
  it.each([{}, { openId: 7 }])('needs the open id as text (%o is a fault of the opener)', (args) => {
    expect(() => open({}, args)).toThrow(/openId/);
  });

  // The phone is judged before the code: the 10-digit number comes with a full six-digit code and
  // still gets the phone message. The code rows carry a valid 11-digit number so that the second
  // check is reached.
  it.each([
    ['empty fields, with no agreement step', {}, '请输入手机号'],
    ['a 10-digit number', { phone: '1391234567', code: '123456' }, '请输入手机号'],
    ['a 12-digit number', { phone: '139123456789', code: '123456' }, '请输入手机号'],
    ['an empty code', { phone: PHONE }, '请输入验证码'],
    ['a five-digit code', { phone: PHONE, code: '12345' }, '请输入验证码'],
    ['a four-digit code', { phone: PHONE, code: '1234' }, '请输入验证码'],
  ])(
    "stops with %s, also from the code field's done key, dropping its focus",
    async (_, entries, message) => {
      const { logic, s } = open(entries);
      // Gives the code field the focus first; otherwise the check below that it has none would
      // prove nothing.
      s.codeNode.onFocus();
      logic.onCodeDone();
      await flush();
      expect(toasts).toEqual([message]);
      expect(s.codeNode.hasFocus).toBe(false);
      expect(bed.server.requests).toHaveLength(0);
    },
  );

  it('binds number and code to the open id, signs in and closes to the screen below the sign-in screen', async () => {
    // The user in obj has to arrive in two places: its id in the preferences and the user itself
    // among the events collected in bed.fired.
    bed.server.json(BIND, { flag: true, obj: { id: 'u5', uTel: PHONE, openId: 'o1' } });
    const { logic } = open({ phone: PHONE, code: '654321' });
    await logic.bindPhone();
    await flush();
    const q = bed.server.queries(BIND)[0];
    expect([q.get('uTel'), q.get('code'), q.get('openId')]).toEqual([PHONE, '654321', 'o1']);
    expect(prefs.getString(PrefKeys.userId)).toBe('u5');
    expect(bed.fired.map((u) => u.id)).toEqual(['u5']);
    expect(nav.pageNames).toEqual(['/']);
  });

  // In the second row the flag is true, so the call counts as answered, and it is the missing id
  // that must stop the sign-in, without a message.
  it.each([
    [
      'a refusal shows its message',
      { flag: false, msg: '该手机号已绑定其他微信账号' },
      ['该手机号已绑定其他微信账号'],
    ],
    ['a user without id changes nothing', { flag: true, obj: { uTel: PHONE } }, []],
  ])('%s and the screen stays', async (_, answer, messages) => {
    bed.server.json(BIND, answer);
    const { logic } = open({ phone: PHONE, code: '654321' });
    await logic.bindPhone();
    await flush();
    expect(toasts).toEqual(messages);
    expect(prefs.getString(PrefKeys.userId)).toBe('');
    expect(nav.pageNames).toEqual(['/', '/bindPhone']);
  });

  it('requests codes with the same lock and countdown, ended when the screen closes', async () => {
    bed.server.json(SEND, { flag: true });
    const { logic, s, close } = open({ phone: PHONE });
    logic.onCodeButton();
    // Pressed again before the first request is answered: a single request shows that the lock
    // starts with the press and not with the answer.
    logic.onCodeButton();
    await flush();
    expect(bed.server.queries(SEND)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.countdownString, s.textColor]).toEqual(['59s后重发', '#999999']);
    close();
    // A timer still pending here would go on changing the state of a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
