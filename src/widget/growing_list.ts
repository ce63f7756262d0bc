import { type RefObject, useEffect, useState } from 'react';

/** Rows drawn at first: more than a tall screen holds. */
const FIRST_ROWS = 12;
/** Rows added each time the end of the drawn ones comes near. */
const MORE_ROWS = 10;
/** How near (below the scroller's visible part) the end may come before more rows are drawn. */
const AHEAD = '300px';

/**
 * How many rows of a long list to draw: the first screenful, then more whenever `end` (an element
 * after the last drawn row) comes within reach of the scroller it sits in. Rows keep their own
 * heights, and nothing is measured. Without IntersectionObserver every row is drawn.
 */
export function useGrowingCount(total: number, end: RefObject<Element | null>, scroller: string): number {
  const [count, setCount] = useState(FIRST_ROWS);
  const shown = Math.min(count, total);
  const watching = typeof IntersectionObserver === 'function';

  useEffect(() => {
    const el = end.current;
    if (!el || !watching || shown >= total) return;
    // A fresh observer reports at once whether the end is near: once more rows are drawn it is
    // asked again, until the end lies beyond reach.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + MORE_ROWS);
      },
      { root: el.closest(scroller), rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [end, scroller, shown, total, watching]);

  return watching ? shown : total;
}
