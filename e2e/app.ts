import type { Page } from '@playwright/test';

/** Starts the app fresh: empty preferences, then the first screen. */
export async function startFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
}

/** Where screenshots go, for a person to look at. */
export function shot(name: string): string {
  return `test-results/shots/${name}.png`;
}
