// @vitest-environment node
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { type HttpAnswer, type HttpRequest, setHttpTransport, TransportError } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, flush, openLogic, signInAs, signOut, topPage, untypedNav } from '../../test/kit';
import { noteOrdersChanged } from '../events/orders_changed';
import { CANCEL_OTHER_TEXT, CANCEL_PAID_TEXT } from './cancel_dialog';
import { ListStart } from './list_start';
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
let gate: ListStart;

const openOrders = () => openLogic(new OrderLogic(new OrderState(), gate)).logic;
const lists = (l: OrderLogic) => ORDER_TABS.map((t) => t.list(l.state).value.map((o) => o.id));
const statesIn = (l: OrderLogic, tab: number) => ORDER_TABS[tab].list(l.state).value.map((o) => o.orderState);
const refreshing = (l: OrderLogic) => ORDER_TABS.map((t) => t.refresh(l.state).refreshing.value);
const loading = (l: OrderLogic) => l.state.load.map((o) => o.value.kind === 'loading');
const order = (values: Partial<OrderDetailEntity>) => OrderDetailEntity.of(values);
/** The list requests sent since `from`, as "userId filter". */
const asked = (from = 0) =>
  server
    .queries(LIST)
    .slice(from)
    .map((q) => {
      const p = new URLSearchParams(q);
      return `${p.get('userId')} ${p.get('orderState')}`;
    });
function topOverlay() {
  const top = nav.top;
  if (top?.kind !== 'overlay') throw new Error('no dialog on top');
  return top;
}

/** Taps a button of the dialog on top ("mask" for the dimmed area around it). */
/** The dialog's code comes in a chunk of its own. */
const dialogShown = () => vi.waitFor(topOverlay);

function answerDialog(choice: string) {
  let answer: unknown;
  const tree = topOverlay().render((r) => {
    answer = r;
  }) as ReactElement<{ actions: ReactElement<{ children: ReactElement[] }>; onMask: () => void }>;
  if (choice === 'mask') tree.props.onMask();
  else {
    const button = tree.props.actions.props.children.find(
      (b) => (b as ReactElement<{ children: string }>).props.children === choice,
    ) as ReactElement<{ onClick: () => void }>;
    button.props.onClick();
  }
  nav.close(topOverlay().key, answer);
}

const show = async (l: OrderLogic, tab: number) => {
  l.showTab(tab);
  await flush();
};

// The list reader's own chunk, loaded before the first list as in a running app, so that the
// answers settle within `flush`.
beforeAll(() => import('../../network/rows_stream'));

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
  // The tab shell is up and home has its first answers: the lists may go out.
  gate = new ListStart();
  gate.homeAnswered.value = true;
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

