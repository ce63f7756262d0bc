// A horizontal scroller of full-width pages: tells which page it comes to rest on, and scrolls to a
// page on request. The browser's scroll snap does the snapping; where it is missing (Chromium before
// 69) the scroller glides to the nearest page itself once the finger is off and the scrolling pauses.

/** How long the scrolling must pause to count as ended where `scrollend` is missing. */
export const SCROLL_PAUSE_MS = 150;

export interface PageScroller {
  /** Scrolls to the page; it stays the target until the scroll gets there or a finger takes over. */
  show(page: number): void;
  dispose(): void;
}

const snaps = () => typeof CSS !== 'undefined' && CSS.supports?.('scroll-snap-type', 'x mandatory') === true;

export function pageScroller(
  el: HTMLElement,
  onRest: (page: number) => void,
  { snapping = snaps() }: { snapping?: boolean } = {},
): PageScroller {
  let target: number | null = null;
  let touching = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const width = () => el.clientWidth;
  const at = (page: number) => Math.abs(el.scrollLeft - page * width()) <= 1;
  const nearest = () => Math.round(el.scrollLeft / width());
  /** The page last rested on, and the width it was measured at. */
  let shown = width() > 0 ? nearest() : 0;
  let shownWidth = width();
  const restOn = (page: number) => {
    shown = page;
    shownWidth = width();
    onRest(page);
  };

  const glide = (page: number) => {
    target = page;
    el.scrollTo({ left: page * width(), behavior: 'smooth' });
  };

  const rest = () => {
    clearTimeout(timer);
    if (width() === 0 || touching) return;
    if (target !== null) {
      if (!at(target)) return glide(target); // cut short on the way: go on
      const page = target;
      target = null;
      return restOn(page);
    }
    // Resized (a phone turned, a window narrowed): the old offset means nothing at the new width,
    // so the page shown stays, whatever page that offset falls nearest to now.
    if (width() !== shownWidth) {
      shownWidth = width();
      if (!at(shown)) el.scrollLeft = shown * width();
      return;
    }
    const page = nearest();
    if (!snapping && !at(page)) return glide(page);
    restOn(page);
  };

  const onScroll = () => {
    clearTimeout(timer);
    // On the way to a tapped page nothing else counts, whatever the gaps between the events.
    if (target !== null) {
      if (at(target)) rest();
      return;
    }
    if (!touching) timer = setTimeout(rest, SCROLL_PAUSE_MS);
  };
  const onTouchStart = () => {
    touching = true;
    target = null;
    clearTimeout(timer);
  };
  const onTouchEnd = () => {
    touching = false;
    onScroll();
  };
  const onWheel = () => {
    target = null;
  };

  el.addEventListener('scroll', onScroll, { passive: true });
  el.addEventListener('scrollend', rest);
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('wheel', onWheel, { passive: true });

  return {
    show(page) {
      if (width() === 0 || (target === null && at(page))) return;
      glide(page);
    },
    dispose() {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    },
  };
}
