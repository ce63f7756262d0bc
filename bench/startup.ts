// (b) Cold start and reload in Chromium under the mobile profile: first paint, the launch picture
// on screen, the long tasks while the countdown runs, and how soon "医院专区" is painted after its
// end (timed by the page's clock, bench/clock.ts).
import type { Page } from '@playwright/test';
import { launch, pageScript, phoneContext, throttle } from './browser.ts';
import { BUDGETS, COUNTDOWN_END_LOG, COUNTDOWN_MS, DEVTOOLS_PROFILE_NAME, HOME_ZONE } from './budgets.ts';
import { installClock, pageTasks, type Timing, timedLoad } from './clock.ts';
import { atMost, bounded, heading, interactionHeader, median, report, reportInteraction } from './report.ts';

interface Marks {
  firstPaint?: number;
  picture?: number;
  answer?: number;
}

/** Records, in the page's own clock from navigation start, the paints before the countdown ends. */
function recordMarks(): void {
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') marks.firstPaint ??= e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { renderTime: number; loadTime: number }>)
      marks.picture ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
}

interface Start {
  firstPaint: number;
  picture: number;
  /** The agreement's answer, from the countdown's end (negative: before it). */
  answer: number;
  /** The countdown's end (the app's log of it), from navigation start. */
  countdownEnd: number;
  /** The countdown's end → "医院专区" painted, with the long tasks until quiet. */
  home: Timing;
  /** The longest task from the first paint to the countdown's end. */
  countdownTask: number;
}

async function measure(page: Page, load: () => Promise<unknown>): Promise<Start> {
  const home = await timedLoad(
    page,
    'countdown end',
    HOME_ZONE,
    COUNTDOWN_END_LOG,
    load,
    COUNTDOWN_MS + 30_000,
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const answer = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('getNewsOne'),
      )?.responseEnd ?? Number.NaN,
  );
  const firstPaint = marks.firstPaint ?? Number.NaN;
  const during = (await pageTasks(page)).filter(
    (t) => t.start + t.duration > firstPaint && t.start < home.inputAt,
  );
  return {
    firstPaint,
    picture: marks.picture ?? Number.NaN,
    answer: answer - home.inputAt,
    countdownEnd: home.inputAt,
    home,
    countdownTask: Math.max(0, ...during.map((t) => t.duration)),
  };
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
    report({
      name: 'first paint without JavaScript shows the badge 3 (1 = yes)',
      value: badge === '3' ? 1 : 0,
      unit: '',
    });
    await still.close();

    const colds: Start[] = [];
    const warms: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, serverUrl);
      await installClock(context);
      await context.addInitScript(pageScript(recordMarks));
      const page = await context.newPage();
      await throttle(page);
      colds.push(
        await bounded(
          'cold start',
          60_000,
          measure(page, () => page.goto('/')),
        ),
      );
      warms.push(
        await bounded(
          'reload',
          60_000,
          measure(page, () => page.reload()),
        ),
      );
      await context.close();
    }
    for (const [kind, runs] of [
      ['cold', colds],
      ['reload', warms],
    ] as const) {
      const mid = (f: (m: Start) => number) => median(runs.map(f));
      const cold = kind === 'cold';
      report({
        name: `${kind}: first paint`,
        value: mid((m) => m.firstPaint),
        unit: 'ms',
        budget: cold ? atMost(BUDGETS.fcpMs) : undefined,
      });
      report({
        name: `${kind}: launch picture on screen`,
        value: mid((m) => m.picture),
        unit: 'ms',
        budget: cold ? atMost(BUDGETS.lcpMs) : undefined,
      });
      report({
        name: `${kind}: countdown started`,
        value: mid((m) => m.countdownEnd - COUNTDOWN_MS),
        unit: 'ms',
      });
      report({
        name: `${kind}: longest task during the countdown`,
        value: mid((m) => m.countdownTask),
        unit: 'ms',
        budget: atMost(BUDGETS.longTaskMs),
      });
      interactionHeader();
      reportInteraction({
        name: `${kind}: countdown end → "医院专区" painted`,
        runs: runs.map((m) => m.home),
        budget: { painted: BUDGETS.countdownToHomeMs, task: BUDGETS.longTaskMs },
      });
      report({
        name: `${kind}: the agreement answered, from the countdown end`,
        value: mid((m) => m.answer),
        unit: 'ms',
      });
      report({
        name: `${kind}: start → "医院专区" painted`,
        value: mid((m) => m.countdownEnd + m.home.painted),
        unit: 'ms',
        budget: cold ? undefined : atMost(COUNTDOWN_MS + BUDGETS.reloadOverCountdownMs),
      });
    }
  } finally {
    await browser.close();
  }
}
