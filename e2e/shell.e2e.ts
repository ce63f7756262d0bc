import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot, startFresh } from './app';

const shellButton = (page: Page) =>
  page.locator('[data-route="/"] .index-fab').getByRole('button', { name: '客服' });

test('the customer-service sheet opens from the tab shell\'s button and "取消" closes it', async ({
  page,
}) => {
  await enterApp(page);
  await shellButton(page).click();
  const sheet = page.getByRole('dialog', { name: '联系客服' });
  await expect(sheet.getByRole('button', { name: /客服电话/ })).toBeVisible();
  await expect(sheet).toContainText('400-800-1234');
  await page.screenshot({ path: shot('call-sheet'), animations: 'disabled' });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a tap on the dimmed area closes the sheet, and so does the system back key', async ({ page }) => {
  await enterApp(page);
  const sheet = page.getByRole('dialog', { name: '联系客服' });
  await shellButton(page).click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await shellButton(page).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(routeScreen(page, '/')).toBeVisible();
});

test('in a wide window the app is a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await startFresh(page);
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBe(480);
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(700);
});
