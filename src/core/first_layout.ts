import { type RefObject, useLayoutEffect } from 'react';

/** Whether the code runs inside the dispatch of a click (a tap, or a key that activates a button). */
function inClick(): boolean {
  return typeof window !== 'undefined' && window.event?.type === 'click';
}

/**
 * A screen drawn by a click is styled and laid out in the next frame, not in the click's own task.
 * Straight after a tap's click the browser brings the whole page's layout up to date, so a screen
 * drawn there had its rendering and all of its first layout in one long task. Its contents are
 * skipped until the next animation frame (or an earlier task), which shows them before anything is
 * painted or focused: no frame shows the screen without them. Engines without `content-visibility`
 * lay it out at once, as before.
 */
export function useFirstLayoutInNextFrame(ref: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !inClick() || typeof requestAnimationFrame !== 'function') return;
    el.style.contentVisibility = 'hidden';
    const show = () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
      el.style.contentVisibility = '';
    };
    const frame = requestAnimationFrame(show);
    // Ahead of the focus moving into the screen, which waits for a task too.
    const task = setTimeout(show, 0);
    return show;
  }, [ref]);
}
