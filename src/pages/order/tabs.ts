import type { RefreshController } from '../../widget/refresh_controller';
import type { OrderList, OrderState } from './state';

export interface OrderTab {
  text: string;
  /** The list filter sent as `orderState` (not a record state). */
  filter: number;
  list: (s: OrderState) => OrderList;
  refresh: (s: OrderState) => RefreshController;
}

/** The five tabs in their order. */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', filter: 0, list: (s) => s.allOrderList, refresh: (s) => s.allOrderController },
  { text: '待支付', filter: 1, list: (s) => s.waitOrderList, refresh: (s) => s.waitOrderController },
  { text: '进行中', filter: 2, list: (s) => s.ingOrderList, refresh: (s) => s.ingOrderController },
  { text: '已完成', filter: 3, list: (s) => s.finishOrderList, refresh: (s) => s.finishOrderController },
  { text: '已取消', filter: 4, list: (s) => s.cancelOrderList, refresh: (s) => s.cancelOrderController },
];
