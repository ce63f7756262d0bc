// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { nav } from '../../core/nav';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { installPlatform } from '../../platform';
import type { Platform } from '../../platform/services';
import { type WeChatService, WxAppIdMismatch, type WxPayRequest } from '../../platform/wechat';
import { type WeChatResponse, WeChatResponses, WxErrCode } from '../../platform/wechat.stream';
import { cleanUp, flush, openLogic, untypedNav } from '../../test/kit';
import { eventBus } from '../events/event_bus';
import { OrdersChanged } from '../events/orders_changed';
import { PayLogic } from './logic';
import { PayState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const PAY_CON = '/front/orderPay/getAppWxPayCon.shtml';
const PARAMS = {
  appid: 'wx-from-server',
  partnerid: '1900000099',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1709600820,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

class FakeWeChat implements WeChatService {
  readonly payments: WxPayRequest[] = [];
  /** Set: the app registered with this id, and a payment for another is refused as the native one is. */
  registered: string | undefined;
  readonly responses = new WeChatResponses();
  listeners = 0;
  async register() {
    return true;
  }
  async sendAuth() {
    return true;
  }
  async pay(request: WxPayRequest) {
    if (this.registered !== undefined && request.appId !== this.registered)
      throw new WxAppIdMismatch(request.appId, this.registered);
    this.payments.push(request);
    return true;
  }
  onResponse(listener: (r: WeChatResponse) => void) {
    this.listeners++;
    const off = this.responses.subscribe(listener);
    return () => {
      this.listeners--;
      off();
    };
  }
}

let server: FakeTransport;
let wechat: FakeWeChat;
let lines: string[];

const openPay = (totalMoney: number | null = 150, serviceTitle: unknown = '全程陪诊') =>
  openLogic(new PayLogic(new PayState()), {
    createOrder: CreateOrderEntity.of({ orderId: 'o1', totalMoney }),
    serviceTitle,
  });

beforeEach(() => {
  toasts.length = 0;
  lines = [];
  nav.reset('/');
  void untypedNav.open('/Pay');
  server = installFakeTransport().json(PAY_CON, { flag: true, obj: PARAMS });
  wechat = new FakeWeChat();
  installPlatform({ wechat } as unknown as Platform);
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanUp();
});

describe('the screen', () => {
  it.each([
    ['a service title', '全程陪诊', '全程陪诊'],
    ['no service title', null, '订单支付'],
    ['an empty service title', '', '订单支付'],
  ])('takes %s', (_, given, shown) => {
    expect(openPay(150, given).logic.state.title).toBe(shown);
  });

  it.each([
    [0.01, '￥0.01', '0.01'],
    [150, '￥150.0', '150.0'],
    [99.5, '￥99.5', '99.5'],
  ])('an amount of %s shows as %s and is sent as %s, after the order id', async (money, shown, sent) => {
    const { logic } = openPay(money);
    expect(logic.amountText).toBe(shown);
    await logic.pay();
    expect(server.queries(PAY_CON).map(String)).toEqual([`orderId=o1&goodsMoney=${sent}`]);
  });

  it('an order without an amount shows a dash, never NaN', () => {
    expect(openPay(null).logic.amountText).toBe('￥—');
  });
});

describe('pay', () => {
  it("hands WeChat the seven values with the answer's app id and an integer timestamp", async () => {
    await openPay().logic.pay();
    expect(wechat.payments).toEqual([
      {
        appId: 'wx-from-server',
        partnerId: PARAMS.partnerid,
        prepayId: PARAMS.prepayid,
        packageValue: 'Sign=WXPay',
        nonceStr: PARAMS.noncestr,
        timeStamp: 1709600820,
        sign: PARAMS.sign,
      },
    ]);
    expect(wechat.payments[0].appId).not.toBe(config.wechatAppId);
  });

  it('a payment for another app than the registered one is not made: "数据异常，请稍后重试", logged', async () => {
    const warnings: unknown[][] = [];
    vi.spyOn(console, 'warn').mockImplementation((...line: unknown[]) => warnings.push(line));
    wechat.registered = config.wechatAppId;
    await openPay().logic.pay();
    await flush();
    expect(wechat.payments).toEqual([]);
    expect(toasts).toEqual(['数据异常，请稍后重试']);
    expect(warnings.map((w) => w.join(' '))).toEqual([
      `WeChat payment not started: payment for app id wx-from-server, registered ${config.wechatAppId}`,
    ]);
  });

  const { sign: _sign, ...withoutSign } = PARAMS;
  it.each([
    ['a missing sign', withoutSign],
    ['an empty prepay id', { ...PARAMS, prepayid: '' }],
    ['a text timestamp', { ...PARAMS, timestamp: '1709600820' }],
    ['a fractional timestamp', { ...PARAMS, timestamp: 1709600820.5 }],
    ['no obj at all', null],
  ])('an answer with %s makes no payment call and shows nothing', async (_, obj) => {
    server.json(PAY_CON, { flag: true, obj });
    await openPay().logic.pay();
    expect(wechat.payments).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a refused answer shows the server's message and calls nothing", async () => {
    server.json(PAY_CON, { flag: false, msg: '订单已支付，请勿重复支付' });
    await openPay().logic.pay();
    expect(toasts).toEqual(['订单已支付，请勿重复支付']);
    expect(wechat.payments).toEqual([]);
  });

  it('taps while the request is under way are ignored; a tap after it asks again', async () => {
    const { logic } = openPay();
    const release = server.hold(PAY_CON);
    const first = logic.pay();
    await logic.pay();
    expect(logic.state.paying.active.value).toBe(true);
    release();
    await first;
    expect(logic.state.paying.active.value).toBe(false);
    await logic.pay();
    expect(server.queries(PAY_CON)).toHaveLength(2);
    expect(wechat.payments).toHaveLength(2);
  });

  it('a screen closed while waiting hands nothing to WeChat', async () => {
    const { logic, close } = openPay();
    const release = server.hold(PAY_CON);
    const done = logic.pay();
    close();
    release();
    await done;
    expect(wechat.payments).toEqual([]);
  });
});

describe('WeChat responses', () => {
  it("each payment response's errCode goes to the debug log only, with one listener however often paid", async () => {
    const { logic, close } = openPay();
    await logic.pay();
    await logic.pay();
    expect(wechat.listeners).toBe(1);
    for (const errCode of [WxErrCode.userCancel, WxErrCode.ok])
      wechat.responses.deliver({ type: 'pay', errCode });
    wechat.responses.deliver({ type: 'auth', errCode: WxErrCode.authDenied });
    await flush();
    expect(lines).toEqual(['errCode=====-2', 'errCode=====0']);
    expect(toasts).toEqual([]);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
    close();
    expect(wechat.listeners).toBe(0);
  });
});

describe('the order lists', () => {
  it('are told when the screen opens (they ask when it has closed) and when WeChat reports a payment done', async () => {
    let changes = 0;
    const off = eventBus.subscribe(OrdersChanged, () => changes++);
    const { logic, close } = openPay();
    await flush();
    expect(changes).toBe(1);
    await logic.pay();
    for (const errCode of [WxErrCode.userCancel, -1]) wechat.responses.deliver({ type: 'pay', errCode });
    await flush();
    expect(changes).toBe(1);
    wechat.responses.deliver({ type: 'pay', errCode: WxErrCode.ok });
    await flush();
    expect(changes).toBe(2);
    expect(toasts).toEqual([]);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
    close();
    await flush();
    off();
    expect(changes).toBe(2);
  });
});
