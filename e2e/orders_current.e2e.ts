// The order lists show what the server holds without a pull-down, as a new user meets them; the
// detail shows the wanted time; a paid order is not cancelled by one stray tap.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import { api, customer as placeOrders } from './customer';
import {
  addPatient,
  choosePatient,
  confirmTimePicker,
  openTimePicker,
  row,
  settle,
  userWithPatient,
} from './form_steps';
import { lastSmsCode, uniquePhone } from './session';
import { answeredPaths, framesDrawn } from './signals';

/** The order screen inside the tab shell, with its inner tabs and lists. */
function orderScreen(page: Page) {
  // Both lookups below start from the 订单 panel of the "/" screen, so a tab or panel of the same
  // name elsewhere on the page cannot match.
  const screen = routeScreen(page, '/').getByRole('tabpanel', { name: '订单' });
  const tab = (name: string) => screen.getByRole('tab', { name });
  const panel = (name: string) => screen.getByRole('tabpanel', { name });
  return {
    tab,
    panel,
    // The text is matched as a substring, so two orders of one service give two cards. Checks that
    // expect a single element, such as toBeVisible, then fail; use it where the text picks out one
    // order.
    card: (name: string, text: string) => panel(name).getByRole('listitem').filter({ hasText: text }),
    async open(name: string) {
      await tab(name).click();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      // The tab can be marked as selected while its panel is still moving, so this polls until the
      // panel's left edge is at 0. A panel with no box counts as -1 and keeps the poll going.
      await expect.poll(async () => Math.round((await panel(name).boundingBox())?.x ?? -1)).toBe(0);
    },
  };
}

/** The list requests the page sends, by filter code. */
function listRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. Call the helper before
  // the app is entered, or earlier requests are missing from the log.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Calls made through the test's own `request` fixure raise no page event, so reading this
    // endpoint with api() does not disturb the counts.
    if (url.pathname === '/front/userShopOrder/queryJsonData.shtml') {
      seen.push(url.searchParams.get('orderState') ?? '');
    }
  });
  return seen;
}

