// (e) The order list through the real stand-in, under the mobile profile, for a user with 1,000
// orders: from the tap on 订单 to the first cards on screen, and the order-list bytes sent by then;
// the longest task while switching order tabs and the frame intervals while scrolling 1,000 cards;
// and the hospital cards on home for that user against a new one. Median of three starts each.
import type { Page } from '@playwright/test';
import { routeScreen } from '../e2e/app.ts';
import { launch, pageScript, phoneContext, throttle } from './browser.ts';
import { BUDGETS, COUNTDOWN_MS, DEVTOOLS_PROFILE_NAME } from './budgets.ts';
import { atMost, bounded, heading, median, report } from './report.ts';
import { type BenchUser, newUser, userWithOrders } from './users.ts';

const RUNS = 3;
const ORDER_LISTS = 'userShopOrder/queryJsonData';

interface ListMarks {
  /** The first hospital card on home. */
  hospitals?: number;
  tap?: number;
  cards?: number;
  /** Order-list bytes (headers and body as sent) that had arrived when the first cards were drawn. */
  bytesByCards?: number;
  longest: number;
  frames: number[];
  recording: boolean;
}

/** In the page: the tap on 订单, the first cards drawn, long tasks, and frame times on demand. */
function recordList(): void {
  const marks: ListMarks = { longest: 0, frames: [], recording: false };
  (window as unknown as { __list: ListMarks }).__list = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longest = Math.max(marks.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const tab = (e.target as Element).closest('[role="tab"]');
      if (tab?.textContent?.trim() === '订单') marks.tap ??= e.timeStamp;
    },
    true,
  );
  const visible = (el: Element | null | undefined) =>
    !!el?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  const orderBytes = (until: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes('userShopOrder/queryJsonData') && e.responseEnd <= until)
      .reduce((sum, e) => sum + e.transferSize, 0);
  const watch = (t: number) => {
    if (marks.hospitals === undefined) {
      const zone = document.querySelector('section[aria-label="医院专区"]');
      const card = [...(zone?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '医院简介');
      if (visible(card)) marks.hospitals = t;
    }
    if (
      marks.tap !== undefined &&
      marks.cards === undefined &&
      visible(document.querySelector('.order-card'))
    ) {
      // The frame's own start may precede the tap handled in it: the moment it is seen counts.
      marks.cards = performance.now();
      marks.bytesByCards = orderBytes(marks.cards);
    }
    if (marks.recording) marks.frames.push(t);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __list: ListMarks }).__list);
const setRecording = (page: Page, on: boolean) =>
  page.evaluate((value) => {
    const marks = (window as unknown as { __list: ListMarks }).__list;
    marks.recording = value;
    if (value) marks.frames = [];
    marks.longest = 0;
  }, on);

async function started(page: Page): Promise<void> {
  await bounded('starting the app', 40_000, page.goto('/'));
  await page.waitForFunction(
    () => (window as unknown as { __list: ListMarks }).__list.hospitals !== undefined,
    null,
    {
      timeout: 40_000,
    },
  );
}

async function openPage(serverUrl: string, user: BenchUser, browser: Awaited<ReturnType<typeof launch>>) {
  const context = await phoneContext(browser, serverUrl, { userId: user.id });
  await context.addInitScript(pageScript(recordList));
  const page = await context.newPage();
  await throttle(page);
  return { context, page };
}

/** 95th percentile of the gaps between frames. */
function p95Interval(frames: number[]): number {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = gaps.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN;
}

interface Run {
  hospitals: number;
  tapToCards: number;
  bytes: number;
  allBytes: number;
  switchLongest: number;
  scrollP95: number;
  scrolled: number;
}

