import { BaseEntity } from '../../base/base_entity';
import { RecordError } from '../../base/record';
import { isInstanceOf, Logic, type Routes } from '../../core/logic';
import { showToast } from '../../core/toast';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import type { WxPayParams } from '../../entity/wx_pay_params';
import { getAppWxPayCon } from '../../network/api';
import { serverCall } from '../../network/call';
import { platform } from '../../platform';
import { WxAppIdMismatch, WxErrCode } from '../../platform/wechat';
import { noteOrdersChanged } from '../events/orders_changed';
import { amountText } from '../order/order_texts';
import { payRequestOf } from './pay_request';
import type { PayState } from './state';

/** The title when the order carries no service name. */
export const DEFAULT_PAY_TITLE = '订单支付';

// An answer whose parameters do not read (a text timestamp) is treated as one without parameters.
const NO_PARAMS: BaseEntity<WxPayParams | null> = BaseEntity.fromJson({ obj: null }).map(() => null);

async function payParams(order: CreateOrderEntity): Promise<BaseEntity<WxPayParams | null>> {
  try {
    return await getAppWxPayCon(order.orderId, order.totalMoney);
  } catch (e) {
    if (e instanceof RecordError) return NO_PARAMS;
    throw e;
  }
}

export class PayLogic extends Logic<PayState, Routes['/Pay']> {
  private listening = false;

  override onInit(): void {
    this.state.createOrderEntity = this.requireArg('createOrder', isInstanceOf(CreateOrderEntity));
    const title = this.args.serviceTitle;
    this.state.title = typeof title === 'string' && title !== '' ? title : DEFAULT_PAY_TITLE;
    // Leaving this screen may follow a payment whose response never came back. The order lists
    // never ask while a page covers them, so marking them now makes them ask once this screen
    // has closed, and only once, however the payment went.
    noteOrdersChanged();
  }

  /** "￥" and the amount, as the amount card shows it. */
  get amountText(): string {
    return `￥${amountText(this.state.createOrderEntity.totalMoney)}`;
  }

  /** "立即支付": the order's WeChat parameters, handed to WeChat; a tap while they are asked for is ignored. */
  async pay(): Promise<void> {
    await this.state.paying.run(async () => {
      const answer = await serverCall(() => payParams(this.state.createOrderEntity), { owner: this });
      if (!answer || this.isClosed) return;
      const request = payRequestOf(answer.obj);
      if (!request) return;
      void platform()
        .wechat.pay(request)
        .catch((e: unknown) => {
          if (!(e instanceof WxAppIdMismatch)) return;
          console.warn('WeChat payment not started:', e.message);
          showToast('数据异常，请稍后重试');
        });
      this._listen();
    });
  }

  // WeChat shows the payer its own result: here the outcome is logged, and a payment done makes
  // the order lists ask the server again.
  private _listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.own(
      platform().wechat.onResponse((r) => {
        if (r.type !== 'pay') return;
        console.debug(`errCode=====${r.errCode}`);
        if (r.errCode === WxErrCode.ok) noteOrdersChanged();
      }),
    );
  }
}
