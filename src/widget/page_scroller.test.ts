import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageScroller, pageScroller, SCROLL_PAUSE_MS } from './page_scroller';

const W = 390;

/** A pager 390 px wide whose position the test moves, as the engine would while it scrolls. */
function pager(snapping: boolean) {
  const el = document.createElement('div');
  let left = 0;
  let width = W;
  Object.defineProperty(el, 'clientWidth', { get: () => width });
  Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  const scrolledTo: number[] = [];
  el.scrollTo = ((o: ScrollToOptions) => scrolledTo.push(o.left ?? 0)) as typeof el.scrollTo;
  const rests: number[] = [];
  const scroller = pageScroller(el, (page) => rests.push(page), { snapping });
  /** One scroll event at this position, `gap` ms after the last. */
  const scrollAt = (x: number, gap = 0) => {
    vi.advanceTimersByTime(gap);
    left = x;
    el.dispatchEvent(new Event('scroll'));
  };
  const touch = (type: 'touchstart' | 'touchend') => el.dispatchEvent(new Event(type));
  /** The pager made this wide, its offset clamped as the engine clamps it. */
  const resize = (w: number, pages = 4) => {
    width = w;
    scrollAt(Math.min(left, (pages - 1) * w));
  };
  return { el, scroller, scrolledTo, rests, scrollAt, touch, resize };
}

let live: PageScroller[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const s of live) s.dispose();
  live = [];
  vi.useRealTimers();
});

describe('a tapped page stays the target until the scroll gets there', () => {
  it.each([
    { gap: 160, snapping: true },
    { gap: 160, snapping: false },
    { gap: 155, snapping: true },
    { gap: 400, snapping: true },
  ])('scroll events $gap ms apart (snapping: $snapping)', ({ gap, snapping }) => {
    const p = pager(snapping);
    live.push(p.scroller);
    p.scroller.show(3);
    expect(p.scrolledTo).toEqual([3 * W]);
    for (const x of [0.4, 1.1, 1.9, 2.5, 2.9]) p.scrollAt(x * W, gap);
    vi.advanceTimersByTime(1000);
    // Nothing settled on a page passed on the way, and nothing scrolled back.
    expect(p.rests).toEqual([]);
    expect(p.scrolledTo).toEqual([3 * W]);
    p.scrollAt(3 * W, gap);
    expect(p.rests).toEqual([3]);
  });

  it('a scroll cut short goes on to the target when it ends', () => {
    const p = pager(true);
    live.push(p.scroller);
    p.scroller.show(2);
    p.scrollAt(1.2 * W);
    p.el.dispatchEvent(new Event('scrollend'));
    expect(p.scrolledTo).toEqual([2 * W, 2 * W]);
    expect(p.rests).toEqual([]);
  });

  it('a finger on the pager takes over from the tap', () => {
    const p = pager(true);
    live.push(p.scroller);
    p.scroller.show(3);
    p.scrollAt(1.2 * W, 160);
    p.touch('touchstart');
    p.scrollAt(1 * W, 20);
    p.touch('touchend');
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.rests).toEqual([1]);
  });
});

describe('a swipe rests on the nearest page', () => {
  it('with scroll snap: where the scrolling pauses, once the finger is off', () => {
    const p = pager(true);
    live.push(p.scroller);
    p.touch('touchstart');
    p.scrollAt(0.5 * W);
    p.scrollAt(0.9 * W, 20);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS * 3);
    expect(p.rests).toEqual([]); // a finger held still is no rest
    p.touch('touchend');
    p.scrollAt(W, 20);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.rests).toEqual([1]);
  });

  it('without scroll snap: glides to the nearest page, then rests there', () => {
    const p = pager(false);
    live.push(p.scroller);
    p.scrollAt(1.4 * W);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.scrolledTo).toEqual([W]);
    expect(p.rests).toEqual([]);
    p.scrollAt(1.1 * W, 160);
    p.scrollAt(W, 160);
    expect(p.rests).toEqual([1]);
  });

  it.each([
    ['narrowed', 320],
    ['widened', 480],
  ])('%s, it stays on the page shown, wherever the old offset falls now', (_, w) => {
    const p = pager(true);
    live.push(p.scroller);
    p.scrollAt(3 * W);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.rests).toEqual([3]);
    p.resize(w);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.el.scrollLeft).toBe(3 * w);
    p.resize(W);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.el.scrollLeft).toBe(3 * W);
    p.scrollAt(3 * W);
    vi.advanceTimersByTime(SCROLL_PAUSE_MS);
    expect(p.rests).toEqual([3, 3]);
  });

  it('a tap on the page shown scrolls nowhere', () => {
    const p = pager(true);
    live.push(p.scroller);
    p.scroller.show(0);
    expect(p.scrolledTo).toEqual([]);
  });
});
