import type { ArgsOf } from '../../core/route_args';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';

/** The arguments of "/Pay" for a listed order: its id and amount, and its service name as the title. */
export function payArgsOf(order: OrderDetailEntity): ArgsOf<'/Pay'> {
  return {
    createOrder: CreateOrderEntity.of({ orderId: order.id, totalMoney: order.goodsMoney }),
    serviceTitle: order.catNamr ?? '',
  };
}
