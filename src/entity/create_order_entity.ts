import { defineRecord } from '../base/record';

/**
 * A created order to pay: the server's answer to creating one, or built from a listed order.
 */
export class CreateOrderEntity extends defineRecord('CreateOrderEntity', {
  orderId: 'text',
  totalMoney: 'decimal',
}) {}
