// @vitest-environment node
// The interactions' clock in real Chromium, on a fixture page whose buttons do known work.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, touchContext } from './browser.ts';
import { installClock, type Timing, timed } from './clock.ts';

const FIXTURE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="busy">busy</button><button id="late">late</button><button id="quick">quick</button>
<button id="none">none</button><button id="pane">pane</button><p id="out"></p><p id="there">there</p>
<section id="tab" style="content-visibility: hidden; height: 100px"><p>done</p></section>
<script>
  const out = document.getElementById('out');
  const show = () => { out.textContent = 'done'; };
  document.getElementById('busy').onclick = () => {
    const end = performance.now() + 200;
    while (performance.now() < end) {}
    show();
  };
  document.getElementById('late').onclick = () => setTimeout(show, 300);
  document.getElementById('quick').onclick = show;
  document.getElementById('pane').onclick = () => { document.getElementById('tab').style.contentVisibility = 'visible'; };
</script>`;

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  context = await touchContext(browser);
  await installClock(context);
  await context.route('http://clock.test/**', (route) =>
    route.fulfill({ body: FIXTURE, contentType: 'text/html' }),
  );
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

async function fixture(): Promise<Page> {
  const page = await context.newPage();
  await page.goto('http://clock.test/');
  return page;
}

const tapOn = (page: Page, id: string) => () => page.locator(`#${id}`).tap();
const longest = (t: Timing) => Math.max(0, ...t.tasks.map((task) => task.duration));

describe('the interactions clock', () => {
  it.each([
    // A tap that blocks the page for 200 ms: every figure holds the whole task.
    { button: 'busy', nextPaint: [200, Infinity], painted: [200, Infinity], task: [200, Infinity] },
    // The result comes 300 ms later from a timer: the tap itself is answered at once.
    { button: 'late', nextPaint: [0, 150], painted: [300, Infinity], task: [0, 100] },
    { button: 'quick', nextPaint: [0, 150], painted: [0, 200], task: [0, 100] },
    // A screen hidden by content-visibility shows nothing of itself until it is made visible.
    { button: 'pane', shows: '#tab', nextPaint: [0, 150], painted: [0, 200], task: [0, 100] },
  ])(
    '$button',
    async ({ button, shows = '#out', nextPaint, painted, task }) => {
      const page = await fixture();
      const t = await timed(page, button, { selector: shows, text: 'done' }, tapOn(page, button));
      expect(t.nextPaint ?? 0).toBeGreaterThanOrEqual(nextPaint[0]);
      expect(t.nextPaint ?? 0).toBeLessThan(nextPaint[1]);
      expect(t.painted).toBeGreaterThanOrEqual(painted[0]);
      expect(t.painted).toBeLessThan(painted[1]);
      expect(longest(t)).toBeGreaterThanOrEqual(task[0]);
      expect(longest(t)).toBeLessThan(task[1]);
      await page.close();
    },
    30_000,
  );

  it.each([
    { what: 'a result that never shows', button: 'none', shows: '#out', error: /#out done never showed/ },
    { what: 'a result already on screen', button: 'quick', shows: '#there', error: /already on screen/ },
  ])(
    'fails on $what',
    async ({ button, shows, error }) => {
      const page = await fixture();
      await expect(
        timed(
          page,
          button,
          { selector: shows, text: shows === '#out' ? 'done' : undefined },
          tapOn(page, button),
          {
            timeoutMs: 2000,
          },
        ),
      ).rejects.toThrow(error);
      await page.close();
    },
    30_000,
  );
});
