// How a screen tells the user that one of its requests failed: a toast, but only where it can be
// read. A screen that is not on view (drawn ahead under the splash, a tab behind another, a page
// covered by another) keeps its first failure until it shows; a success of a later round of its
// requests drops it (not one of the same round: home's banners coming in say nothing of its
// failed hospitals). Requests
// of one screen that are under way together form a burst, whose failures show one text: home's
// three loads failing at once are one message, while each answer to a tap has its own.
import type { Observable } from './observable';
import { showToast } from './toast';

/** The screen that asked. `shown` is absent for screens that are always on view (and in tests). */
export interface NoticeOwner {
  readonly isClosed: boolean;
  readonly shown?: Observable<boolean>;
}

/** Per screen, the failure kept back: how to stop waiting for it, and the burst it came from. */
const held = new WeakMap<NoticeOwner, { off: () => void; burst?: object }>();

/** The requests of a screen under way now, and the burst they belong to. */
const flights = new WeakMap<NoticeOwner, { count: number; burst: object }>();

/** A request of `owner` starts: it joins the burst under way, or starts one. Call `end` when it is answered. */
export function joinBurst(owner: NoticeOwner): { burst: object; end: () => void } {
  let flight = flights.get(owner);
  if (!flight || flight.count === 0) {
    flight = { count: 0, burst: {} };
    flights.set(owner, flight);
  }
  const current = flight;
  current.count++;
  return { burst: current.burst, end: () => void current.count-- };
}

/**
 * Shows `text` for `owner` now, or once the owner's screen is on view; while a toast of the same
 * `burst` shows, nothing more.
 */
export function noticeFailure(text: string, owner?: NoticeOwner, burst?: object): void {
  if (!owner) {
    showToast(text);
    return;
  }
  if (owner.isClosed) return;
  const shown = owner.shown;
  if (!shown || shown.value) {
    showToast(text, burst);
    return;
  }
  if (held.has(owner)) return;
  const off = shown.subscribe(() => {
    if (!shown.value) return;
    dropHeldFailure(owner);
    if (!owner.isClosed) showToast(text, burst);
  });
  held.set(owner, { off, burst });
}

/**
 * A request of the owner's (of `burst`) has succeeded: what it kept back from an earlier burst is no
 * longer news.
 */
export function dropHeldFailure(owner: NoticeOwner, burst?: object): void {
  const kept = held.get(owner);
  if (!kept || (burst !== undefined && kept.burst === burst)) return;
  kept.off();
  held.delete(owner);
}
