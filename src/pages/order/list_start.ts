// When the order lists may first go out. This is the one place that decides it:
//  - only once the tab shell ("/") is on the navigator stack, i.e. the splash has replaced itself
//    with it: the lists carry the user's id, and no account request may go out before a changed
//    agreement has been accepted (the shell may be drawn hidden under the splash before that);
//  - and then once home's first answers (or failures) are in, so the lists never hold up home's own
//    requests, or at once when the user taps "订单".
// The order screen opened by itself ("/order") is what the user asked for: it starts at once.
import { nav } from '../../core/nav';
import { obs } from '../../core/observable';

const SHELL_ROUTE = '/';
const ORDER_ROUTE = '/order';

export class ListStart {
  /** Home's first banner and hospital answers (or their failures) are in. */
  readonly homeAnswered = obs(false);
  /** The user has switched to the "订单" tab. */
  readonly ordersAsked = obs(false);

  constructor(private readonly stack = nav) {}

  get open(): boolean {
    const names = this.stack.pageNames;
    if (names.includes(ORDER_ROUTE)) return true;
    return names.includes(SHELL_ROUTE) && (this.homeAnswered.value || this.ordersAsked.value);
  }

  /** Calls `start` once, as soon as the lists may go out (at once if they may now); gives the unsubscribe. */
  whenOpen(start: () => void): () => void {
    const offs: Array<() => void> = [];
    const stop = () => {
      for (const off of offs.splice(0)) off();
    };
    const check = () => {
      if (!this.open) return;
      stop();
      start();
    };
    offs.push(
      this.stack.subscribe(check),
      this.homeAnswered.subscribe(check),
      this.ordersAsked.subscribe(check),
    );
    check();
    return stop;
  }
}

/** The app's one rule, fed by home (its first answers) and the tab shell (a tap on "订单"). */
export const listStart = new ListStart();

export function noteHomeAnswered(): void {
  listStart.homeAnswered.value = true;
}

export function noteOrdersAsked(): void {
  listStart.ordersAsked.value = true;
}