/** Signs in on the sign-in screen with an SMS code, as a new user does. */
async function signInBySms(page: Page, phone: string): Promise<void> {
  const login = routeScreen(page, '/login');
  await expect(login.getByText('欢迎来到晴禾陪诊')).toBeVisible();
  await login.getByLabel('手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.getByLabel('验证码').fill(await lastSmsCode(page.request, phone));
  // Tapping the agreement's name opens it over the sign-in screen. The helper must come back from
  // there before it can press 立即登录; it never touches the checkbox itself.
  await login.getByRole('button', { name: '《晴禾陪诊用户协议》' }).click();
  await routeScreen(page, '/agreement').getByRole('button', { name: '返回' }).click();
  await login.getByRole('button', { name: '立即登录' }).click();
  // Waiting for the screen to go lets the caller read what sign-in stored, such as the user id in
  // localStorage.
  await expect(login).toHaveCount(0);
}

/** Pays on the payment screen through the simulator; `shotName` keeps a picture of WeChat's result page. */
async function payInSimulator(page: Page, amount: string, shotName?: string): Promise<void> {
  const pay = routeScreen(page, '/Pay');
  await pay.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await expect(sheet.getByText(amount)).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(sheet.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(sheet.getByText(amount)).toBeVisible();
  await settle(page);
  if (shotName) await page.screenshot({ path: shot(shotName) });
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // WeChat showed the result: the app says nothing and stays on the payment screen.
  // The toasts' live region stays in place, empty.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  await expect(pay).toBeVisible();
}

/** "yyyy-MM-dd HH:mm", `days` from now at 10:30. */
function daysAhead(days: number): string {
  // 86_400_000 is one day in milliseconds. The clock time is then replaced by 10:30 and the date
  // is read in local time: called on 5 March at 18:20 with 2, it gives 7 March, 10:30. With 0 the
  // result may already be past. getMonth() counts from 0, hence the + 1.
  const d = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:30`;
}

/**
 * The tests below look for the cards by the literal text 检查陪同, so a change here has to be made
 * there too.
 */
const SERVICE = '检查陪同';

/** A user with a patient, over the API, and visits placed for them as the forms would. */
async function customer(request: APIRequestContext) {
  // The patient is created before the order helper is built, because the orders are placed for
  // that patient.
  const c = await placeOrders(request, await userWithPatient(request));
  const order = (expectDate: string) => c.order(SERVICE, expectDate);
  // The sum is the price text of SERVICE, so this suits orders placed with order() above and not
  // those of another service.
  const pay = (orderId: string) => c.pay(orderId, c.priceText(SERVICE));
  return { userId: c.userId, order, pay };
}

test('a new user signs in by SMS, orders, pays and follows the order to finished without a pull-down', async ({
  page,
  request,
}) => {
  const requests = listRequests(page);
  await enterApp(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await signInBySms(page, uniquePhone());
  const userId = (await page.evaluate(() => localStorage.getItem('qh.userId'))) ?? '';
  expect(userId).not.toBe('');
  await addPatient(request, userId);

  // Order through a form, leave the payment screen unpaid, open "订单".
  const form = await openHomeTile(page, '病案到家', '/GetAn');
  await choosePatient(page, form);
  const hospital = (await api(request, '/front/shopShopInfo/getShopData.shtml', {})).rows[0].shopName;
  await row(form, '请选择医院').click();
  await page.getByRole('dialog').getByRole('button', { name: hospital, exact: true }).click();
  await confirmTimePicker(await openTimePicker(page, form, '期望就诊时间'));
  await form.getByRole('button', { name: '立即下单60.0' }).click();
  const pay = routeScreen(page, '/Pay');
  await expect(pay.getByRole('heading', { name: '病案到家' })).toBeVisible();
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(pay).toHaveCount(0);

  await page.getByRole('tab', { name: '订单' }).click();
  const orders = orderScreen(page);
  const listed = orders.card('全部', '病案到家');
  await expect(listed).toContainText('待支付');
  await orders.open('待支付');
  await expect(orders.card('待支付', '病案到家')).toBeVisible();

  // Pay from "全部"; WeChat's result page, then back on the list the card is paid.
  await orders.open('全部');
  const asked = requests.length;
  await listed.getByRole('button', { name: '立即付款' }).click();
  await payInSimulator(page, '￥60.0', 'wechat-sim-result');
  // Nothing is asked while the payment screen covers the list; on return, the list on screen once.
  expect(requests.length).toBe(asked);
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(listed).toContainText('已支付');
  await expect(listed.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await expect(listed.getByRole('button', { name: '取消订单' })).toBeVisible();

  // The stand-in moves it on; "已完成", shown for the first time, asks for it then.
  const [{ id }] = (await api(request, '/front/userShopOrder/queryJsonData.shtml', { userId, orderState: 0 }))
    .rows;
  await api(request, '/dev/orders/advance', { id });
  await api(request, '/dev/orders/advance', { id });
  const before = requests.filter((f) => f === '3').length;
  await orders.open('已完成');
  await expect(orders.card('已完成', '病案到家')).toContainText('已完成');
  expect(requests.filter((f) => f === '3').length).toBe(before + 1);
  // Asked and drawn since the payment: a second ask of "全部" on that return would stand before it.
  expect(requests.slice(asked)).toEqual(['0', '3']);
  // No pull-down anywhere, and never all five lists at once.
  expect(requests.filter((f) => f === '4')).toEqual([]);
});

test('the detail shows the wanted time and the order time apart', async ({ page, request }) => {
  const c = await customer(request);
  const wanted = daysAhead(2);
  // The same string is later compared with the whole text of the detail's row, so the screen must
  // show it in this very format.
  const id = await c.order(wanted);
  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  await orderScreen(page)
    .card('全部', '检查陪同')
    .getByRole('button', { name: /查看订单详情/ })
    .click();
  const detail = routeScreen(page, '/orderDetail');
  const [placed] = (await api(request, '/front/userShopOrder/queryJsonData.shtml', { userId: c.userId }))
    .rows;
  expect(placed.id).toBe(id);
  // Finds the row by its label and returns the value beside it, so the two times cannot be
  // mistaken for each other.
  const value = (label: string) => detail.locator('.detail-row', { hasText: label }).locator('dd');
  await expect(value('期望就诊时间')).toHaveText(wanted);
  await expect(value('下单时间')).toHaveText(placed.addTime);
  // If both times were equal, the two checks above would pass even with the rows swapped.
  expect(placed.addTime).not.toBe(wanted);
  await settle(page);
  await page.screenshot({ path: shot('order-detail-wanted-time') });
});

test('a paid order asks before it is cancelled; an unpaid one cancels at once', async ({ page, request }) => {
  const c = await customer(request);
  await c.order(daysAhead(3));
  const paidId = await c.order(daysAhead(4));
  await c.pay(paidId);
  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const orders = orderScreen(page);
  const cards = orders.panel('全部').getByRole('listitem');
  await expect(cards).toHaveCount(2);
  const paid = cards.filter({ hasText: '已支付' });
  const unpaid = cards.filter({ hasText: '待支付' });

  const dialog = page.getByRole('alertdialog');
  const ask = async (): Promise<Locator> => {
    await paid.getByRole('button', { name: '取消订单' }).click();
    await expect(dialog.getByText('取消订单', { exact: true })).toBeVisible();
    await expect(dialog.getByText('该订单已支付，取消后将按原支付方式退款，确定取消吗？')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['再想想', '确定取消']);
    return dialog;
  };
  await ask();
  await settle(page);
  await page.screenshot({ path: shot('order-cancel-paid-dialog') });
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(paid).toContainText('已支付');

  await ask();
  await dialog.getByRole('button', { name: '确定取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards.filter({ hasText: '已取消' })).toHaveCount(1);
  // The toasts' live region stays in place, empty.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);

  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await expect(cards.filter({ hasText: '已取消' })).toHaveCount(2);
  await expect(dialog).toHaveCount(0);
  await orders.open('已取消');
  await expect(orders.panel('已取消').getByRole('listitem')).toHaveCount(2);
});

const CANCEL_DIALOG_CHUNK = /\/assets\/cancel_dialog-[^/]*\.js$/;

test("the cancel dialog's code comes with the list, so the tap needs no request", async ({
  page,
  request,
}) => {
  const c = await customer(request);
  await c.pay(await c.order(daysAhead(3)));
  const fetched = page.waitForResponse((r) => CANCEL_DIALOG_CHUNK.test(new URL(r.url()).pathname));
  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const paid = orderScreen(page).card('全部', '已支付');
  await expect(paid).toBeVisible();
  expect((await fetched).ok()).toBe(true);
  // From here on no code can come from the network (a request would fail, and the tap say so).
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
  await paid.getByRole('button', { name: '取消订单' }).click();
  const dialog = page.getByRole('alertdialog', { name: '取消订单' });
  await expect(dialog.getByText('该订单已支付，取消后将按原支付方式退款，确定取消吗？')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
});

test("when the cancel dialog's code cannot come, the tap says so and cancels nothing", async ({
  page,
  request,
}) => {
  const c = await customer(request);
  await c.pay(await c.order(daysAhead(3)));
  await page.route(CANCEL_DIALOG_CHUNK, (route) => route.abort('internetdisconnected'));
  const refused = page.waitForEvent('requestfailed', (r) =>
    CANCEL_DIALOG_CHUNK.test(new URL(r.url()).pathname),
  );
  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const paid = orderScreen(page).card('全部', '已支付');
  await expect(paid).toBeVisible();
  await refused;
  // The load ahead fails without a word.
  await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveCount(0);
  await paid.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('status')).toHaveText('网络异常，请检查网络后重试');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(paid).toContainText('已支付');
});

/** Home's first requests besides the hospitals, which these tests hold back. */
const HOME_OTHERS = ['/front/news/getNewsPage.shtml', '/front/shopGoods/goodsForMobile.shtml'];

for (const asked of ['a tap on "订单"', "home's first answers"]) {
  test(`the order lists wait until ${asked}, then only the tab on screen asks`, async ({ page, request }) => {
    const c = await customer(request);
    await c.order(daysAhead(2));
    const requests = listRequests(page);
    const answered = answeredPaths(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/front/shopShopInfo/getShopData.shtml*', async (route) => {
      await held;
      await route.continue();
    });
    await enterApp(page, { userId: c.userId });
    // Home's other first answers are in, the banners drawn: a list that did not wait would have asked by now.
    await expect.poll(() => answered.filter((p) => HOME_OTHERS.includes(p)).sort()).toEqual(HOME_OTHERS);
    await expect(
      routeScreen(page, '/').getByRole('region', { name: '轮播图' }).getByRole('img').first(),
    ).toBeVisible();
    await framesDrawn(page);
    expect(requests).toEqual([]);
    if (asked === "home's first answers") {
      release();
      await expect(routeScreen(page, '/').getByText('晴川市第一人民医院').first()).toBeVisible();
      await expect.poll(() => requests).toEqual(['0']);
    }
    await page.getByRole('tab', { name: '订单' }).click();
    await expect(orderScreen(page).card('全部', '检查陪同')).toBeVisible();
    expect(requests).toEqual(['0']);
    release();
  });
}
