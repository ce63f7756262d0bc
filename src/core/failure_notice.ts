// How a screen tells the user that one of its requests failed: a toast, but only where it can be
// read. A screen that is not on view (drawn ahead under the splash, a tab behind another, a page
// covered by another) keeps its first failure until it shows; a later success drops it.
import type { Observable } from './observable';
import { showToast } from './toast';

/** The screen that asked. `shown` is absent for screens that are always on view (and in tests). */
export interface NoticeOwner {
  readonly isClosed: boolean;
  readonly shown?: Observable<boolean>;
}

const held = new WeakMap<NoticeOwner, () => void>();

/** Shows `text` for `owner` now, or once the owner's screen is on view; one text per burst. */
export function noticeFailure(text: string, owner?: NoticeOwner): void {
  if (!owner) {
    showToast(text);
    return;
  }
  if (owner.isClosed) return;
  const shown = owner.shown;
  if (!shown || shown.value) {
    showToast(text, owner);
    return;
  }
  if (held.has(owner)) return;
  const off = shown.subscribe(() => {
    if (!shown.value) return;
    dropHeldFailure(owner);
    if (!owner.isClosed) showToast(text, owner);
  });
  held.set(owner, off);
}

/** The owner's request has since succeeded: what it kept back is no longer news. */
export function dropHeldFailure(owner: NoticeOwner): void {
  held.get(owner)?.();
  held.delete(owner);
}
