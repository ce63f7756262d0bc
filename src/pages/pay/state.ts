import { obs } from '../../core/observable';
import type { CreateOrderEntity } from '../../entity/create_order_entity';

export class PayState {
  /** The screen title and the amount card's service name; set in `onInit`, never changed. */
  title!: string;
  /** The order to pay; set in `onInit`, never changed. */
  createOrderEntity!: CreateOrderEntity;
  /** A payment-parameter request is under way: further taps are ignored. */
  readonly paying = obs(false);
}
