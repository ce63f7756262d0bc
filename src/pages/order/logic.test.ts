// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { type HttpAnswer, type HttpRequest, setHttpTransport, TransportError } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, flush, openLogic, signInAs, signOut, topPage } from '../../test/kit';
import { OrderLogic } from './logic';
import { stateRowOf } from './order_texts';
import { OrderState } from './state';
import { ORDER_TABS } from './tabs';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const LIST = '/front/userShopOrder/queryJsonData.shtml';
const CANCEL = '/front/userShopOrder/cancleOrder.shtml';

/** Which record states each filter shows, as the stand-in server decides. */
const FILTER_STATES = [[0, 1, 2, 3, 4], [0], [1, 2], [3], [4]];

interface Row {
  id: string;
  userId: string;
  orderState: number;
}

/**
 * A small order server: answers are taken when a request arrives (so a held answer carries the state
 * of that moment) and, while `holding`, wait until released.
 */
class OrderServer {
  rows: Row[] = [];
  requests: URL[] = [];
  holding = false;
  cancelRefusal: string | undefined;
  listFailure: 'envelope' | 'transport' | undefined;
  private held: Array<{ url: URL; release: () => void }> = [];

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const url = new URL(request.url);
    this.requests.push(url);
    const body = this.answer(url);
    if (this.holding) await new Promise<void>((release) => this.held.push({ url, release }));
    if (body === undefined) throw new TransportError('network', 'scripted failure');
    return { status: 200, headers: {}, body: JSON.stringify(body) };
  }

  private answer(url: URL): unknown {
    const q = url.searchParams;
    if (url.pathname === CANCEL) {
      if (this.cancelRefusal) return { flag: false, msg: this.cancelRefusal };
      const row = this.rows.find((r) => r.id === q.get('id'));
      if (row) row.orderState = 4;
      return { flag: true, obj: null };
    }
    if (this.listFailure === 'transport') return undefined;
    if (this.listFailure === 'envelope') return { flag: false, msg: '查询失败' };
    const states = FILTER_STATES[Number(q.get('orderState'))];
    const mine = this.rows.filter((r) => r.userId === q.get('userId') && states.includes(r.orderState));
    return {
      flag: true,
      rows: mine.map((r) => ({ id: r.id, orderState: r.orderState, catNamr: '全程陪诊' })),
    };
  }

  /** Lets the held answers go, the newest first when `newestFirst`. */
  async release(newestFirst = false): Promise<void> {
    const held = this.held.splice(0);
    for (const h of newestFirst ? held.reverse() : held) {
      h.release();
      await flush();
    }
  }

  queries(path: string): string[] {
    return this.requests.filter((u) => u.pathname === path).map((u) => u.searchParams.toString());
  }
}

let server: OrderServer;

const openOrders = () => openLogic(new OrderLogic(new OrderState())).logic;
const lists = (l: OrderLogic) => ORDER_TABS.map((t) => t.list(l.state).value.map((o) => o.id));
const statesIn = (l: OrderLogic, tab: number) => ORDER_TABS[tab].list(l.state).value.map((o) => o.orderState);
const refreshing = (l: OrderLogic) => ORDER_TABS.map((t) => t.refresh(l.state).refreshing.value);
const order = (values: Partial<OrderDetailEntity>) => OrderDetailEntity.of(values);

beforeEach(async () => {
  toasts.length = 0;
  nav.reset('/');
  server = new OrderServer();
  server.rows = [
    { id: 'a', userId: 'u1', orderState: 0 },
    { id: 'b', userId: 'u1', orderState: 1 },
    { id: 'c', userId: 'u1', orderState: 3 },
    { id: 'z', userId: 'u2', orderState: 0 },
  ];
  setHttpTransport(server);
});
afterEach(cleanUp);

describe('the record-state table', () => {
  it.each([
    [0, '待支付', true, true, true],
    [1, '已支付', false, true, true],
    [2, '进行中', false, false, true],
    [3, '已完成', false, false, true],
    [4, '已取消', false, false, false],
    [7, '', false, true, false],
    [null, '', false, true, false],
  ])('state %s: label "%s", pay %s, cancel %s, opens the detail %s', (state, label, pay, cancel, opens) => {
    expect(stateRowOf(state)).toEqual({ label, pay, cancel, opens });
    const logic = openOrders();
    const record = order({ id: 'x', orderState: state });
    logic.openDetail(record);
    expect(topPage()).toEqual(
      opens ? { name: '/orderDetail', args: { order: record } } : { name: '/', args: {} },
    );
  });
});

