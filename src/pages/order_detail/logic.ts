import { isInstanceOf, Logic, type Routes } from '../../core/logic';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { amountText, shownText } from '../order/order_texts';
import { payArgsOf } from '../order/pay_args';
import type { OrderDetailState } from './state';

export interface DetailRow {
  label: string;
  value: string;
}

/** Shows the order it is given; sends no request. */
export class OrderDetailLogic extends Logic<OrderDetailState, Routes['/orderDetail']> {
  private leaving = false;

  override onInit(): void {
    this.state.order = this.requireArg('order', isInstanceOf(OrderDetailEntity));
  }

  /** The header's step (1..4): awaiting payment is paying online, finished is done, the rest in service. */
  get step(): number {
    const { orderState } = this.state.order;
    if (orderState === 0) return 2;
    if (orderState === 3) return 4;
    return 3;
  }

  get canPay(): boolean {
    return this.state.order.orderState === 0;
  }

  /** "预约信息": the wanted time when the server sent one; never the time the order was placed. */
  get appointmentRows(): DetailRow[] {
    const o = this.state.order;
    return [
      { label: '期望就诊时间：', value: shownText(o.expectDate) },
      { label: '就诊医院：', value: shownText(o.shopName) },
      { label: '就诊科室：', value: shownText(o.officeName) },
      { label: '就诊人：', value: shownText(o.uName) },
    ];
  }

  get orderRows(): DetailRow[] {
    const o = this.state.order;
    return [
      { label: '服务类型：', value: shownText(o.catNamr) },
      { label: '订单编号：', value: shownText(o.id) },
      { label: '下单时间：', value: shownText(o.addTime) },
      { label: '应付金额：', value: amountText(o.goodsMoney) },
    ];
  }

  /** "立即支付": the payment screen takes this screen's place, so back leads to the list. */
  pay(): void {
    if (!this.canPay || this.leaving) return;
    this.leaving = true;
    this.replacePage('/Pay', payArgsOf(this.state.order));
  }
}
