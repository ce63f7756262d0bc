// Positive signals for tests that assert that something did not happen: instead of sleeping, they
// wait until it would have happened by now (its request answered, its frame drawn).
import type { Page, Request } from '@playwright/test';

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

/** The requests of the page (its workers' included) whose answers have been received, as they finish. */
export function answeredRequests(page: Page, matches: (url: URL) => boolean): Request[] {
  const answered: Request[] = [];
  page.on('requestfinished', (r) => {
    if (matches(new URL(r.url()))) answered.push(r);
  });
  return answered;
}
