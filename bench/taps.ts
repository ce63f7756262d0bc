// (g) Taps under the mobile profile, each on its first open in a fresh browser: a home tile (or,
// for the two service groups, the service in the list) → its form usable, for all eight forms, and
// 立即付款 on an order → the payment screen usable. Usable: the first frame that shows the screen
// with its button at the foot. Median of three.
import type { Locator, Page } from '@playwright/test';
import { routeScreen } from '../e2e/app.ts';
import { launch, pageScript, phoneContext, throttle } from './browser.ts';
import { BUDGETS, DEVTOOLS_PROFILE_NAME } from './budgets.ts';
import { atMost, bounded, heading, median, report } from './report.ts';
import { userWithAnOrder } from './users.ts';

const RUNS = 3;

interface Form {
  route: string;
  /** The home tile; for a service group, the service list's first card is tapped next. */
  tile: string;
  fromList?: boolean;
}

const FORMS: Form[] = [
  { route: '/accompanyDiagnosisPage', tile: '就医陪诊', fromList: true },
  { route: '/withNursingPage', tile: '专业陪护', fromList: true },
  { route: '/TransportPage', tile: '转运病人' },
  { route: '/SendGet', tile: '送取结果' },
  { route: '/Buy', tile: '代办买药' },
  { route: '/GetAn', tile: '病案到家' },
  { route: '/Wen', tile: '代办问诊' },
  { route: '/Jian', tile: '预约检查' },
];

interface TapMarks {
  tap?: number;
  usable?: number;
  route?: string;
}

/** In the page: the last tap, and the first frame after it that shows `route` with its foot button. */
function recordTaps(): void {
  const marks: TapMarks = {};
  (window as unknown as { __tap: TapMarks }).__tap = marks;
  document.addEventListener('click', (e) => (marks.tap = e.timeStamp), true);
  const visible = (el: Element | null | undefined) =>
    !!el?.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
  const watch = (t: number) => {
    if (marks.route && marks.usable === undefined) {
      const screen = document.querySelector(`[data-route="${marks.route}"]`);
      if (visible(screen) && visible(screen?.querySelector('footer button'))) marks.usable = t;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function tapAndWait(page: Page, target: Locator, route: string): Promise<number> {
  await page.evaluate((r) => {
    const marks = (window as unknown as { __tap: TapMarks }).__tap;
    marks.route = r;
    marks.usable = undefined;
    marks.tap = undefined;
  }, route);
  await target.click();
  await page.waitForFunction(
    () => (window as unknown as { __tap: TapMarks }).__tap.usable !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  const marks = await page.evaluate(() => (window as unknown as { __tap: TapMarks }).__tap);
  return (marks.usable ?? Number.NaN) - (marks.tap ?? Number.NaN);
}

async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await routeScreen(page, route).waitFor({ state: 'detached', timeout: 10_000 });
}

async function once(page: Page): Promise<{ forms: Record<string, number>; pay: number }> {
  await bounded('starting the app', 40_000, page.goto('/'));
  const home = routeScreen(page, '/');
  await home.getByRole('button', { name: '医院简介' }).first().waitFor({ timeout: 40_000 });
  // Home's answers are in; the user reads home a moment before the first tap.
  await page.waitForTimeout(2000);
  const forms: Record<string, number> = {};
  for (const form of FORMS) {
    const tile = home.getByRole('button', { name: new RegExp(`^${form.tile}`) });
    if (form.fromList) {
      await tile.click();
      const list = routeScreen(page, '/serviceList');
      const card = list.locator('.service-card').first();
      await card.waitFor({ timeout: 20_000 });
      forms[form.route] = await tapAndWait(page, card, form.route);
      await back(page, form.route);
      await back(page, '/serviceList');
    } else {
      forms[form.route] = await tapAndWait(page, tile, form.route);
      await back(page, form.route);
    }
  }
  await home.getByRole('tab', { name: '订单' }).click();
  const payButton = page.getByRole('button', { name: '立即付款' }).first();
  await payButton.waitFor({ timeout: 20_000 });
  const pay = await tapAndWait(page, payButton, '/Pay');
  return { forms, pay };
}

export async function tapsBench(serverUrl: string): Promise<void> {
  heading(`(g) taps, first open (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`);
  const user = await userWithAnOrder(serverUrl);
  const browser = await launch();
  try {
    const runs: Array<{ forms: Record<string, number>; pay: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, serverUrl, { userId: user.id });
      await context.addInitScript(pageScript(recordTaps));
      const page = await context.newPage();
      await throttle(page);
      runs.push(await bounded('the taps', 240_000, once(page)));
      await context.close();
    }
    for (const form of FORMS) {
      report({
        name: `tap ${form.tile}${form.fromList ? ' (its first service)' : ''} → ${form.route} usable`,
        value: median(runs.map((r) => r.forms[form.route])),
        unit: 'ms',
        budget: atMost(BUDGETS.formUsableMs),
      });
    }
    report({
      name: '立即付款 → payment screen usable',
      value: median(runs.map((r) => r.pay)),
      unit: 'ms',
      budget: atMost(BUDGETS.payUsableMs),
    });
  } finally {
    await browser.close();
  }
}
