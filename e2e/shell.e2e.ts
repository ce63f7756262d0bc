import { expect, test } from '@playwright/test';
import { shot, startFresh } from './app';

test('the customer-service sheet opens from the floating button and "取消" closes it', async ({ page }) => {
  await startFresh(page);
  await page.getByRole('button', { name: '客服' }).click();
  const sheet = page.getByRole('dialog', { name: '联系客服' });
  await expect(sheet.getByRole('button', { name: /客服电话/ })).toBeVisible();
  await expect(sheet).toContainText('400-800-1234');
  await page.screenshot({ path: shot('call-sheet') });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
});

test('a tap on the dimmed area closes the sheet, and so does the system back key', async ({ page }) => {
  await startFresh(page);
  const sheet = page.getByRole('dialog', { name: '联系客服' });
  await page.getByRole('button', { name: '客服' }).click();
  await page.mouse.click(195, 100);
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '客服' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
});

test('in a wide window the app is a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await startFresh(page);
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBe(480);
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(700);
});
