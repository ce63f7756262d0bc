// WeChat's side of sign-in and payment: one-time authorisation codes and signed payment parameters.
import crypto from 'node:crypto';
import { refuse } from './envelope.ts';
import type { Clock } from './time.ts';

export const AUTH_CODE_TTL_MS = 5 * 60_000;

interface AuthGrant {
  appId: string;
  openId: string;
  issuedAt: number;
}

export const isOpenId = (text: string) => /^[A-Za-z0-9_-]{1,64}$/.test(text);

/** Sign-ins kept before the stale ones are dropped. */
const PRUNE_AT = 10_000;

export class WechatAuth {
  private readonly grants = new Map<string, AuthGrant>();
  /** When each open id last signed in through WeChat here. */
  private readonly signedInAt = new Map<string, number>();

  constructor(
    private readonly now: Clock,
    private readonly bindWindowMs: number,
  ) {}

  issue(appId: string, openId: string): string {
    const code = crypto.randomBytes(16).toString('hex');
    this.grants.set(code, { appId, openId, issuedAt: this.now() });
    return code;
  }

  /** Exchanges a code once; gives the open id it was issued for. */
  redeem(code: string, appId: string): string {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    if (!grant || this.now() - grant.issuedAt > AUTH_CODE_TTL_MS) refuse('微信授权已失效，请重新登录');
    if (grant.appId !== appId) refuse('微信登录配置有误，请联系客服');
    this.noteSignIn(grant.openId);
    return grant.openId;
  }

  /**
   * Whether the open id signed in through WeChat within the binding window: knowing an open id
   * alone binds nothing, only the app on its way from WeChat's sign-in to the binding screen does.
   */
  mayBind(openId: string): boolean {
    const at = this.signedInAt.get(openId);
    return at !== undefined && this.now() - at <= this.bindWindowMs;
  }

  private noteSignIn(openId: string): void {
    if (this.signedInAt.size >= PRUNE_AT) {
      for (const [id, at] of this.signedInAt)
        if (this.now() - at > this.bindWindowMs) this.signedInAt.delete(id);
    }
    this.signedInAt.delete(openId);
    this.signedInAt.set(openId, this.now());
  }
}

export interface PayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** HMAC-SHA256 over the parameters sorted by key, as WeChat's app payment signs them. */
export function signPayParams(params: Omit<PayParams, 'sign'>, key: string): string {
  const text = Object.entries(params)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return crypto.createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}
