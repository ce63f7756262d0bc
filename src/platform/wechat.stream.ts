// What WeChat answers, on the one stream that sign-in and payment both listen to.

/** WeChat's error codes of a response. */
export const WxErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** The answer to an authorisation request: on success `code` is the one-time code, `state` the request's. */
export interface WxAuthResponse {
  readonly type: 'auth';
  readonly errCode: number;
  readonly code?: string;
  readonly state?: string;
}

export interface WxPayResponse {
  readonly type: 'pay';
  readonly errCode: number;
}

export type WeChatResponse = WxAuthResponse | WxPayResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** Two responses are equal when every field is. */
export function sameResponse(a: WeChatResponse | undefined, b: WeChatResponse): boolean {
  if (a === undefined || a.type !== b.type || a.errCode !== b.errCode) return false;
  if (a.type === 'pay' || b.type === 'pay') return true;
  return a.code === b.code && a.state === b.state;
}

/** Hands every response to every listener, later, as the SDK's callbacks arrive. */
export class WeChatResponses {
  private listeners = new Set<WeChatResponseListener>();

  subscribe(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(response: WeChatResponse): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        try {
          l(response);
        } catch (e) {
          console.error('WeChat response handler failed', e);
        }
      }
    });
  }
}
