import { loadWhenIdle } from '../../core/idle';
import { loadChunk } from '../../core/lazy';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { UserEntity } from '../../entity/user_entity';
import { cancelOrder, queryOrders } from '../../network/api';
import { serverCall } from '../../network/call';
import { isSignedIn, PrefKeys, prefs } from '../../platform/preferences';
import { LOADED, LOADING, loadFailed } from '../../widget/list_load';
import { eventBus } from '../events/event_bus';
import { OrdersChanged } from '../events/orders_changed';
import { type ListStart, listStart } from './list_start';
import { stateRowOf } from './order_texts';
import { payArgsOf } from './pay_args';
import type { OrderState } from './state';
import { ORDER_TABS } from './tabs';

/** Record states: awaiting payment cancels at once, paid is refunded. */
const UNPAID = 0;
const PAID = 1;

/** The confirm dialog's code, a chunk of its own. */
const loadCancelDialog = () => import('./cancel_dialog');

// Each tab asks for its own list only when it is shown: the tab on screen once the lists may ask
// (`ListStart`), the others when first switched to. Whatever may have changed the orders (a cancel,
// an account event, an order created or paid) reloads the tab on screen and marks the others
// stale, to reload when next shown: the user sees what reloading all five at once would show.
export class OrderLogic extends Logic<OrderState> {
  /** Per tab, the number of the newest reload: only its answer may fill the list. */
  private readonly loadSeq = ORDER_TABS.map(() => 0);
  /** Per tab, whether the list has had an answer since it was last emptied. */
  private readonly answered = ORDER_TABS.map(() => false);
  /** Per tab, whether the list may be behind the server: it reloads when it is next shown. */
  private readonly stale = ORDER_TABS.map(() => false);
  private payOpen = false;

  constructor(
    state: OrderState,
    private readonly start: ListStart = listStart,
  ) {
    super(state);
  }

  override onInit(): void {
    ORDER_TABS.forEach((tab, i) => {
      tab.refresh(this.state).onRefresh(() => void this._reload(i));
    });
    this.own(eventBus.subscribe(UserEntity, () => this._onUser()));
    this.own(eventBus.subscribe(OrdersChanged, () => this._markAllStale()));
    this.own(this.state.controller.index.subscribe(() => this._loadShownIfStale()));
    this.own(this.start.subscribe(() => this._loadShownIfStale()));
    // Signed out, nothing is asked for until an account event.
    if (isSignedIn()) this._markAllStale();
  }

  refreshDataAll = () => this._reload(0);
  refreshDataWait = () => this._reload(1);
  refreshDataIng = () => this._reload(2);
  refreshDataFinish = () => this._reload(3);
  refreshDataCancel = () => this._reload(4);

  /** Shows tab `index` (a tab tap or a swipe). */
  showTab(index: number): void {
    const { controller } = this.state;
    if (index >= 0 && index < controller.length) controller.index.value = index;
  }

  /**
   * "取消订单": an order awaiting payment at once; any other only after the user confirms, since
   * cancelling a paid order refunds it and cannot be undone. A tap while that order's cancel is
   * under way is ignored.
   */
  async cancel(order: OrderDetailEntity): Promise<void> {
    const id = order.id ?? '';
    const { cancelling } = this.state;
    if (cancelling.value.has(id)) return;
    if (order.orderState !== UNPAID) {
      const dialog = await loadChunk(loadCancelDialog);
      if (!dialog || this.isClosed) return;
      if (
        !(await dialog.askCancelOrder(order.orderState === PAID)) ||
        this.isClosed ||
        cancelling.value.has(id)
      )
        return;
    }
    cancelling.value = new Set([...cancelling.value, id]);
    const answer = await serverCall(() => cancelOrder(prefs.getString(PrefKeys.userId), order.id), {
      owner: this,
    });
    const rest = new Set(cancelling.value);
    rest.delete(id);
    cancelling.value = rest;
    if (answer && !this.isClosed) this._markAllStale();
  }

  /** "立即付款": the payment screen on top of the list; a second tap while it is open is ignored. */
  async pay(order: OrderDetailEntity): Promise<void> {
    if (this.payOpen) return;
    this.payOpen = true;
    try {
      await nav.open('/Pay', payArgsOf(order));
    } finally {
      this.payOpen = false;
    }
  }

  /** A tap on a card: the detail, for the states that have one. */
  openDetail(order: OrderDetailEntity): void {
    if (stateRowOf(order.orderState).opens) void nav.open('/orderDetail', { order });
  }

  private _onUser(): void {
    // Whatever was asked for the previous account must not fill the lists of this one.
    ORDER_TABS.forEach((tab, i) => {
      this.loadSeq[i]++;
      this.answered[i] = false;
      tab.list(this.state).value = [];
    });
    this.update();
    this._markAllStale();
  }

  /** Every list may be behind the server: the one on screen reloads now, the others when shown. */
  private _markAllStale(): void {
    ORDER_TABS.forEach((_, i) => {
      this.stale[i] = true;
      // Until a list has had an answer it shows that it is loading, not that it is empty.
      if (!this.answered[i]) this.state.load[i].value = LOADING;
    });
    this._loadShownIfStale();
  }

  private _loadShownIfStale(): void {
    const shown = this.state.controller.index.value;
    if (this.stale[shown] && !this.isClosed && this.start.mayLoad) void this._reload(shown);
  }

  /** An empty tab's "重试" after a failed load. */
  readonly retry = (index: number): void => {
    void this._reload(index);
  };

  private async _reload(index: number): Promise<void> {
    const tab = ORDER_TABS[index];
    const seq = ++this.loadSeq[index];
    this.stale[index] = false;
    const list = tab.list(this.state);
    const load = this.state.load[index];
    if (!this.answered[index] || load.value.kind === 'failed') load.value = LOADING;
    let failure = '';
    const answer = await serverCall(() => queryOrders(prefs.getString(PrefKeys.userId), tab.filter), {
      owner: this,
      failureText: (text) => {
        failure = text;
      },
    });
    // An older reload (before a cancel, or for the previous account) answers into nothing.
    if (seq !== this.loadSeq[index] || this.isClosed) return;
    // A failure keeps the orders already shown (the toast says why); an empty tab says it failed.
    load.value = answer ? LOADED : loadFailed(failure);
    tab.refresh(this.state).refreshCompleted();
    if (!answer) return;
    this.answered[index] = true;
    list.value = [...answer.rows];
    this.update();
    // Once there are cards, the cancel dialog's code comes while the screen is idle, so that a tap
    // on "取消订单" waits for no request; a failed load is left to the tap, which says so.
    if (answer.rows.length) loadWhenIdle([loadCancelDialog]);
  }
}
