// The SMS gateway's side of sign-in: one live code per number, kept in memory (a restart only
// means asking for a new code).
import { refuse } from './envelope.ts';
import { waitText } from './limits.ts';
import { type Clock, randomDigits } from './time.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_GAP_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
  used: boolean;
}

export const isPhoneNumber = (text: string) => /^\d{11}$/.test(text);

export class SmsCodes {
  private readonly byPhone = new Map<string, SentCode>();
  /** Numbers locked after too many wrong codes, until the time given; a new code does not free them. */
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: Clock,
    private readonly fixedCode: string | undefined,
    private readonly announce: (uTel: string, code: string) => void,
    private readonly lockMs: number,
  ) {}

  send(uTel: string): void {
    if (!isPhoneNumber(uTel)) refuse('请输入正确的11位手机号');
    this.refuseLocked(uTel);
    const now = this.now();
    const last = this.byPhone.get(uTel);
    if (last && now - last.sentAt < RESEND_GAP_MS) {
      const wait = Math.ceil((RESEND_GAP_MS - (now - last.sentAt)) / 1000);
      refuse(`验证码发送太频繁，请${wait}秒后再试`);
    }
    const code = this.fixedCode ?? randomDigits(6);
    this.byPhone.set(uTel, { code, sentAt: now, wrongTries: 0, used: false });
    this.announce(uTel, code);
  }

  /** Checks and uses up the code; refuses with a message the user can act on. */
  verify(uTel: string, code: string): void {
    if (!isPhoneNumber(uTel)) refuse('请输入正确的11位手机号');
    if (!/^\d{6}$/.test(code)) refuse('请输入6位验证码');
    const sent = this.byPhone.get(uTel);
    this.refuseLocked(uTel);
    if (!sent || sent.used) refuse('请先获取验证码');
    if (this.now() - sent.sentAt > CODE_TTL_MS) refuse('验证码已过期，请重新获取');
    if (sent.code !== code) {
      sent.wrongTries++;
      const left = MAX_WRONG_TRIES - sent.wrongTries;
      if (left > 0) refuse(`验证码错误，还可以再试${left}次`);
      sent.used = true;
      this.lockedUntil.set(uTel, this.now() + this.lockMs);
      this.refuseLocked(uTel);
    }
    sent.used = true;
  }

  private refuseLocked(uTel: string): void {
    const until = this.lockedUntil.get(uTel);
    if (until === undefined) return;
    const left = until - this.now();
    if (left <= 0) {
      this.lockedUntil.delete(uTel);
      return;
    }
    refuse(`验证码错误次数过多，请${waitText(Math.ceil(left / 1000))}后再试`);
  }

  /** The code last sent to a number, for the test route. */
  last(uTel: string): { code: string; sentAt: number } | undefined {
    const sent = this.byPhone.get(uTel);
    return sent && { code: sent.code, sentAt: sent.sentAt };
  }
}
