import { expect, test } from '@playwright/test';
import { shot, startFresh } from './app';

const NOTICE = '当前系统浏览组件版本过低，无法打开晴禾陪诊';

test('an engine that never starts the app gets the notice for old engines a few seconds after the countdown', async ({
  page,
}) => {
  // The app's code does not run here (as on an engine that cannot parse it); the page's own does.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.clock.install();
  await startFresh(page);
  const badge = page.locator('#boot-splash .splash-badge');
  await expect(badge).toHaveText('3');
  // The page counts down by itself, from its first paint.
  await page.clock.runFor(1100);
  await expect(badge).toHaveText('2');
  await page.clock.runFor(2000);
  await expect(badge).toHaveText('0');
  // Still on the splash just after the countdown's end ...
  await page.clock.runFor(1000);
  expect(new URL(page.url()).pathname).toBe('/');
  // ... but not for ever.
  await page.clock.runFor(4000);
  await expect(page.getByText(NOTICE)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/unsupported.html');
  await page.screenshot({ path: shot('unsupported-after-watch') });
});

test('an app that takes over stands the watch down', async ({ page }) => {
  await page.clock.install();
  await startFresh(page);
  await expect(page.getByRole('timer')).toBeVisible();
  await page.clock.runFor(12_000);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the script for engines without modules sends them to the notice', async ({ page, baseURL }) => {
  await page.goto('/');
  const src = await page.locator('script[nomodule]').getAttribute('src');
  expect(src).toMatch(/^\/assets\/nomodule-/);
  // Run as an engine without modules would run it: as a plain script.
  await page.route('**/old-engine', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script src="${src}"></script>` }),
  );
  await page.goto(`${baseURL}/old-engine`);
  await expect(page.getByText(NOTICE)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/unsupported.html');
});
