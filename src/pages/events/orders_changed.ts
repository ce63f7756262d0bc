import { eventBus } from './event_bus';

/**
 * Posted on the event bus when the user's orders may have changed on the server behind the order
 * lists' back: an order created, a payment that WeChat reports done, the payment screen closing.
 */
export class OrdersChanged {}

export function noteOrdersChanged(): void {
  eventBus.fire(new OrdersChanged());
}