describe('loading the tab on screen', () => {
  it('signed in: only the shown tab asks, with its filter code; another tab asks once, when first shown', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    // Every list shows that it is loading until its own answer.
    expect(loading(logic)).toEqual([true, true, true, true, true]);
    await flush();
    expect(asked()).toEqual(['u1 0']);
    expect(lists(logic)).toEqual([['a', 'b', 'c'], [], [], [], []]);
    expect(loading(logic)).toEqual([false, true, true, true, true]);

    await show(logic, 1);
    expect(asked()).toEqual(['u1 0', 'u1 1']);
    // The "待支付" tab asks with filter 1 and shows records of state 0.
    expect(statesIn(logic, 1)).toEqual([0]);
    for (const tab of [0, 1, 0, 1]) await show(logic, tab);
    expect(asked()).toEqual(['u1 0', 'u1 1']);
    for (const tab of [2, 3, 4]) await show(logic, tab);
    expect(asked()).toEqual(['u1 0', 'u1 1', 'u1 2', 'u1 3', 'u1 4']);
    expect(lists(logic)).toEqual([['a', 'b', 'c'], ['a'], ['b'], ['c'], []]);
    expect(loading(logic)).toEqual([false, false, false, false, false]);
  });

  it('signed out at start: nothing is sent, not even for a switched-to tab, and every tab is empty, not loading', async () => {
    const logic = openOrders();
    for (const tab of [0, 2, 4]) await show(logic, tab);
    expect(server.requests).toHaveLength(0);
    expect(lists(logic)).toEqual([[], [], [], [], []]);
    expect(loading(logic).some(Boolean)).toBe(false);
  });

  it('every account event empties all five, reloads the tab on screen and the others when shown', async () => {
    const logic = openOrders();
    await signInAs('u1');
    expect(asked()).toEqual(['u1 0']);
    expect(lists(logic)[0]).toEqual(['a', 'b', 'c']);
    await show(logic, 2);
    expect(lists(logic)[2]).toEqual(['b']);

    server.holding = true;
    await signOut();
    expect(lists(logic)).toEqual([[], [], [], [], []]);
    expect(loading(logic)).toEqual([true, true, true, true, true]);
    await server.release();
    // Signed out, the reload asks with an empty userId, as every account event does.
    expect(asked(2)).toEqual([' 2']);
    expect(loading(logic)).toEqual([true, true, false, true, true]);
    server.holding = false;
    await show(logic, 0);
    expect(asked(2)).toEqual([' 2', ' 0']);
    expect(lists(logic)).toEqual([[], [], [], [], []]);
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
    await show(logic, 1);
    expect(lists(logic)).toEqual([['z'], ['z'], [], [], []]);
  });

  it('a pull-down reloads its own tab only; an empty rows empties it', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await show(logic, 2);
    server.rows = [];
    logic.state.ingOrderController.callRefresh();
    expect(refreshing(logic)).toEqual([false, false, true, false, false]);
    // A list that has answered once keeps its rows while it reloads.
    expect(logic.state.load[2].value.kind).toBe('done');
    await flush();
    expect(asked()).toEqual(['u1 0', 'u1 2', 'u1 2']);
    expect(lists(logic)).toEqual([['a', 'b', 'c'], [], [], [], []]);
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

  it.each([
    ['a refused answer', 'envelope' as const, '查询失败'],
    ['no answer', 'transport' as const, '网络异常，请检查网络后重试'],
  ])(
    '%s for an empty tab says it failed; its "重试" and a pull-down both ask again',
    async (_, failure, text) => {
      await prefs.setString(PrefKeys.userId, 'u1');
      server.listFailure = failure;
      const logic = openOrders();
      await flush();
      expect(lists(logic)[0]).toEqual([]);
      expect(logic.state.load[0].value).toEqual({ kind: 'failed', message: text });
      logic.retry(0);
      expect(loading(logic)[0]).toBe(true);
      await flush();
      expect(logic.state.load[0].value).toEqual({ kind: 'failed', message: text });
      server.listFailure = undefined;
      logic.state.allOrderController.callRefresh();
      await flush();
      expect(logic.state.load[0].value).toEqual({ kind: 'done' });
      expect(lists(logic)[0]).toEqual(['a', 'b', 'c']);
      expect(asked()).toEqual(['u1 0', 'u1 0', 'u1 0']);
    },
  );
});

describe('when the lists start', () => {
  it('nothing goes out while the splash is the only page, though home has answered; then the shown tab', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    nav.reset('/splash');
    const logic = openOrders();
    await signInAs('u1');
    noteOrdersChanged();
    await flush();
    expect(server.requests).toHaveLength(0);
    // The splash replaces itself with the tab shell.
    const splash = nav.entries[0].key;
    void nav.replacePage(splash, '/');
    await flush();
    expect(asked()).toEqual(['u1 0']);
    expect(lists(logic)[0]).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ["home's first answers", (g: ListStart) => (g.homeAnswered.value = true)],
    ['a tap on "订单"', (g: ListStart) => (g.ordersAsked.value = true)],
  ])('with the tab shell up, the lists wait for %s', async (_, opens) => {
    await prefs.setString(PrefKeys.userId, 'u1');
    gate = new ListStart();
    const logic = openOrders();
    await show(logic, 3);
    await flush();
    expect(server.requests).toHaveLength(0);
    opens(gate);
    await flush();
    expect(asked()).toEqual(['u1 3']);
  });

  it.each([
    [
      'the payment screen: opened, a payment done, then left',
      '/Pay',
      async () => {
        noteOrdersChanged();
        await flush();
        noteOrdersChanged();
        await flush();
        nav.back();
      },
    ],
    [
      'the sign-in screen: the account event, then the screen closing',
      '/login',
      async () => {
        await signInAs('u1');
        nav.back();
      },
    ],
  ])(
    'while a page covers the lists, changes only mark them; on return the shown tab asks once (%s)',
    async (_, route, change) => {
      await prefs.setString(PrefKeys.userId, 'u1');
      const logic = openOrders();
      await show(logic, 1);
      void untypedNav.open(route);
      server.rows.push({ id: 'd', userId: 'u1', orderState: 0 });
      await change();
      await flush();
      expect(asked()).toEqual(['u1 0', 'u1 1', 'u1 1']);
      expect(lists(logic)[1]).toEqual(['a', 'd']);
      await show(logic, 0);
      expect(asked()).toEqual(['u1 0', 'u1 1', 'u1 1', 'u1 0']);
    },
  );

  it('the order screen opened by itself starts at once', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    nav.reset('/order');
    gate = new ListStart();
    openOrders();
    await flush();
    expect(asked()).toEqual(['u1 0']);
  });
});

