import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import { api, customer as placeOrders } from './customer';
import { signedInUser } from './session';

/** A user with one patient, and a way to place orders for them as the forms would. */
async function customer(request: APIRequestContext) {
  const userId = await signedInUser(request);
  await api(request, '/front/userPatient/save.shtml', {
    userId,
    patientName: '王秀兰',
    patientSex: 1,
    patientTel: '13912345678',
    isAdult: 0,
    patientId: '140102195803120025',
  });
  return placeOrders(request, userId);
}

/** A tab tap scrolls its list into place: wait until it stands there. */
async function inPlace(list: Locator) {
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
}

/** A finger on `target`, 40px below its top, moved by (dx, dy) and lifted. */
async function drag(page: Page, target: Locator, dx: number, dy: number) {
  await inPlace(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width * (dx < 0 ? 0.8 : 0.5);
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', f: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + dx * f, y: y + dy * f }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', step / 10);
  await touch('touchEnd', 1);
  await cdp.detach();
}

const pullDown = (page: Page, list: Locator) => drag(page, list, 0, 200);

test('orders: pay from the list, cancel, follow the states, and pay from a detail', async ({
  page,
  request,
}) => {
  const c = await customer(request);
  const finished = await c.order('全程陪诊');
  await c.pay(finished, '200.0');
  await c.advance(finished);
  await c.advance(finished);
  const fromDetail = await c.order('复诊陪伴');
  await c.order('报告解读', null);
  await c.order('检查陪同');

  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const orders = routeScreen(page, '/').getByRole('tabpanel', { name: '订单' });
  const tab = (name: string) => orders.getByRole('tab', { name });
  const panel = (name: string) => orders.getByRole('tabpanel', { name });
  const openTab = async (name: string) => {
    await tab(name).click();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await inPlace(panel(name));
  };
  const card = (name: string, text: string) => panel(name).getByRole('listitem').filter({ hasText: text });

  // "全部": every order, newest first; the errand shows its service group where a hospital would be.
  const all = panel('全部').getByRole('listitem');
  await expect(all).toHaveCount(4);
  await expect(all.first()).toContainText('检查陪同');
  await expect(card('全部', '报告解读')).toContainText('代办跑腿');
  await expect(card('全部', '全程陪诊')).toContainText('已完成');
  await expect(tab('全部')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shot('orders-all'), animations: 'disabled' });

  // "待支付": both buttons.
  await openTab('待支付');
  const unpaid = card('待支付', '检查陪同');
  await expect(unpaid).toContainText('待支付');
  await expect(unpaid).toContainText(c.hospital);
  await expect(unpaid).toContainText('实付款：150.0');
  await expect(unpaid.getByRole('button', { name: '立即付款' })).toBeVisible();
  await expect(unpaid.getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(panel('待支付').getByRole('listitem')).toHaveCount(3);
  await page.screenshot({ path: shot('orders-wait'), animations: 'disabled' });

  // Pay it: the payment screen on top of the list, then WeChat's sheet.
  await unpaid.getByRole('button', { name: '立即付款' }).click();
  const pay = routeScreen(page, '/Pay');
  await expect(pay.getByRole('heading', { name: '检查陪同' })).toBeVisible();
  await expect(pay.getByText('支付金额')).toBeVisible();
  await expect(pay.getByText('￥150.0')).toHaveCount(2);
  await expect(pay.getByText('支付方式')).toBeVisible();
  const wechatBox = pay.getByRole('checkbox', { name: '微信' });
  await expect(wechatBox).toBeChecked();
  await pay.getByText('微信', { exact: true }).click();
  await expect(wechatBox).toBeChecked();
  await page.screenshot({ path: shot('pay'), animations: 'disabled' });

  await pay.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await expect(sheet.getByText('￥150.0')).toBeVisible();
  await expect(sheet.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('pay-sheet'), animations: 'disabled' });
  await sheet.getByRole('button', { name: '确认支付' }).click();
  // WeChat shows its own result; the app shows nothing and the user stays here, leaving with back.
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pay).toBeVisible();
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(pay).toHaveCount(0);

  // The payment reloaded the tab on screen: the order left "待支付"; "进行中", first shown now, has it.
  await expect(card('待支付', '检查陪同')).toHaveCount(0);
  await openTab('进行中');
  const paid = card('进行中', '检查陪同');
  await expect(paid).toContainText('已支付');
  await expect(paid.getByRole('button')).toHaveText(['', '取消订单']);
  await expect(paid.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await page.screenshot({ path: shot('orders-ing'), animations: 'disabled' });

  // Cancel the errand at once: no dialog; the list on screen reloads, the others when next shown.
  await openTab('待支付');
  await card('待支付', '报告解读').getByRole('button', { name: '取消订单' }).click();
  await expect(card('待支付', '报告解读')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await openTab('已取消');
  const cancelled = card('已取消', '报告解读');
  await expect(cancelled).toContainText('已取消');
  await expect(cancelled.getByRole('button')).toHaveCount(0);
  await cancelled.click();
  await expect(routeScreen(page, '/orderDetail')).toHaveCount(0);
  await page.screenshot({ path: shot('orders-cancel'), animations: 'disabled' });

  // A finished order's detail stands at the fourth step and offers no payment.
  await openTab('已完成');
  await page.screenshot({ path: shot('orders-finish'), animations: 'disabled' });
  await card('已完成', '全程陪诊')
    .getByRole('button', { name: /查看订单详情/ })
    .click();
  const detail = routeScreen(page, '/orderDetail');
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(detail.locator('[aria-current="step"]')).toHaveText('服务完成');
  await expect(detail.getByText(finished)).toBeVisible();
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await page.screenshot({ path: shot('order-detail-finished'), animations: 'disabled' });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // An unpaid order's detail pays by putting "/Pay" in its place: back then leads to the list.
  await openTab('待支付');
  await card('待支付', '复诊陪伴')
    .getByRole('button', { name: /查看订单详情/ })
    .click();
  await expect(detail.locator('[aria-current="step"]')).toHaveText('在线支付');
  await expect(detail.getByText('应付金额：')).toBeVisible();
  await expect(detail.getByText('99.5', { exact: true })).toBeVisible();
  await expect(detail.getByText(fromDetail)).toBeVisible();
  await page.screenshot({ path: shot('order-detail'), animations: 'disabled' });
  await detail.getByRole('button', { name: '立即支付' }).click();
  await expect(pay.getByRole('heading', { name: '复诊陪伴' })).toBeVisible();
  await expect(detail).toHaveCount(0);
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(pay).toHaveCount(0);
  await expect(tab('待支付')).toBeVisible();
});

