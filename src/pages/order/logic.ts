import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { UserEntity } from '../../entity/user_entity';
import { cancelOrder, queryOrders } from '../../network/api';
import { serverCall } from '../../network/call';
import { isSignedIn, PrefKeys, prefs } from '../../platform/preferences';
import { eventBus } from '../events/event_bus';
import { stateRowOf } from './order_texts';
import { payArgsOf } from './pay_args';
import type { OrderState } from './state';
import { ORDER_TABS } from './tabs';

export class OrderLogic extends Logic<OrderState> {
  /** Per tab, the number of the newest reload: only its answer may fill the list. */
  private readonly loadSeq = ORDER_TABS.map(() => 0);
  /** Per tab, whether the list has had an answer since it was last emptied. */
  private readonly answered = ORDER_TABS.map(() => false);
  private payOpen = false;

  override onInit(): void {
    ORDER_TABS.forEach((tab, i) => {
      tab.refresh(this.state).onRefresh(() => void this._reload(i));
    });
    this.own(eventBus.subscribe(UserEntity, () => this._onUser()));
    // Account requests wait until the shell, drawn ahead under the splash, is placed.
    // An account event meanwhile has loaded them already.
    const signedIn = isSignedIn();
    void this.whenOnStack().then(() => {
      if (signedIn && isSignedIn() && !this.isClosed && this.loadSeq.every((n) => n === 0)) this._reloadAll();
    });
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

  /** "取消订单", at once; a tap while that order's cancel is under way is ignored. */
  async cancel(order: OrderDetailEntity): Promise<void> {
    const id = order.id ?? '';
    const { cancelling } = this.state;
    if (cancelling.value.has(id)) return;
    cancelling.value = new Set([...cancelling.value, id]);
    const answer = await serverCall(() => cancelOrder(prefs.getString(PrefKeys.userId), order.id), {
      owner: this,
    });
    const rest = new Set(cancelling.value);
    rest.delete(id);
    cancelling.value = rest;
    if (answer && !this.isClosed) this._reloadAll();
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
    this._reloadAll();
  }

  private _reloadAll(): void {
    for (let i = 0; i < ORDER_TABS.length; i++) void this._reload(i);
  }

  private async _reload(index: number): Promise<void> {
    const tab = ORDER_TABS[index];
    const seq = ++this.loadSeq[index];
    const list = tab.list(this.state);
    const loading = this.state.loading[index];
    // Until a list has had an answer it shows that it is loading, not that it is empty.
    if (!this.answered[index]) loading.value = true;
    const answer = await serverCall(() => queryOrders(prefs.getString(PrefKeys.userId), tab.filter), {
      owner: this,
    });
    // An older reload (before a cancel, or for the previous account) answers into nothing.
    if (seq !== this.loadSeq[index] || this.isClosed) return;
    loading.value = false;
    tab.refresh(this.state).refreshCompleted();
    if (!answer) return;
    this.answered[index] = true;
    list.value = [...answer.rows];
    this.update();
  }
}
