// When the order lists may ask the server. This is the one place that decides it:
//  - only while the tab shell ("/") is the page on top: never before the splash has replaced
//    itself with it (the lists carry the user's id, and no account request may go out before a
//    changed agreement is accepted; the shell may be drawn hidden under the splash before that),
//    and not while another page covers it: what changed meanwhile is asked for once, on return;
//  - and, from the start, not before home's first answers (or failures) are in, so the lists
//    never hold up home's own requests, unless the user taps "订单".
// The order screen opened by itself ("/order") is what the user asked for: it asks at once.

import { afterFirstPaint } from '../../core/after_paint';
import { nav } from '../../core/nav';
import type { StackEntry } from '../../core/navigator';
import { obs } from '../../core/observable';

const SHELL_ROUTE = '/';
const ORDER_ROUTE = '/order';

interface Stack {
  readonly entries: readonly StackEntry[];
  subscribe(listener: () => void): () => void;
}

export class ListStart {
  /** Home's first banner and hospital answers (or their failures) are in. */
  readonly homeAnswered = obs(false);
  /** The user has switched to the "订单" tab. */
  readonly ordersAsked = obs(false);

  constructor(private readonly stack: Stack = nav) {}

  /** Whether a list that is shown and stale asks now (else it waits for the next change here). */
  get mayLoad(): boolean {
    const pages = this.stack.entries.filter((e) => e.kind === 'page');
    const top = pages[pages.length - 1]?.route.name;
    if (top === ORDER_ROUTE) return true;
    return top === SHELL_ROUTE && (this.homeAnswered.value || this.ordersAsked.value);
  }

  /**
   * Calls `changed` whenever `mayLoad` may have changed; gives the unsubscribe. A change of the stack
   * is told once the screen it uncovers has painted its first frame (the shell placed at the
   * countdown's end, a page closed over it), so that the lists' requests do not hold that frame up.
   */
  subscribe(changed: () => void): () => void {
    let painted = () => {};
    const offs = [
      this.stack.subscribe(() => {
        painted();
        painted = afterFirstPaint(changed);
      }),
      this.homeAnswered.subscribe(changed),
      this.ordersAsked.subscribe(changed),
      () => painted(),
    ];
    return () => {
      for (const off of offs) off();
    };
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