test('the lists show that they load until their first answer; a swipe moves between the tabs', async ({
  page,
  request,
}) => {
  const c = await customer(request);
  await c.order('报告解读', null);
  // A slow server: the list answers wait until the picture of the loading lists is taken.
  let answer = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/front/userShopOrder/queryJsonData.shtml*', async (route) => {
    await answered;
    await route.continue();
  });
  await enterApp(page, { userId: c.userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const orders = routeScreen(page, '/').getByRole('tabpanel', { name: '订单' });
  const all = orders.getByRole('tabpanel', { name: '全部' });
  await expect(all.getByText('加载中…')).toBeVisible();
  await expect(all.getByText('暂无数据')).toHaveCount(0);
  await page.screenshot({ path: shot('orders-loading'), animations: 'disabled' });
  answer();
  await expect(all.getByRole('listitem')).toHaveCount(1);

  await drag(page, all, -260, 0);
  await expect(orders.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await expect(orders.getByRole('tabpanel', { name: '待支付' }).getByRole('listitem')).toHaveCount(1);
});

test('an order placed through a form is paid on the payment screen and then shows as paid', async ({
  page,
  request,
}) => {
  const c = await customer(request);
  await enterApp(page, { userId: c.userId });
  const form = await openHomeTile(page, '病案到家', '/GetAn');
  const row = (label: string) => form.getByRole('button', { name: new RegExp(`^${label}`) });
  await row('就诊人').click();
  await routeScreen(page, '/patientList').locator('.patient-pick', { hasText: '王秀兰' }).click();
  await row('请选择医院').click();
  await page.getByRole('dialog').getByRole('button', { name: c.hospital, exact: true }).click();
  await row('期望就诊时间').click();
  await page.locator('.stack-overlay .wheel-picker').getByText('确定').click();
  await expect(page.locator('.stack-overlay .wheel-picker')).toBeHidden();
  await form.getByRole('button', { name: '立即下单60.0' }).click();

  // The form gave its place to the payment screen.
  const pay = routeScreen(page, '/Pay');
  await expect(pay.getByRole('heading', { name: '病案到家' })).toBeVisible();
  await expect(pay.getByText('￥60.0')).toHaveCount(2);
  await expect(form).toHaveCount(0);
  await pay.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
  await expect(sheet.getByText('￥60.0')).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  await pay.getByRole('button', { name: '返回' }).click();
  await expect(pay).toHaveCount(0);

  await page.getByRole('tab', { name: '订单' }).click();
  const orders = routeScreen(page, '/').getByRole('tabpanel', { name: '订单' });
  await orders.getByRole('tab', { name: '进行中' }).click();
  const ing = orders.getByRole('tabpanel', { name: '进行中' });
  const card = ing.getByRole('listitem').filter({ hasText: '病案到家' });
  await expect(card).toContainText('已支付');
  await expect(card).toContainText(c.hospital);
  await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible();

  // A step the app does not hear of shows after a pull-down of that list.
  const [{ id }] = (await api(request, '/front/userShopOrder/queryJsonData.shtml', { userId: c.userId }))
    .rows;
  await c.advance(id);
  await expect(card).toContainText('已支付');
  await pullDown(page, ing);
  await expect(card).toContainText('进行中');
  await expect(card.getByRole('button', { name: '取消订单' })).toHaveCount(0);
});
