import { Busy } from '../../core/busy';
import type { CreateOrderEntity } from '../../entity/create_order_entity';

export class PayState {
  /** The screen title and the amount card's service name; set in `onInit`, never changed. */
  title!: string;
  /** The order to pay; set in `onInit`, never changed. */
  createOrderEntity!: CreateOrderEntity;
  /** The payment-parameter request: while it runs, further taps are ignored. */
  readonly paying = new Busy();
}