describe('loading the five lists', () => {
  it('signed in at start: one request per tab with its filter code, each answer filling its own list', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    server.holding = true;
    const logic = openOrders();
    await flush();
    expect(logic.state.loading.map((l) => l.value)).toEqual([true, true, true, true, true]);
    await server.release();
    expect(server.queries(LIST)).toEqual([0, 1, 2, 3, 4].map((f) => `userId=u1&orderState=${f}`));
    expect(lists(logic)).toEqual([['a', 'b', 'c'], ['a'], ['b'], ['c'], []]);
    // The "待支付" tab asks with filter 1 and shows records of state 0.
    expect(statesIn(logic, 1)).toEqual([0]);
    expect(logic.state.loading.map((l) => l.value)).toEqual([false, false, false, false, false]);
  });

  it('signed out at start: nothing is sent and every tab is empty, not loading', async () => {
    const logic = openOrders();
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(lists(logic)).toEqual([[], [], [], [], []]);
    expect(logic.state.loading.some((l) => l.value)).toBe(false);
  });

  it('every account event empties all five and reloads them; signed out they ask with an empty userId', async () => {
    const logic = openOrders();
    await signInAs('u1');
    expect(lists(logic)[0]).toEqual(['a', 'b', 'c']);
    server.holding = true;
    await signOut();
    expect(lists(logic)).toEqual([[], [], [], [], []]);
    expect(logic.state.loading.every((l) => l.value)).toBe(true);
    await server.release();
    expect(server.queries(LIST).slice(5)).toEqual([0, 1, 2, 3, 4].map((f) => `userId=&orderState=${f}`));
    expect(lists(logic)).toEqual([[], [], [], [], []]);
    expect(logic.state.loading.some((l) => l.value)).toBe(false);
  });

  it("answers asked before a sign-out never fill the next user's lists", async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    server.holding = true;
    const logic = openOrders();
    await flush();
    await signOut();
    server.holding = false;
    await signInAs('u2');
    expect(lists(logic)[0]).toEqual(['z']);
    await server.release();
    expect(lists(logic)).toEqual([['z'], ['z'], [], [], []]);
  });

  it('a pull-down reloads its own tab only; an empty rows empties it', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.rows = [];
    logic.state.ingOrderController.callRefresh();
    expect(refreshing(logic)).toEqual([false, false, true, false, false]);
    // A list that has answered once keeps its rows while it reloads.
    expect(logic.state.loading[2].value).toBe(false);
    await flush();
    expect(server.queries(LIST).slice(5)).toEqual(['userId=u1&orderState=2']);
    expect(lists(logic)).toEqual([['a', 'b', 'c'], ['a'], [], ['c'], []]);
    expect(refreshing(logic)).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['a refused answer', 'envelope' as const, ['查询失败']],
    ['no answer', 'transport' as const, ['网络异常，请检查网络后重试']],
  ])('%s keeps the list and ends the indicator', async (_, failure, shown) => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.listFailure = failure;
    logic.state.allOrderController.callRefresh();
    await flush();
    expect(lists(logic)[0]).toEqual(['a', 'b', 'c']);
    expect(refreshing(logic)[0]).toBe(false);
    expect(toasts).toEqual(shown);
  });
});

describe('cancelling', () => {
  it('cancels at once, with no message, then all five reload', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    await logic.cancel(order({ id: 'a', orderState: 0 }));
    await flush();
    expect(server.queries(CANCEL)).toEqual(['userId=u1&id=a']);
    expect(server.queries(LIST).slice(5)).toEqual([0, 1, 2, 3, 4].map((f) => `userId=u1&orderState=${f}`));
    expect(lists(logic)).toEqual([['a', 'b', 'c'], [], ['b'], ['c'], ['a']]);
    expect(toasts).toEqual([]);
  });

  it("a refused cancel shows the server's message and reloads nothing", async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.cancelRefusal = '订单已完成，不能取消';
    await logic.cancel(order({ id: 'c', orderState: 3 }));
    await flush();
    expect(toasts).toEqual(['订单已完成，不能取消']);
    expect(server.queries(LIST)).toHaveLength(5);
  });

  it('a second tap while the cancel is under way is ignored', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.holding = true;
    const first = logic.cancel(order({ id: 'a' }));
    void logic.cancel(order({ id: 'a' }));
    expect(logic.state.cancelling.value.has('a')).toBe(true);
    server.holding = false;
    await server.release();
    await first;
    expect(server.queries(CANCEL)).toHaveLength(1);
    expect(logic.state.cancelling.value.size).toBe(0);
  });

  it('a slow answer from before the cancel does not bring the old state back', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.holding = true;
    logic.state.waitOrderController.callRefresh();
    await flush();
    server.holding = false;
    await logic.cancel(order({ id: 'a' }));
    await flush();
    expect(lists(logic)[1]).toEqual([]);
    // The pull-down's answer, taken before the cancel, arrives last.
    await server.release();
    expect(lists(logic)[1]).toEqual([]);
    expect(refreshing(logic)[1]).toBe(false);
  });
});

describe('paying from the list', () => {
  it('"立即付款" opens "/Pay" on top with the order as a created order; a second tap meanwhile is ignored', async () => {
    const logic = openOrders();
    const record = order({ id: 'o1', goodsMoney: 150, catNamr: '全程陪诊', orderState: 0 });
    void logic.pay(record);
    void logic.pay(record);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
    const { createOrder, serviceTitle } = topPage()?.args ?? {};
    expect(createOrder).toBeInstanceOf(CreateOrderEntity);
    expect((createOrder as CreateOrderEntity).toJson()).toEqual({ orderId: 'o1', totalMoney: 150 });
    expect(serviceTitle).toBe('全程陪诊');
    nav.back();
    await flush();
    void logic.pay(record);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
  });
});
