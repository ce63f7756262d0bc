// What the sign-in and the phone-binding screens share: the number and code fields, the SMS code
// request with its lock and 60-second countdown, the entry checks, and signing the user in.
import { Busy } from '../../core/busy';
import { Logic, type PlainRoute, type Route } from '../../core/logic';
import { obs } from '../../core/observable';
import { showToast } from '../../core/toast';
import type { UserEntity } from '../../entity/user_entity';
import { sendMsgCode } from '../../network/api';
import { serverCall } from '../../network/call';
import { PrefKeys, prefs } from '../../platform/preferences';
import { eventBus } from '../events/event_bus';
import { FocusNode } from './focus_node';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

const CodeColors = { normal: '#333333', locked: '#999999', again: '#7D8297' } as const;

export class SmsCodeState {
  /** Seconds left before another code may be requested; 0 means free. */
  countdownTime = 0;
  countdownString = '获取验证码';
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  textColor: string = CodeColors.normal;
  loginTextColor = '#FFFFFF';
  loginBtnStartColor = '#AAADC0';
  loginBtnEndColor = '#AAADC0';
  readonly phoneNode = new FocusNode();
  readonly phoneController = obs('');
  readonly codeNode = new FocusNode();
  readonly codeController = obs('');
  /** The main action (sign in, bind) while its answer is awaited. */
  readonly submitting = new Busy();
  /** The code request while its answer is awaited (the code button shows it is sending). */
  readonly sendingCode = new Busy();
}

export abstract class SmsCodeLogic<
  S extends SmsCodeState,
  R extends Route<object, unknown> = PlainRoute,
> extends Logic<S, R> {
  /** Set once the screen has signed in or handed over: later answers change nothing. */
  protected _finished = false;

  /** The screen's main action (sign in, bind). */
  protected abstract _submit(): Promise<void>;

  /** The code button: a counting button does nothing. */
  onCodeButton(): void {
    if (this.state.countdownTime <= 1) void this.requestCode();
  }

  /** The code field's done key. */
  onCodeDone(): void {
    if (this.state.codeNode.hasFocus) void this._submit();
  }

  async requestCode(): Promise<void> {
    const s = this.state;
    s.codeNode.requestFocus();
    if (s.countdownTime >= 1) return;
    const phone = s.phoneController.value;
    if (phone.length !== PHONE_LENGTH) {
      showToast('请输入手机号');
      return;
    }
    const before = s.textColor;
    s.countdownTime = COUNTDOWN_SECONDS;
    s.textColor = CodeColors.locked;
    this.update();
    const sent = await s.sendingCode.run(() => serverCall(() => sendMsgCode(phone), { owner: this }));
    if (!sent) {
      s.countdownTime = 0;
      s.textColor = before;
      this.update();
      return;
    }
    const timer = setInterval(() => this._tick(), COUNTDOWN_TICK_MS);
    s.countdownTimer = timer;
    this.own(() => clearInterval(timer));
    this.update();
  }

  private _tick(): void {
    const s = this.state;
    if (s.countdownTime > 1) {
      s.countdownTime -= 1;
      s.countdownString = `${s.countdownTime}s后重发`;
    } else {
      clearInterval(s.countdownTimer);
      s.countdownTimer = undefined;
      s.countdownTime = 0;
      s.countdownString = '发送验证码';
      s.textColor = CodeColors.again;
    }
    this.update();
  }

  /** Drops the code field's focus, then checks number and code in order; shows the first failure. */
  protected _entriesPass(extraCheck?: () => string | null): boolean {
    const s = this.state;
    s.codeNode.unfocus();
    this.update();
    const failure =
      extraCheck?.() ??
      (s.phoneController.value.length !== PHONE_LENGTH
        ? '请输入手机号'
        : s.codeController.value.length !== CODE_LENGTH
          ? '请输入验证码'
          : null);
    if (failure !== null) showToast(failure);
    return failure === null;
  }

  /** Whether an answer that arrives now may still act on the screen. */
  protected get _live(): boolean {
    return !this._finished && !this.isClosed;
  }

  /** Stores the user's id, announces the user and closes the screen; a user without id changes nothing. */
  protected _signIn(user: UserEntity): void {
    if (!this._live || !user.id) return;
    this._finished = true;
    void prefs.setString(PrefKeys.userId, user.id);
    eventBus.fire(user);
    this.closePage();
  }
}
