// The SMS gateway's side of sign-in: one live code per number, kept in memory (a restart only
// means asking for a new code).
import { refuse } from './envelope.ts';
import { type Clock, randomDigits } from './time.ts';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_GAP_MS = 60_000;
/** Wrong guesses that void a code: a number gets at most this many checks per code sent. */
export const MAX_WRONG_TRIES = 5;

/** One answer for a wrong, expired, used, voided or never sent code: a guess learns nothing. */
export const CODE_REFUSED = '验证码错误或已失效，请核对或重新获取';

interface SentCode {
  code: string;
  sentAt: number;
  wrongTries: number;
  used: boolean;
}

export const isPhoneNumber = (text: string) => /^\d{11}$/.test(text);

/** The checks of a code request that need no code: refused before anything is counted. */
export function refuseMalformedCheck(uTel: string, code: string): void {
  if (!isPhoneNumber(uTel)) refuse('请输入正确的11位手机号');
  if (!/^\d{6}$/.test(code)) refuse('请输入6位验证码');
}

export class SmsCodes {
  private readonly byPhone = new Map<string, SentCode>();

  constructor(
    private readonly now: Clock,
    private readonly fixedCode: string | undefined,
    private readonly announce: (uTel: string, code: string) => void,
  ) {}

  send(uTel: string): void {
    if (!isPhoneNumber(uTel)) refuse('请输入正确的11位手机号');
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

  /** Checks and uses up the code; the fifth wrong guess voids it, so the owner asks for a new one. */
  verify(uTel: string, code: string): void {
    refuseMalformedCheck(uTel, code);
    const sent = this.byPhone.get(uTel);
    if (!sent || sent.used || this.now() - sent.sentAt > CODE_TTL_MS) refuse(CODE_REFUSED);
    if (sent.code !== code) {
      sent.wrongTries++;
      if (sent.wrongTries >= MAX_WRONG_TRIES) sent.used = true;
      refuse(CODE_REFUSED);
    }
    sent.used = true;
  }

  /** The code last sent to a number, for the test route. */
  last(uTel: string): { code: string; sentAt: number } | undefined {
    const sent = this.byPhone.get(uTel);
    return sent && { code: sent.code, sentAt: sent.sentAt };
  }
}
