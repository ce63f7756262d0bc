// The native adapter over @capgo/capacitor-wechat: its promises become responses on the one stream.
import { type WeChatService, WxAppIdMismatch } from './wechat';
import { WeChatResponses, WxErrCode } from './wechat.stream';

/** The plugin rejects with WeChat's error code as text ("-2" when the user cancelled). */
function errCodeOf(error: unknown): number {
  const code = Number((error as { code?: unknown } | null)?.code);
  return Number.isInteger(code) && code !== 0 ? code : WxErrCode.common;
}

export async function nativeWeChat(): Promise<WeChatService> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  const responses = new WeChatResponses();
  // The plugin pays with the id it was initialised with; it takes none with the payment.
  let registered: string | undefined;
  return {
    async register(appId, universalLink) {
      registered = appId;
      try {
        await CapacitorWechat.initialize({ appId, universalLink });
        return true;
      } catch {
        return false;
      }
    },
    async sendAuth({ scope, state }) {
      CapacitorWechat.auth({ scope, state }).then(
        (r) => responses.deliver({ type: 'auth', errCode: WxErrCode.ok, code: r.code, state: r.state }),
        (e) => responses.deliver({ type: 'auth', errCode: errCodeOf(e) }),
      );
      return true;
    },
    async pay(p) {
      if (p.appId !== registered) throw new WxAppIdMismatch(p.appId, registered);
      CapacitorWechat.sendPaymentRequest({
        partnerId: p.partnerId,
        prepayId: p.prepayId,
        nonceStr: p.nonceStr,
        timeStamp: String(p.timeStamp),
        package: p.packageValue,
        sign: p.sign,
      }).then(
        () => responses.deliver({ type: 'pay', errCode: WxErrCode.ok }),
        (e) => responses.deliver({ type: 'pay', errCode: errCodeOf(e) }),
      );
      return true;
    },
    onResponse: (listener) => responses.subscribe(listener),
  };
}
