// The WeChat SDK as the app sees it: registration, the sign-in authorisation, payment, and one
// stream on which every response arrives.
import type { WeChatResponseListener } from './wechat.stream';

export type { WeChatResponse, WxAuthResponse, WxPayResponse } from './wechat.stream';
export { sameResponse, WxErrCode } from './wechat.stream';

export interface WxAuthRequest {
  /** "snsapi_userinfo" for sign-in. */
  scope: string;
  /** Comes back unchanged in the response; ties the response to this request. */
  state: string;
}

/** The signed parameters of one payment, as the server hands them out. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * The payment was not handed over: it names another app than the one registered with WeChat, and
 * the SDK would sign it off with the registered one.
 */
export class WxAppIdMismatch extends Error {
  constructor(
    readonly answered: string,
    readonly registered: string | undefined,
  ) {
    super(`payment for app id ${answered}, registered ${registered ?? 'none'}`);
    this.name = 'WxAppIdMismatch';
  }
}

export interface WeChatService {
  /** Registers the app with WeChat; resolves false when registration failed. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Asks for a sign-in authorisation; resolves false when the request could not be handed over. The answer arrives on the stream. */
  sendAuth(request: WxAuthRequest): Promise<boolean>;
  /**
   * Starts a payment; resolves false when it could not be handed over, rejects with
   * `WxAppIdMismatch` when it names another app. The outcome arrives on the stream.
   */
  pay(request: WxPayRequest): Promise<boolean>;
  /** Every response, asynchronously; returns the unsubscribe. */
  onResponse(listener: WeChatResponseListener): () => void;
}
