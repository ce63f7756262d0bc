// Fakes for the sign-in controllers' tests: WeChat, the platform around it, and a microtask flush.
import { installPlatform } from '../../platform';
import type { Platform } from '../../platform/services';
import type { WeChatService, WxAuthRequest } from '../../platform/wechat';
import { type WeChatResponse, WeChatResponses } from '../../platform/wechat.stream';

export class FakeWeChat implements WeChatService {
  readonly authRequests: WxAuthRequest[] = [];
  readonly responses = new WeChatResponses();
  listeners = 0;

  async register(): Promise<boolean> {
    return true;
  }
  async sendAuth(request: WxAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    return true;
  }
  async pay(): Promise<boolean> {
    return true;
  }
  onResponse(listener: (r: WeChatResponse) => void): () => void {
    this.listeners++;
    const off = this.responses.subscribe(listener);
    return () => {
      this.listeners--;
      off();
    };
  }
  /** What WeChat would answer, as it arrives: later. */
  answer(response: WeChatResponse): void {
    this.responses.deliver(response);
  }
}

export function installFakeWeChat(): FakeWeChat {
  const wechat = new FakeWeChat();
  installPlatform({ wechat } as unknown as Platform);
  return wechat;
}

/** Lets every pending promise chain (fake transport, envelope, event bus) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
