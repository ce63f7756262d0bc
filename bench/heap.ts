// (f) JS heap after walking twenty screens (each opened from the tab shell and left with the
// system back key: the hospital list and a hospital, a form, and the order list with the payment
// screen of an order), against the heap after the first round of them (each screen's code loaded
// once); garbage collected before each reading.
import type { Locator, Page } from '@playwright/test';
import { enterApp, routeScreen } from '../e2e/app.ts';
import { launch, phoneContext } from './browser.ts';
import { BUDGETS } from './budgets.ts';
import { atMost, bounded, heading, report } from './report.ts';
import { userWithAnOrder } from './users.ts';

const SCREENS = 20;
const STEP_MS = 10_000;

interface Walk {
  route: string;
  open: (home: Locator) => Promise<void>;
  /** Back on the tab shell, what puts home on screen again. */
  home?: (shell: Locator) => Promise<void>;
}

const WALKS: Walk[] = [
  { route: '/hospitalList', open: (home) => home.getByRole('button', { name: /查看更多/ }).click() },
  {
    route: '/hospitalDetail',
    open: (home) => home.getByRole('button', { name: '医院简介' }).first().click(),
  },
  { route: '/SendGet', open: (home) => home.getByRole('button', { name: /^送取结果/ }).click() },
  {
    route: '/Pay',
    open: async (shell) => {
      await shell.getByRole('tab', { name: '订单' }).click();
      await shell.getByRole('button', { name: '立即付款' }).first().click({ timeout: STEP_MS });
    },
    home: (shell) => shell.getByRole('tab', { name: '首页' }).click(),
  },
];

async function walk(page: Page, step: Walk): Promise<void> {
  const shell = routeScreen(page, '/');
  await step.open(shell);
  await routeScreen(page, step.route).waitFor({ state: 'visible', timeout: STEP_MS });
  await page.goBack();
  await routeScreen(page, step.route).waitFor({ state: 'detached', timeout: STEP_MS });
  await step.home?.(shell);
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export async function heapBench(serverUrl: string): Promise<void> {
  heading(`(f) JS heap after ${SCREENS} screens and back`);
  const browser = await launch();
  try {
    const user = await userWithAnOrder(serverUrl);
    const context = await phoneContext(browser, serverUrl);
    const page = await context.newPage();
    await bounded('entering the app', 30_000, enterApp(page, { userId: user.id }));
    await routeScreen(page, '/')
      .getByRole('button', { name: '医院简介' })
      .first()
      .waitFor({ timeout: STEP_MS });
    // The first round loads each screen's code once; what grows after it is what the walks keep.
    for (const step of WALKS) await walk(page, step);
    const first = await usedHeap(page);
    for (let i = WALKS.length; i < SCREENS; i++) await walk(page, WALKS[i % WALKS.length]);
    const last = await usedHeap(page);
    report({ name: `heap after the first ${WALKS.length} screens`, value: first / 1024 / 1024, unit: 'MB' });
    report({ name: `heap after ${SCREENS} screens`, value: last / 1024 / 1024, unit: 'MB' });
    report({
      name: 'growth',
      value: ((last - first) / first) * 100,
      unit: '%',
      budget: atMost(BUDGETS.heapGrowthPercent),
    });
    report({
      name: '  for each screen after the first round',
      value: (last - first) / 1024 / (SCREENS - WALKS.length),
      unit: 'KB',
    });
    await context.close();
  } finally {
    await browser.close();
  }
}
