// Test bed of the sign-in controllers: a fake WeChat, a fake server, fake countdown ticks, and the
// users fired on the event bus.
import { afterEach, beforeEach, vi } from 'vitest';
import { UserEntity } from '../../entity/user_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { installPlatform } from '../../platform';
import { setHttpTransport } from '../../platform/http';
import { prefs } from '../../platform/preferences';
import type { Platform } from '../../platform/services';
import type { WeChatService, WxAuthRequest } from '../../platform/wechat';
import { type WeChatResponse, WeChatResponses } from '../../platform/wechat.stream';
import { closeOpened } from '../../test/kit';
import { eventBus } from '../events/event_bus';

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

export interface SignInBed {
  server: FakeTransport;
  wechat: FakeWeChat;
  /** The users fired on the event bus, in order. */
  fired: UserEntity[];
}

/**
 * Sets up every test of the calling file: signed out, fresh fakes, and only the countdown's
 * interval faked (so `flush()` of the shared kit still runs). Controllers opened with `openLogic`
 * are closed after each test.
 */
export function signInBed(): SignInBed {
  const bed = { fired: [] } as unknown as SignInBed;
  let offBus = () => {};
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await prefs.clear();
    bed.server = installFakeTransport();
    bed.wechat = new FakeWeChat();
    installPlatform({ wechat: bed.wechat } as unknown as Platform);
    bed.fired = [];
    offBus = eventBus.subscribe(UserEntity, (u) => bed.fired.push(u));
  });
  afterEach(() => {
    closeOpened();
    offBus();
    setHttpTransport(undefined);
    vi.useRealTimers();
  });
  return bed;
}
