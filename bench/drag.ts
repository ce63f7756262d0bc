// Touch drags through a scrolling list, and the page's frame intervals while the finger moves.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from '@playwright/test';

const DRAGS = 12;
const DRAG_STEPS = 20;
const STEP_PX = 20;
/** A finger's reports come once a frame, on the display's clock. */
const FRAME_MS = 1000 / 60;

interface TouchFrames {
  /** Frame start times while a finger is on the screen, one list a touch (the frame clock, for the gaps). */
  frames: number[][];
}

/** In the page, from before its first script: the frames drawn while a finger is on the screen. */
export function recordTouchFrames(): void {
  const marks: TouchFrames = { frames: [] };
  let touching = false;
  addEventListener(
    'touchstart',
    () => {
      touching = true;
      marks.frames.push([]);
    },
    { capture: true, passive: true },
  );
  addEventListener('touchend', () => (touching = false), { capture: true, passive: true });
  (window as unknown as { __touchFrames: TouchFrames }).__touchFrames = marks;
  const watch = (t: number) => {
    if (touching) marks.frames[marks.frames.length - 1]?.push(t);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Forgets the frames recorded so far. */
export const clearTouchFrames = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __touchFrames: TouchFrames }).__touchFrames.frames = [];
  });

export const touchFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __touchFrames: TouchFrames }).__touchFrames.frames);

/** 95th percentile of the gaps between frames, within each touch. */
export function p95Interval(touches: number[][]): number {
  const gaps = touches.flatMap((frames) => frames.slice(1).map((t, i) => t - frames[i]));
  const sorted = gaps.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

/**
 * A finger dragging up through the list, again and again, one step a frame. Each step is sent at
 * its time without waiting for the last one's answer: DevTools answers a touch only once the page
 * has committed a frame, and a step sent after that answer and a frame more came every third frame
 * on the phone profile. While a page scrolls, Chromium holds each main frame until that frame's
 * scroll input comes or its deadline passes, so such a drag drew every other frame late: the order
 * list's cards as a page without any script of their own measured 33 ms as well.
 */
export async function dragThrough(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  try {
    for (let i = 0; i < DRAGS; i++) {
      await touch('touchStart', y);
      const start = performance.now();
      const moves: Promise<unknown>[] = [];
      for (let step = 1; step <= DRAG_STEPS; step++) {
        moves.push(touch('touchMove', y - step * STEP_PX));
        await sleep(Math.max(0, start + step * FRAME_MS - performance.now()));
      }
      await Promise.all(moves);
      await touch('touchEnd', y - DRAG_STEPS * STEP_PX);
      await page.waitForTimeout(100);
    }
  } finally {
    await cdp.detach();
  }
}
