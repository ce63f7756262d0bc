import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import { customer } from './customer';
import { userWithPatient } from './form_steps';
import { signedInUser } from './session';

/** A new user with one patient, and a way to place an order for them over the API as a form would. */
async function userWithOrder(
  request: APIRequestContext,
): Promise<{ userId: string; placeOrder: () => Promise<void> }> {
  const c = await customer(request, await userWithPatient(request));
  const placeOrder = async () => {
    await c.order('报告解读', null);
  };
  return { userId: c.userId, placeOrder };
}

/** Waits until the page's slide-in and the sheets' animations have ended. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Fails unless the box of `part` lies within the app's column (#root) horizontally. */
async function expectInColumn(page: Page, part: Locator): Promise<void> {
  await settle(page);
  const column = await page.locator('#root').boundingBox();
  const box = await part.boundingBox();
  if (!column || !box) throw new Error('not drawn');
  expect(box.x).toBeGreaterThanOrEqual(column.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
}

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the form footer, toasts, the call sheet and the time picker stay in the phone column', async ({
    page,
  }) => {
    await enterApp(page, { userId: await signedInUser(page.request) });
    const form = await openHomeTile(page, '病案到家', '/GetAn');
    await expect(form).toBeVisible();
    await expectInColumn(page, form.locator('.of-footer'));

    await form.getByRole('button', { name: /^立即下单/ }).click();
    const toast = page.getByRole('status').getByText('请选择就诊人');
    await expect(toast).toBeVisible();
    await expectInColumn(page, toast);

    await form.getByRole('button', { name: '客服' }).click();
    const sheet = page.getByRole('dialog', { name: '联系客服' });
    await expectInColumn(page, sheet);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    await form.getByRole('button', { name: /^期望就诊时间 / }).click();
    const picker = page.locator('.stack-overlay').filter({ has: page.locator('.wheel-picker') });
    await expect(picker.getByText('确定')).toBeVisible();
    await expectInColumn(page, picker.locator('.wheel-picker'));
    await expectInColumn(page, picker.locator('.overlay-mask'));
    const ends = picker.getByRole('button', { name: /^(取消|确定)$/ });
    await expect(ends).toHaveCount(2);
    for (const button of await ends.all()) {
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: shot('qa-wide-picker') });
    await picker.getByText('取消').click();
    await expect(picker.getByText('确定')).toBeHidden();
  });

  test('a mouse drag down the order list reloads it', async ({ page, request }) => {
    const { userId, placeOrder } = await userWithOrder(request);
    await enterApp(page, { userId });
    await page.getByRole('tab', { name: '订单' }).click();
    const all = routeScreen(page, '/').getByRole('tabpanel', { name: '全部' });
    await expect(all.getByText('暂无数据')).toBeVisible();
    await placeOrder();
    const box = await all.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 350, { steps: 10 });
    await page.mouse.up();
    await expect(all.getByRole('listitem')).toHaveCount(1);
    await expect(routeScreen(page, '/orderDetail')).toHaveCount(0);
  });
});

test('the slim order-card buttons take a tap just outside their drawn edge', async ({ page, request }) => {
  const { userId, placeOrder } = await userWithOrder(request);
  await placeOrder();

  await enterApp(page, { userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const all = routeScreen(page, '/').getByRole('tabpanel', { name: '全部' });
  const cancel = all.getByRole('button', { name: '取消订单' });
  const box = await cancel.boundingBox();
  if (!box) throw new Error('no cancel button');
  expect(box.height).toBeLessThan(40);
  // 4px below the drawn button, where a fingertip lands as often as on it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 4);
  await expect(all.getByRole('listitem').first()).toContainText('已取消');
  await expect(routeScreen(page, '/orderDetail')).toHaveCount(0);
});
