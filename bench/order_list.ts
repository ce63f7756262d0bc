// (e) The order list through the real stand-in, under the mobile profile. A user with 1,000 orders:
// tap 订单 → the first cards on screen and the order-list bytes sent by then, each order tab, and the
// frame intervals while a finger drags through 1,000 cards; the hospital cards on home for that
// user against a new one. A user with 5,000 orders (one answer of some 3 MB of JSON, the contract
// has no paging): 订单 tapped as soon as home is up → the first cards. Medians of three starts each.
import type { Browser, Page } from '@playwright/test';
import { routeScreen } from '../e2e/app.ts';
import { launch, pageScript, phoneContext, throttle } from './browser.ts';
import { BUDGETS, COUNTDOWN_MS, DEVTOOLS_PROFILE_NAME } from './budgets.ts';
import { installClock, type Timing, timed } from './clock.ts';
import { clearTouchFrames, dragThrough, p95Interval, recordTouchFrames, touchFrames } from './drag.ts';
import {
  atLeast,
  atMost,
  bounded,
  heading,
  interactionHeader,
  median,
  report,
  reportInteraction,
} from './report.ts';
import { type BenchUser, newUser, userWithOrders } from './users.ts';

/**
 * Every run opens a context of its own in one shared browser, with the in-page recorders added
 * before the app loads, and closes it at the end. One group of runs pairs each full walk of the
 * loaded user with a cold start of an empty one; the other times a single tap. Both reduce their
 * runs to medians for the report. The recorders leave their marks on `window`, so the order within
 * a walk matters: load, wait for the hospital mark, tap, add up bytes, switch tabs, then clear the
 * recorded frames and drag.
 */
const RUNS = 3;
/**
 * Looked for anywhere in a resource's address, so the origin and a query string make no
 * difference.
 */
const ORDER_LISTS = 'userShopOrder/queryJsonData';
const CARDS = { selector: '#index-tab-1 .order-card' };
/**
 * The order tabs are held to these two limits as they stand; the tap on 订单 adds one for the
 * painted time.
 */
const TAP = { nextPaint: BUDGETS.interactionMs, task: BUDGETS.longTaskMs };

interface ListMarks {
  /** After the first painted frame with a hospital card on home. */
  hospitals?: number;
}

