// (e) The order list with 1,000 orders, unthrottled: from the answer to the first drawn cards, and
// the longest task while the list is scrolled through.
import type { Page } from '@playwright/test';
import { routeScreen } from '../e2e/app.ts';
import { launch, pageScript, phoneContext } from './browser.ts';
import { BUDGETS } from './budgets.ts';
import { atMost, bounded, heading, report } from './report.ts';

const ORDERS = 1000;
const STATES = [1, 2, 3, 4, 5];

function orders(): object[] {
  return Array.from({ length: ORDERS }, (_, i) => ({
    id: `bench-${i}`,
    orderState: STATES[i % STATES.length],
    payStatus: i % 2,
    addTime: '2024-03-05 09:00:00',
    shopName: `第${(i % 12) + 1}人民医院`,
    officeName: '心内科',
    officeCidName: '心内科',
    patientName: '张三',
    uName: '张三',
    catNamr: '全程陪诊',
    catInfoName: '就医陪诊',
    goodsMoney: 200.0 + (i % 7),
    shopCatId: '1',
    shopGoodsId: 'g1',
    shopId: 's1',
    userId: 'bench-user',
    isDel: 0,
  }));
}

interface ListMarks {
  answered?: number;
  drawn?: number;
  longest: number;
}

/** In the page: when the order answer arrived, when the first cards were drawn, the longest task. */
function recordList(): void {
  const marks: ListMarks = { longest: 0 };
  (window as unknown as { __list: ListMarks }).__list = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longest = Math.max(marks.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceResourceTiming[])
      if (e.name.includes('userShopOrder/queryJsonData')) marks.answered ??= e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const watch = (t: number) => {
    if (marks.answered !== undefined && document.querySelector('#order-page-0 .order-card')) {
      marks.drawn = t;
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __list: ListMarks }).__list);

export async function orderListBench(serverUrl: string): Promise<void> {
  heading(`(e) order list with ${ORDERS} orders (unthrottled)`);
  const browser = await launch();
  try {
    const context = await phoneContext(browser, serverUrl);
    // A returning, signed-in user; the countdown runs in real time so the page's clocks stay true.
    await context.addInitScript(() => localStorage.setItem('qh.userId', 'bench-user'));
    await context.addInitScript(pageScript(recordList));
    // "全部" holds all of them; each other tab a quarter.
    const all = orders();
    await context.route('**/front/userShopOrder/queryJsonData.shtml**', (route) => {
      const filter = Number(new URL(route.request().url()).searchParams.get('orderState') ?? 0);
      const rows = filter === 0 ? all : all.filter((_, i) => i % 4 === filter - 1);
      const body = JSON.stringify({ flag: true, msg: '操作成功', rows });
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
    const page = await context.newPage();
    await bounded('starting the app', 30_000, page.goto('/'));
    await routeScreen(page, '/').waitFor({ state: 'visible', timeout: 20_000 });
    await page.waitForFunction(
      () => (window as unknown as { __list: ListMarks }).__list.drawn !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    const first = await read(page);
    report({
      name: 'answer → first cards drawn',
      value: (first.drawn ?? Number.NaN) - (first.answered ?? Number.NaN),
      unit: 'ms',
      budget: atMost(BUDGETS.orderListRenderMs),
    });
    report({ name: 'longest task up to then', value: first.longest, unit: 'ms' });

    await routeScreen(page, '/').getByRole('tab', { name: '订单' }).click();
    await page.locator('#order-page-0 .order-card').first().waitFor({ timeout: 10_000 });
    await page.evaluate(() => {
      (window as unknown as { __list: ListMarks }).__list.longest = 0;
    });
    const box = await page.locator('#order-page-0').boundingBox();
    if (!box) throw new Error('the order list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(30);
    }
    const scrolled = await page.evaluate(() => {
      const pane = document.querySelector('#order-page-0');
      const scroller = [...(pane?.querySelectorAll('*') ?? [])].find((e) => e.scrollTop > 0);
      return scroller?.scrollTop ?? 0;
    });
    report({ name: 'scrolled through', value: scrolled, unit: 'px' });
    report({
      name: 'longest task while scrolling',
      value: (await read(page)).longest,
      unit: 'ms',
      budget: atMost(BUDGETS.longTaskMs),
    });
    await context.close();
  } finally {
    await browser.close();
  }
}
