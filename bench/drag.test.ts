// @vitest-environment node
// The drag's frame figure in real Chromium, on a list that scrolls and one that janks every frame.
import type { Browser, BrowserContext } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, pageScript, touchContext } from './browser.ts';
import { BUDGETS } from './budgets.ts';
import { clearTouchFrames, dragThrough, p95Interval, recordTouchFrames, touchFrames } from './drag.ts';

const rows = Array.from({ length: 400 }, (_, i) => `<li>第 ${i + 1} 行</li>`).join('');
const FIXTURE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body { margin: 0 } #list { height: 100vh; overflow-y: auto } li { height: 60px }</style>
<ul id="list">${rows}</ul>
<script>
  // ?jank: every frame runs 30 ms of script.
  if (location.search === '?jank') requestAnimationFrame(function spin() {
    const end = performance.now() + 30;
    while (performance.now() < end) {}
    requestAnimationFrame(spin);
  });
</script>`;

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  context = await touchContext(browser);
  await context.addInitScript(pageScript(recordTouchFrames));
  await context.route('http://drag.test/**', (route) =>
    route.fulfill({ body: FIXTURE, contentType: 'text/html' }),
  );
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

describe('the drag frame figure', () => {
  it.each([
    { page: 'a list with nothing to do', search: '', within: true },
    { page: 'a list whose every frame takes 30 ms', search: '?jank', within: false },
  ])(
    '$page: within the budget $within',
    async ({ search, within }) => {
      const page = await context.newPage();
      await page.goto(`http://drag.test/${search}`);
      await clearTouchFrames(page);
      await dragThrough(page, 195, 600);
      const frames = await touchFrames(page);
      const scrolled = await page.locator('#list').evaluate((el) => el.scrollTop);
      expect(scrolled).toBeGreaterThan(1000);
      expect(frames.flat().length).toBeGreaterThan(100);
      expect(p95Interval(frames) <= BUDGETS.scrollFrameP95Ms).toBe(within);
      await page.close();
    },
    60_000,
  );
});