/** In the page: when home's hospital cards are painted. */
function recordList(): void {
  const marks: ListMarks = {};
  (window as unknown as { __list: ListMarks }).__list = marks;
  // With `visibilityProperty` an element under `visibility: hidden` counts as not visible too. A
  // missing element gives false.
  const visible = (el: Element | null | undefined) =>
    !!el?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  const watch = () => {
    if (marks.hospitals === undefined) {
      const zone = document.querySelector('[data-route="/"] section[aria-label="医院专区"]');
      // The text must equal the label exactly. While the section is not in the page yet, the list
      // is empty and the next frame looks again.
      const card = [...(zone?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '医院简介');
      if (visible(card) && marks.hospitals === undefined) {
        // Frame callbacks run before the frame's style, layout and paint, so a time taken right
        // here would be too early. A message posted now is handled as a task of its own after that
        // rendering.
        const painted = new MessageChannel();
        painted.port1.onmessage = () => {
          // A second frame can post its message before the first one is handled; `??=` keeps the
          // earliest time.
          marks.hospitals ??= performance.now();
        };
        painted.port2.postMessage(null);
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __list: ListMarks }).__list);

/** Order-list bytes (headers and body as sent) that had arrived by `until` (all when absent). */
const orderBytes = (page: Page, until = Number.POSITIVE_INFINITY) =>
  page.evaluate(
    ([name, by]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(name) && e.responseEnd <= by)
        .reduce((sum, e) => sum + e.transferSize, 0),
    [ORDER_LISTS, until] as const,
  );

async function started(page: Page): Promise<void> {
  await bounded('starting the app', 40_000, page.goto('/'));
  // `goto` settles on the load event, which says nothing about home's cards, so the recorder's
  // mark decides when the start is over. The init script has set `__list` by then.
  await page.waitForFunction(
    () => (window as unknown as { __list: ListMarks }).__list.hospitals !== undefined,
    null,
    { timeout: 40_000 },
  );
}

/**
 * Init scripts run only in documents loaded after they were added, so the recorders go in before
 * the page is made, and the throttling is set before the caller navigates so that the start itself
 * runs under it. The caller has to close the context.
 */
async function openPage(serverUrl: string, user: BenchUser, browser: Browser) {
  const context = await phoneContext(browser, serverUrl, { userId: user.id });
  await installClock(context);
  await context.addInitScript(pageScript(recordList));
  await context.addInitScript(pageScript(recordTouchFrames));
  const page = await context.newPage();
  await throttle(page);
  return { context, page };
}

/**
 * Without `exact` the name would match as a substring, and any tab whose name contains 订单 would
 * fit.
 */
const tapOrders = (page: Page) => routeScreen(page, '/').getByRole('tab', { name: '订单', exact: true });

/**
 * One walk's figures. `bytes` stops at the first painted cards while `allBytes` is read after the
 * wait that follows; `scrollP95` is NaN when no touch recorded two frames.
 */
interface Run {
  hospitals: number;
  tap: Timing;
  bytes: number;
  allBytes: number;
  tabs: Map<string, Timing>;
  scrollP95: number;
  frames: number;
  scrolled: number;
}

async function once(serverUrl: string, user: BenchUser, browser: Browser): Promise<Run> {
  const { context, page } = await openPage(serverUrl, user, browser);
  try {
    await started(page);
    // The user looks at home a moment before the tap, as a person would.
    await page.waitForTimeout(1000);
    const tap = await timed(page, 'tap 订单', CARDS, () => tapOrders(page).tap());
    // `inputAt + painted` has to lie on the page's performance clock, as `responseEnd` does: a tap
    // at 5,000 ms with cards painted 400 ms later counts the answers finished by 5,400 ms.
    const bytes = await orderBytes(page, tap.inputAt + tap.painted);
    // Gives lists still on their way time to arrive, so that the second sum includes them. The
    // report's "3 s after" label states this wait and must change with it.
    await page.waitForTimeout(3000);
    const allBytes = await orderBytes(page);

    // Each order tab in turn, ending on 全部.
    const tabs = new Map<string, Timing>();
    const orderTabs = page.locator('.order-tabs [role="tab"]');
    const count = await orderTabs.count();
    // With four tabs `n` runs 1, 2, 3, 0. Ending on 0 brings `#order-page-0` to the front, which
    // the drag below needs.
    for (let i = 1; i <= count; i++) {
      const n = i % count;
      const label = (await orderTabs.nth(n).textContent()) ?? String(n);
      tabs.set(
        label,
        await timed(page, `order tab ${label}`, { selector: `#order-page-${n} .order-card` }, () =>
          orderTabs.nth(n).tap(),
        ),
      );
    }

    const box = await page.locator('#order-page-0').boundingBox();
    if (!box) throw new Error('the order list is not on screen');
    // The taps on the tabs were touches as well and left their own frame lists; kept, they would
    // be mixed into the drag's intervals and frame count.
    await clearTouchFrames(page);
    // Each drag moves the finger up 400 px, so it starts low in the pane: for a pane 600 px tall
    // at y = 100 it goes from 580 to 180.
    await dragThrough(page, box.x + box.width / 2, box.y + box.height * 0.8);
    // Takes the first element inside the pane that has scrolled, and 0 if none has, which then
    // misses the report's lower limit. The twelve drags make 4,800 px of finger travel.
    const scrolled = await page.evaluate(() => {
      const pane = document.querySelector('#order-page-0');
      const scroller = [...(pane?.querySelectorAll('*') ?? [])].find((e) => e.scrollTop > 0);
      return scroller?.scrollTop ?? 0;
    });
    const frames = await touchFrames(page);
    const { hospitals } = await read(page);
    return {
      hospitals: hospitals ?? Number.NaN,
      tap,
      bytes,
      allBytes,
      tabs,
      scrollP95: p95Interval(frames),
      frames: frames.reduce((n, f) => n + f.length, 0),
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** Cold start to the first hospital card on home, for a user with no orders. */
async function newUserHome(serverUrl: string, user: BenchUser, browser: Browser) {
  const { context, page } = await openPage(serverUrl, user, browser);
  try {
    await started(page);
    // `started` returns only once the mark is set, so the fallback mainly satisfies the type. A
    // NaN would miss its budget, as no comparison with it holds.
    return (await read(page)).hospitals ?? Number.NaN;
  } finally {
    await context.close();
  }
}

/** 订单 tapped as soon as home's hospital cards are painted → the first cards. */
async function bigList(serverUrl: string, user: BenchUser, browser: Browser): Promise<Timing> {
  const { context, page } = await openPage(serverUrl, user, browser);
  try {
    await started(page);
    // The `await` is needed: returning the bare promise would run `finally` and close the context
    // while the tap is still being timed. There is no pause before this tap, unlike in `once`, so
    // work left over from the start counts.
    return await timed(page, 'tap 订单, 5,000 orders', CARDS, () => tapOrders(page).tap());
  } finally {
    await context.close();
  }
}

async function thousandOrders(serverUrl: string, browser: Browser): Promise<void> {
  heading(
    `(e) order list, user with 1,000 orders, through the stand-in (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`,
  );
  const many = await bounded('making a user with 1,000 orders', 180_000, userWithOrders(serverUrl, 1000));
  const none = await newUser(serverUrl);
  const runs: Run[] = [];
  const fresh: number[] = [];
  // The two users take turns, so a machine that slows down over the bench affects both sides of
  // the comparison below.
  for (let i = 0; i < RUNS; i++) {
    runs.push(await once(serverUrl, many, browser));
    fresh.push(await newUserHome(serverUrl, none, browser));
  }
  // Each figure gets its own median, so two reported figures may come from different runs.
  const mid = (f: (r: Run) => number) => median(runs.map(f));
  interactionHeader();
  reportInteraction({
    name: 'tap 订单 → first cards',
    runs: runs.map((r) => r.tap),
    budget: { ...TAP, painted: BUDGETS.orderTapToCardsMs },
  });
  // The first run's labels, in the order the tabs were tapped, decide the lines. A run lacking a
  // label is left out of that line's medians.
  for (const label of runs[0].tabs.keys()) {
    reportInteraction({
      name: `order tab ${label} → its cards`,
      runs: runs.map((r) => r.tabs.get(label)).filter((t) => t !== undefined),
      budget: TAP,
    });
  }
  report({
    name: 'order lists sent before the first cards',
    value: mid((r) => r.bytes) / 1024,
    unit: 'KB',
    budget: atMost(BUDGETS.orderBytesBeforeCardsKB),
  });
  report({ name: 'order lists sent in all (3 s after)', value: mid((r) => r.allBytes) / 1024, unit: 'KB' });
  // The longest task over all of a run's tabs comes first, then the median: runs of 80, 120 and 95
  // ms give 95. The leading 0 keeps a run without long tasks from giving -Infinity.
  report({
    name: 'switching order tabs: longest task',
    value: mid((r) => Math.max(0, ...[...r.tabs.values()].flatMap((t) => t.tasks.map((k) => k.duration)))),
    unit: 'ms',
    budget: atMost(BUDGETS.longTaskMs),
  });
  report({
    name: 'touch drags through 1,000 cards: p95 frame interval',
    value: mid((r) => r.scrollP95),
    unit: 'ms',
    budget: atMost(BUDGETS.scrollFrameP95Ms),
  });
  report({ name: '  frames drawn while the finger moved', value: mid((r) => r.frames), unit: '' });
  // A drag that moved nothing measured nothing.
  report({ name: '  scrolled through', value: mid((r) => r.scrolled), unit: 'px', budget: atLeast(3000) });
  const busy = mid((r) => r.hospitals);
  const idle = median(fresh);
  // The start includes the splash countdown, so its length is added to the budget, which covers
  // only the time beyond it.
  report({
    name: 'start → hospital cards, new user',
    value: idle,
    unit: 'ms',
    budget: atMost(BUDGETS.coldToHospitalsOverCountdownMs + COUNTDOWN_MS),
  });
  report({ name: 'start → hospital cards, user with 1,000 orders', value: busy, unit: 'ms' });
  // With 4,000 ms for the new user and 4,200 ms for the other this is 5 %. It is negative, and
  // within the limit, when the loaded user's start was faster.
  report({
    name: '  of which more than the new user',
    value: ((busy - idle) / idle) * 100,
    unit: '%',
    budget: atMost(BUDGETS.hospitalsBusyUserPercent),
  });
}

async function fiveThousandOrders(serverUrl: string, browser: Browser): Promise<void> {
  heading(`(e) order list, user with 5,000 orders (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`);
  const user = await bounded('making a user with 5,000 orders', 600_000, userWithOrders(serverUrl, 5000));
  const runs: Timing[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await bigList(serverUrl, user, browser));
  interactionHeader();
  reportInteraction({
    name: '订单 right after home → first cards',
    runs,
    budget: {
      nextPaint: BUDGETS.interactionMs,
      painted: BUDGETS.bigOrderTapToCardsMs,
      task: BUDGETS.bigOrderLongTaskMs,
    },
  });
}

/**
 * The two parts run one after the other, so neither loads the machine while the other is timed. An
 * error in the first skips the second, and the browser is closed either way.
 */
export async function orderListBench(serverUrl: string): Promise<void> {
  const browser = await launch();
  try {
    await thousandOrders(serverUrl, browser);
    await fiveThousandOrders(serverUrl, browser);
  } finally {
    await browser.close();
  }
}
