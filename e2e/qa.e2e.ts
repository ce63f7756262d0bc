import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { signedInUser } from './session';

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
    await routeScreen(page, '/').getByText('病案到家', { exact: true }).click();
    const form = routeScreen(page, '/GetAn');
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
    const picker = page.locator('.adm-picker-popup');
    await expect(picker.getByText('确定')).toBeVisible();
    await expectInColumn(page, picker.locator('.adm-popup-body'));
    await expectInColumn(page, picker.locator('.adm-mask'));
    await page.screenshot({ path: shot('qa-wide-picker') });
    await picker.getByText('取消').click();
    await expect(picker.getByText('确定')).toBeHidden();
  });
});
