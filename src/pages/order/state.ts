import { type Observable, obs } from '../../core/observable';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { type ListLoad, LOADED } from '../../widget/list_load';
import { RefreshController } from '../../widget/refresh_controller';

/** The tab bar and the swipeable pages under it share the shown tab. */
export class TabController {
  readonly index = obs(0);
  constructor(readonly length: number) {}
}

export type OrderList = Observable<readonly OrderDetailEntity[]>;

export class OrderState {
  readonly controller = new TabController(5);
  readonly allOrderList: OrderList = obs([]);
  readonly waitOrderList: OrderList = obs([]);
  readonly ingOrderList: OrderList = obs([]);
  readonly finishOrderList: OrderList = obs([]);
  readonly cancelOrderList: OrderList = obs([]);
  readonly allOrderController = new RefreshController();
  readonly waitOrderController = new RefreshController();
  readonly ingOrderController = new RefreshController();
  readonly finishOrderController = new RefreshController();
  readonly cancelOrderController = new RefreshController();
  /**
   * Per tab, where its load stands: waiting for its first answer since it was emptied, done, or
   * failed (an empty tab then says why, with "重试").
   */
  readonly load: readonly Observable<ListLoad>[] = [
    obs(LOADED),
    obs(LOADED),
    obs(LOADED),
    obs(LOADED),
    obs(LOADED),
  ];
  /** The ids of the orders whose cancel request is under way. */
  readonly cancelling = obs<ReadonlySet<string>>(new Set());
}
