// Positive signals for tests that assert that something did not happen: instead of sleeping, they
// wait until it would have happened by now (its request answered, its frame drawn).
import type { Page } from '@playwright/test';

/** Resolves once the page has drawn `frames` more frames: what was already scheduled has been drawn. */
export function framesDrawn(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    frames,
  );
}

/** The paths of the page's requests (its workers' included) whose answers have begun to arrive. */
export function answeredPaths(page: Page): string[] {
  const answered: string[] = [];
  page.on('response', (response) => answered.push(new URL(response.url()).pathname));
  return answered;
}
