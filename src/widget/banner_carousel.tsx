import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './banner_carousel.css';
import { pageScroller } from './page_scroller';

interface BannerCarouselProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  /** What the carousel shows, for those who hear it. */
  label: string;
}

/**
 * A row of pages swiped by the browser's own scrolling (scroll snap), one page at a time, with page
 * dots at the bottom centre. It never advances by itself; new items start over at the first page.
 */
export function BannerCarousel<T>({
  items,
  itemKey,
  renderItem,
  className = '',
  label,
}: BannerCarouselProps<T>) {
  const track = useRef<HTMLElement>(null);
  const [current, setCurrent] = useState(0);
  const identity = items.map(itemKey).join('\n');

  // Scrolled since the last reset. Writing the position lays the page out at once, in the commit
  // that brings the pages: only a moved row is put back.
  const moved = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of pages is what resets the position
  useLayoutEffect(() => {
    if (track.current && moved.current) track.current.scrollLeft = 0;
    moved.current = false;
    setCurrent(0);
  }, [identity]);

  // The dots follow the scrolling itself; the scroller only settles it on a page where snap is missing.
  useEffect(() => {
    if (!track.current) return;
    const s = pageScroller(track.current, () => {});
    return () => s.dispose();
  }, []);

  const follow = () => {
    moved.current = true;
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    setCurrent(Math.min(items.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  return (
    <div className={`banner-carousel ${className}`}>
      <section
        className="banner-carousel-track"
        aria-label={label}
        ref={track}
        onScroll={follow}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so the arrow keys page through it
        tabIndex={0}
      >
        {items.map((item, i) => (
          <div key={itemKey(item, i)} className="banner-carousel-page">
            {renderItem(item, i)}
          </div>
        ))}
      </section>
      <div className="banner-dots" aria-hidden="true">
        {items.map((item, i) => (
          <span
            key={itemKey(item, i)}
            className={i === current ? 'banner-dot banner-dot-on' : 'banner-dot'}
          />
        ))}
      </div>
    </div>
  );
}
