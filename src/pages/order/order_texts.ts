import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { numberText } from '../../texts/number_text';

/** Shown in place of a value the order record does not carry. */
export const MISSING_TEXT = '—';

/** A text field as shown: the placeholder when the record left it out or empty. */
export function shownText(value: string | null): string {
  return value === null || value === '' ? MISSING_TEXT : value;
}

/** An amount in its decimal form (150 → "150.0"), the placeholder when absent. */
export function amountText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? MISSING_TEXT : numberText(value);
}

/** What a record's `orderState` means on its card. */
export interface StateRow {
  label: string;
  /** "立即付款" shows. */
  pay: boolean;
  /** "取消订单" shows. */
  cancel: boolean;
  /** A tap on the card opens the detail. */
  opens: boolean;
}

const STATE_ROWS: ReadonlyMap<number, StateRow> = new Map([
  [0, { label: '待支付', pay: true, cancel: true, opens: true }],
  [1, { label: '已支付', pay: false, cancel: true, opens: true }],
  [2, { label: '进行中', pay: false, cancel: false, opens: true }],
  [3, { label: '已完成', pay: false, cancel: false, opens: true }],
  [4, { label: '已取消', pay: false, cancel: false, opens: false }],
]);

// A state the app does not know may still be cancellable on the server; it opens nothing.
const UNKNOWN_STATE: StateRow = { label: '', pay: false, cancel: true, opens: false };

export function stateRowOf(orderState: number | null): StateRow {
  return (orderState !== null && STATE_ROWS.get(orderState)) || UNKNOWN_STATE;
}

/** The card's first line: the hospital, or for errands (no hospital) the service group. */
export function placeText(order: OrderDetailEntity): string {
  return shownText(order.shopName || order.catInfoName);
}
