import { nav } from '../../core/nav';
import { Dialog } from '../../core/sheet';

/** What the dialog says for a paid order, and for any other order that asks. */
export const CANCEL_PAID_TEXT = '该订单已支付，取消后将按原支付方式退款，确定取消吗？';
export const CANCEL_OTHER_TEXT = '确定取消该订单吗？';

/**
 * Asks before an order is cancelled, saying a paid one is refunded; true only for "确定取消" (back,
 * "再想想" and the mask give nothing).
 */
export function askCancelOrder(paid: boolean): Promise<boolean> {
  const text = paid ? CANCEL_PAID_TEXT : CANCEL_OTHER_TEXT;
  return nav
    .showOverlay<boolean>((close) => (
      <Dialog
        title="取消订单"
        onMask={() => close(false)}
        actions={
          <>
            <button type="button" onClick={() => close(false)}>
              再想想
            </button>
            <button type="button" className="danger" onClick={() => close(true)}>
              确定取消
            </button>
          </>
        }
      >
        {text}
      </Dialog>
    ))
    .then((answer) => answer === true);
}