async function once(
  serverUrl: string,
  user: BenchUser,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<Run> {
  const { context, page } = await openPage(serverUrl, user, browser);
  try {
    await started(page);
    // The user looks at home a moment before the tap, as a person would.
    await page.waitForTimeout(1000);
    await routeScreen(page, '/').getByRole('tab', { name: '订单' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __list: ListMarks }).__list.cards !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    const first = await read(page);
    await page.waitForTimeout(3000);
    const allBytes = await page.evaluate(
      (name) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes(name))
          .reduce((sum, e) => sum + e.transferSize, 0),
      ORDER_LISTS,
    );

    // Each order tab in turn, then back to 全部; each shown for a second.
    await setRecording(page, false);
    const tabs = page.locator('.order-tabs [role="tab"]');
    for (let i = 1; i <= (await tabs.count()); i++) {
      await tabs.nth(i % (await tabs.count())).click();
      await page.waitForTimeout(1000);
    }
    const switchLongest = (await read(page)).longest;

    await page.locator('#order-page-0 .order-card').first().waitFor({ timeout: 10_000 });
    const box = await page.locator('#order-page-0').boundingBox();
    if (!box) throw new Error('the order list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await setRecording(page, true);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await setRecording(page, false);
    const scrolled = await page.evaluate(() => {
      const pane = document.querySelector('#order-page-0');
      const scroller = [...(pane?.querySelectorAll('*') ?? [])].find((e) => e.scrollTop > 0);
      return scroller?.scrollTop ?? 0;
    });
    const last = await read(page);
    return {
      hospitals: first.hospitals ?? Number.NaN,
      tapToCards: (first.cards ?? Number.NaN) - (first.tap ?? Number.NaN),
      bytes: first.bytesByCards ?? Number.NaN,
      allBytes,
      switchLongest,
      scrollP95: p95Interval(last.frames),
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** Cold start to the first hospital card on home, for a user with no orders. */
async function newUserHome(serverUrl: string, user: BenchUser, browser: Awaited<ReturnType<typeof launch>>) {
  const { context, page } = await openPage(serverUrl, user, browser);
  try {
    await started(page);
    return (await read(page)).hospitals ?? Number.NaN;
  } finally {
    await context.close();
  }
}

export async function orderListBench(serverUrl: string): Promise<void> {
  heading(
    `(e) order list, user with 1,000 orders, through the stand-in (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`,
  );
  const many = await bounded('making a user with 1,000 orders', 120_000, userWithOrders(serverUrl, 1000));
  const none = await newUser(serverUrl);
  const browser = await launch();
  try {
    const runs: Run[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await once(serverUrl, many, browser));
      fresh.push(await newUserHome(serverUrl, none, browser));
    }
    const mid = (k: keyof Run) => median(runs.map((r) => r[k]));
    report({
      name: 'tap 订单 → first cards on screen',
      value: mid('tapToCards'),
      unit: 'ms',
      budget: atMost(BUDGETS.orderTapToCardsMs),
    });
    report({
      name: 'order lists sent before the first cards',
      value: mid('bytes') / 1024,
      unit: 'KB',
      budget: atMost(BUDGETS.orderBytesBeforeCardsKB),
    });
    report({ name: 'order lists sent in all (3 s after)', value: mid('allBytes') / 1024, unit: 'KB' });
    report({
      name: 'switching order tabs: longest task',
      value: mid('switchLongest'),
      unit: 'ms',
      budget: atMost(BUDGETS.longTaskMs),
    });
    report({
      name: 'scrolling 1,000 cards: 95th-percentile frame interval',
      value: mid('scrollP95'),
      unit: 'ms',
      budget: atMost(BUDGETS.scrollFrameP95Ms),
    });
    report({ name: 'scrolled through', value: mid('scrolled'), unit: 'px' });
    const busy = mid('hospitals');
    const idle = median(fresh);
    report({
      name: 'start → hospital cards, new user',
      value: idle,
      unit: 'ms',
      budget: atMost(BUDGETS.coldToHospitalsOverCountdownMs + COUNTDOWN_MS),
    });
    report({ name: 'start → hospital cards, user with 1,000 orders', value: busy, unit: 'ms' });
    report({
      name: '  of which more than the new user',
      value: ((busy - idle) / idle) * 100,
      unit: '%',
      budget: atMost(BUDGETS.hospitalsBusyUserPercent),
    });
  } finally {
    await browser.close();
  }
}