describe('what may have changed the orders', () => {
  /** Signed in with "全部", "待支付" and "已完成" loaded once, "已完成" on screen. */
  const threeLoaded = async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await show(logic, 1);
    await show(logic, 3);
    expect(asked()).toEqual(['u1 0', 'u1 1', 'u1 3']);
    return logic;
  };

  it.each([
    ['an order created or paid', async () => noteOrdersChanged()],
    ['a cancel', async (l: OrderLogic) => l.cancel(order({ id: 'a', orderState: 0 }))],
    ['a sign-in', async () => signInAs('u1')],
  ])('%s reloads the shown tab at once and each other tab once, when it is next shown', async (_, change) => {
    const logic = await threeLoaded();
    server.rows.push({ id: 'd', userId: 'u1', orderState: 0 });
    await change(logic);
    await flush();
    expect(asked(3)).toEqual(['u1 3']);
    for (const tab of [0, 3, 0, 1, 2, 1]) await show(logic, tab);
    expect(asked(3)).toEqual(['u1 3', 'u1 0', 'u1 1', 'u1 2']);
    // What five eager reloads would have shown.
    const unpaid = server.rows.filter((r) => r.orderState === 0).map((r) => r.id);
    expect(lists(logic)[1]).toEqual(unpaid.filter((id) => id !== 'z'));
    expect(lists(logic)[0]).toContain('d');
  });

  it('a cancel asks at once, with no message', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    await logic.cancel(order({ id: 'a', orderState: 0 }));
    await flush();
    expect(server.queries(CANCEL)).toEqual(['userId=u1&id=a']);
    expect(asked()).toEqual(['u1 0', 'u1 0']);
    await show(logic, 4);
    expect(lists(logic)).toEqual([['a', 'b', 'c'], [], [], [], ['a']]);
    expect(toasts).toEqual([]);
  });
});

describe('cancelling', () => {
  it.each([
    ['a paid order', 1, CANCEL_PAID_TEXT],
    ['an order of a state the app does not know', 7, CANCEL_OTHER_TEXT],
    ['an order without a state', null, CANCEL_OTHER_TEXT],
  ])(
    '%s asks first: "再想想", back and the mask keep it; "确定取消" cancels it',
    async (_, orderState, text) => {
      await prefs.setString(PrefKeys.userId, 'u1');
      const logic = openOrders();
      await flush();
      const record = order({ id: 'b', orderState });
      for (const choice of ['再想想', undefined, 'mask']) {
        const done = logic.cancel(record);
        await dialogShown();
        const html = renderToStaticMarkup(topOverlay().render(() => {}) as ReactElement);
        expect(html).toContain('取消订单');
        expect(html).toContain(`>${text}<`);
        expect(html).toMatch(/<button[^>]*>再想想<\/button><button[^>]*>确定取消<\/button>/);
        if (choice === undefined) nav.back();
        else answerDialog(choice);
        await done;
      }
      expect(server.queries(CANCEL)).toEqual([]);
      expect(nav.top?.kind).toBe('page');

      const done = logic.cancel(record);
      await dialogShown();
      answerDialog('确定取消');
      await done;
      await flush();
      expect(server.queries(CANCEL)).toEqual(['userId=u1&id=b']);
      expect(toasts).toEqual([]);
    },
  );

  it("a refused cancel shows the server's message and reloads nothing", async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.cancelRefusal = '订单已取消，请勿重复操作';
    await logic.cancel(order({ id: 'a', orderState: 0 }));
    await show(logic, 1);
    expect(toasts).toEqual(['订单已取消，请勿重复操作']);
    expect(asked()).toEqual(['u1 0', 'u1 1']);
  });

  it('a second tap while the cancel is under way is ignored', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openOrders();
    await flush();
    server.holding = true;
    const first = logic.cancel(order({ id: 'a', orderState: 0 }));
    void logic.cancel(order({ id: 'a', orderState: 0 }));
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
    await show(logic, 1);
    server.holding = true;
    logic.state.waitOrderController.callRefresh();
    await flush();
    server.holding = false;
    await logic.cancel(order({ id: 'a', orderState: 0 }));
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
