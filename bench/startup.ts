// (b) Cold start and reload in Chromium under the mobile profile: first paint, the launch picture
// on screen, and how soon "医院专区" follows the end of the countdown.
import type { Page } from '@playwright/test';
import { launch, pageScript, phoneContext, throttle } from './browser.ts';
import { BUDGETS, COUNTDOWN_MS, DEVTOOLS_PROFILE_NAME } from './budgets.ts';
import { atMost, bounded, heading, median, report } from './report.ts';

/**
 * Times are milliseconds on the page's clock, counted from the start of the navigation. Each field
 * stays undefined until its moment is seen, so a reload, which is a new navigation, needs a new
 * object.
 */
interface Marks {
  firstPaint?: number;
  picture?: number;
  countdownEnd?: number;
  home?: number;
  answer?: number;
}

/** Records, in the page's own clock from navigation start, the moments the figures are about. */
function recordMarks(): void {
  const marks: Marks = {};
  // Published before anything is recorded. The callbacks below fill in this same object, and
  // measure polls it from outside the page.
  (window as unknown as { __marks: Marks }).__marks = marks;
  // With buffered set, entries from before the observer started are delivered too, and ??= keeps
  // the first one.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.firstPaint ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    // renderTime is 0 when the browser withholds it, as it may for a cross-origin image, so ||
    // falls back to loadTime; ?? would keep the 0.
    for (const e of list.getEntries() as Array<PerformanceEntry & { renderTime: number; loadTime: number }>)
      marks.picture ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const debug = console.debug.bind(console);
  // The end of the countdown is known only from the app's own debug message, so changing that text
  // there would leave countdownEnd unset. The call is still passed on to the real console.
  console.debug = (...args: unknown[]) => {
    if (String(args[0]).includes('倒计时结束')) marks.countdownEnd ??= performance.now();
    debug(...args);
  };
  // Checks once per frame and stops rescheduling itself when the heading is visible. Being in the
  // DOM is not enough, since the heading may be there while hidden.
  const watch = (t: number) => {
    const zone = [...document.querySelectorAll('h2')].find((h) => h.textContent === '医院专区');
    if (zone?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) {
      const agreement = performance.getEntriesByType('resource').find((e) => e.name.includes('getNewsOne'));
      // NaN when no request for getNewsOne is on record.
      marks.answer = (agreement as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
      marks.home = t;
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Waits for home alone, so the other marks are returned as they stand at that moment. The timeout
 * includes the countdown, which has to run out first.
 */
async function measure(page: Page, load: () => Promise<unknown>): Promise<Required<Marks>> {
  await load();
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.home !== undefined,
    null,
    {
      timeout: COUNTDOWN_MS + 20_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __marks: Required<Marks> }).__marks);
}

const RUNS = 3;

export async function startupBench(serverUrl: string): Promise<void> {
  const browser = await launch();
  try {
    heading(`(b) start-up (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`);
    // Without JavaScript the page must already show the splash with its badge.
    const still = await phoneContext(browser, serverUrl, { javaScript: false });
    const stillPage = await still.newPage();
    await bounded('page without JavaScript', 20_000, stillPage.goto('/'));
    const badge = await stillPage.locator('#boot-splash .splash-badge').textContent();
    // Without a budget this figure is only printed: a 0 here does not count as missed.
    report({
      name: 'first paint without JavaScript shows the badge 3 (1 = yes)',
      value: badge === '3' ? 1 : 0,
      unit: '',
    });
    await still.close();

    const colds: Required<Marks>[] = [];
    const warms: Required<Marks>[] = [];
    // A new context per run keeps the cold starts apart, while the reload uses the same page and
    // whatever the cold start cached. The init script must be added before the page loads; it runs
    // again on reload, giving that load its own marks.
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, serverUrl);
      await context.addInitScript(pageScript(recordMarks));
      const page = await context.newPage();
      await throttle(page);
      colds.push(
        await bounded(
          'cold start',
          40_000,
          measure(page, () => page.goto('/')),
        ),
      );
      warms.push(
        await bounded(
          'reload',
          40_000,
          measure(page, () => page.reload()),
        ),
      );
      await context.close();
    }
    // Takes the median of per-run values, not a difference of medians. With home at 5200, 5300,
    // 5600 and countdown ends at 5000, 5200, 5050, the gaps are 200, 100, 550 and the result is
    // 200, where the medians would differ by 250.
    const mid = (runs: Required<Marks>[], f: (m: Required<Marks>) => number) => median(runs.map(f));
    report({
      name: 'cold: first paint',
      value: mid(colds, (m) => m.firstPaint),
      unit: 'ms',
      budget: atMost(BUDGETS.fcpMs),
    });
    report({
      name: 'cold: launch picture on screen',
      value: mid(colds, (m) => m.picture),
      unit: 'ms',
      budget: atMost(BUDGETS.lcpMs),
    });
    report({
      name: 'cold: countdown end → "医院专区" visible',
      value: mid(colds, (m) => m.home - m.countdownEnd),
      unit: 'ms',
      budget: atMost(BUDGETS.countdownToHomeMs),
    });
    // Negative when the answer arrived before the countdown ended.
    report({
      name: 'cold: of which the agreement answer',
      value: mid(colds, (m) => m.answer - m.countdownEnd),
      unit: 'ms',
    });
    // Worked back from the end, as the start itself is not recorded.
    report({
      name: 'cold: countdown started',
      value: mid(colds, (m) => m.countdownEnd - COUNTDOWN_MS),
      unit: 'ms',
    });
    report({ name: 'cold: start → "医院专区" visible', value: mid(colds, (m) => m.home), unit: 'ms' });
    report({ name: 'reload: first paint', value: mid(warms, (m) => m.firstPaint), unit: 'ms' });
    report({ name: 'reload: launch picture on screen', value: mid(warms, (m) => m.picture), unit: 'ms' });
    report({
      name: 'reload: countdown end → "医院专区" visible',
      value: mid(warms, (m) => m.home - m.countdownEnd),
      unit: 'ms',
      budget: atMost(BUDGETS.countdownToHomeMs),
    });
    report({
      name: 'reload: countdown started',
      value: mid(warms, (m) => m.countdownEnd - COUNTDOWN_MS),
      unit: 'ms',
    });
    // This figure contains the whole countdown, so the budget is its length plus an allowance.
    report({
      name: 'reload → "医院专区" visible',
      value: mid(warms, (m) => m.home),
      unit: 'ms',
      budget: atMost(COUNTDOWN_MS + BUDGETS.reloadOverCountdownMs),
    });
  } finally {
    await browser.close();
  }
}
