import type { OrderDetailEntity } from '../../entity/order_detail_entity';

export class OrderDetailState {
  /** The order passed in by the list; set in `onInit`, never changed. */
  order!: OrderDetailEntity;
}
