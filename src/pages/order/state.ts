import { type Observable, obs } from '../../core/observable';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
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
  /** Per tab: emptied and waiting for its first answer (the tab shows that it is loading). */
  readonly loading: readonly Observable<boolean>[] = [
    obs(false),
    obs(false),
    obs(false),
    obs(false),
    obs(false),
  ];
  /** The ids of the orders whose cancel request is under way. */
  readonly cancelling = obs<ReadonlySet<string>>(new Set());
}
