import { memo } from 'react';
import { useObs } from '../../core/observable';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import type { OrderLogic } from './logic';
import { amountText, placeText, shownText, stateRowOf } from './order_texts';

interface OrderItemProps {
  order: OrderDetailEntity;
  logic: OrderLogic;
  /** Where it stands in the list, and its fixed height. */
  top: number;
  height: number;
  /** Its place in the whole list (1-based) and the list's length, for screen readers of a long list. */
  position: number;
  count: number;
}

/** One order's card (`_orderItem`); a tap on it opens the detail (for the states that have one), a button runs its own action. */
export const OrderItem = memo(function OrderItem({
  order,
  logic,
  top,
  height,
  position,
  count,
}: OrderItemProps) {
  const cancelling = useObs(logic.state.cancelling).has(order.id ?? '');
  const row = stateRowOf(order.orderState);
  const amount = amountText(order.goodsMoney);
  const service = shownText(order.catNamr);
  return (
    <li className="order-card" style={{ top, height }} aria-posinset={position} aria-setsize={count}>
      {row.opens && (
        <button
          type="button"
          className="order-open"
          aria-label={`查看订单详情：${service}`}
          onClick={() => logic.openDetail(order)}
        />
      )}
      <div className="order-line">
        <span className="order-place">{placeText(order)}</span>
        <span className="order-state">{row.label}</span>
      </div>
      <div className="order-line">
        <span className="order-service">{service}</span>
        <span className="order-money">{amount}</span>
      </div>
      <div className="order-paid">
        实付款：<span className="order-paid-amount">{amount}</span>
      </div>
      {(row.pay || row.cancel) && (
        <div className="order-actions">
          {row.pay && (
            <button
              type="button"
              className="order-button order-button-pay"
              onClick={() => void logic.pay(order)}
            >
              立即付款
            </button>
          )}
          {row.cancel && (
            <button
              type="button"
              className="order-button order-button-cancel"
              aria-busy={cancelling}
              onClick={() => void logic.cancel(order)}
            >
              {cancelling && <span className="order-button-spinner" aria-hidden="true" />}
              取消订单
            </button>
          )}
        </div>
      )}
    </li>
  );
});
