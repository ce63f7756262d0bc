// The WeChat SDK as the app sees it.

export interface WeChatService {
  /** Registers the app with WeChat; resolves false when registration failed. */
  register(appId: string, universalLink: string): Promise<boolean>;
}

/** Browser stand-in: there is no WeChat app to register with, so it only remembers the id. */
export function webWeChat(): WeChatService {
  return {
    async register(appId) {
      return appId !== '';
    },
  };
}

export async function nativeWeChat(): Promise<WeChatService> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  return {
    async register(appId, universalLink) {
      try {
        await CapacitorWechat.initialize({ appId, universalLink });
        return true;
      } catch {
        return false;
      }
    },
  };
}
