import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useObs } from '../core/observable';
import type { RefreshController } from './refresh_controller';
import './pull_refresh.css';

const HEAD_PX = 48;
const RELEASE_PX = 60;
const MAX_PULL_PX = 120;

interface PullRefreshProps {
  controller: RefreshController;
  className?: string;
  children: ReactNode;
}

/**
 * A scrolling list that refreshes on a pull-down from its top. The indicator shows for as long as the
 * controller says it is refreshing; pulling again while it shows starts a new refresh, so a refresh
 * whose answer never came can always be retried.
 */
export function PullRefresh({ controller, className = '', children }: PullRefreshProps) {
  const refreshing = useObs(controller.refreshing);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let offset = 0;
    const move = (next: number) => {
      offset = next;
      setPull(next);
    };
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
      startX = e.touches[0]?.clientX ?? 0;
    };
    /** One step of the finger or mouse; `hold` keeps the page from scrolling or selecting meanwhile. */
    const track = (x: number, y: number, hold: () => void) => {
      if (startY === null) return;
      const dy = y - startY;
      // A sideways swipe (the carousel) is not a pull.
      if (offset === 0 && Math.abs(x - startX) > dy) return;
      if (dy <= 0 || el.scrollTop > 0) {
        if (offset !== 0) move(0);
        if (el.scrollTop > 0) startY = null;
        return;
      }
      // Only a pull at the very top is ours; the page must not scroll or bounce meanwhile.
      hold();
      move(Math.min(MAX_PULL_PX, dy * 0.5));
    };
    const onMove = (e: TouchEvent) =>
      track(e.touches[0].clientX, e.touches[0].clientY, () => {
        if (e.cancelable) e.preventDefault();
      });
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const release = offset >= RELEASE_PX;
      move(0);
      if (release) controller.callRefresh();
    };

    // A mouse (the web build on a desktop) pulls by dragging from the top.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => track(e.clientX, e.clientY, () => e.preventDefault());
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // The drag ends on a card or button: its click is part of the pull, not a tap.
      if (offset > 0) {
        el.addEventListener('click', swallowClick, true);
        setTimeout(() => el.removeEventListener('click', swallowClick, true));
      }
      onEnd();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || el.scrollTop > 0) return;
      startY = e.clientY;
      startX = e.clientX;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A picture's own drag would take the mouse away from the pull.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    // Only a touch that starts at the very top can be a pull, and only there must the page wait for
    // this listener before it scrolls: anywhere else the list scrolls without asking script (a
    // listener that may cancel makes the scroller wait for the main thread on every move).
    let canCancel: boolean | undefined;
    const watchTop = () => {
      const atTop = el.scrollTop <= 0;
      if (atTop === canCancel) return;
      canCancel = atTop;
      el.removeEventListener('touchmove', onMove);
      el.addEventListener('touchmove', onMove, { passive: !atTop });
    };
    watchTop();
    el.addEventListener('scroll', watchTop, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('dragstart', onDragStart);
    return () => {
      el.removeEventListener('scroll', watchTop);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [controller]);

  const dragging = pull > 0;
  const shift = Math.max(pull, refreshing ? HEAD_PX : 0);
  const text = dragging ? (pull >= RELEASE_PX ? '释放立即刷新' : '下拉刷新') : '正在刷新…';
  return (
    <div ref={scroller} className={`pull-refresh ${className}`}>
      <div
        className={dragging ? 'pull-refresh-track pull-refresh-dragging' : 'pull-refresh-track'}
        style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
      >
        <div className="pull-refresh-head" style={{ height: HEAD_PX, marginTop: -HEAD_PX }}>
          {(dragging || refreshing) && (
            <span className="pull-refresh-status" role="status">
              {(refreshing || pull >= RELEASE_PX) && (
                <span className="pull-refresh-spinner" aria-hidden="true" />
              )}
              {text}
            </span>
          )}
        </div>
        {children}
      </div>
    </div>
  );
}
