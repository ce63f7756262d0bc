/*
 * Drives the app through browser back, taps and a changed font setting, and checks what the shell
 * does in answer. Each test starts with enterApp and then finds screens by their route. The two
 * back tests are a pair: the hint must show on the tab shell and stay away when /login lies above
 * it.
 */
import { expect, test } from '@playwright/test';
import { enterApp, routeScreen } from './app';

test('the back key on the tab shell hints first, and a second press within a second leaves the app', async ({
  page,
}) => {
  await enterApp(page);
  // "Within a second" is on the page's clock, which stands still from here (a minute ahead, so the
  // pause never lies in the past): a busy machine cannot stretch the time between the presses.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 60_000));
  await page.goBack();
  await expect(page.getByText('再次点击退出程序')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('晴禾陪诊已退出')).toBeVisible();
  await expect(routeScreen(page, '/')).toHaveCount(0);
});

test('the back key on a page with a page below just goes back, without the hint', async ({ page }) => {
  await enterApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(routeScreen(page, '/login')).toBeVisible();
  await page.goBack();
  await expect(routeScreen(page, '/login')).toHaveCount(0);
  await expect(page.getByText('再次点击退出程序')).toHaveCount(0);
});

test('a tap on an empty area closes the keyboard of the focused field', async ({ page }) => {
  await enterApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const login = routeScreen(page, '/login');
  const phone = login.getByPlaceholder('请输入手机号');
  await phone.click();
  await expect(phone).toBeFocused();
  // A bare point on the screen, not a locator, because the target is an area without any control;
  // the login layout must keep this spot empty.
  await page.mouse.click(195, 700);
  await expect(phone).not.toBeFocused();
});

test('texts keep their design size whatever the browser font setting', async ({ page }) => {
  await enterApp(page);
  const client = await page.context().newCDPSession(page);
  // Twice the usual 16px default, so a 12px label sized in rem would come out at 24px. CDP
  // sessions exist only in Chromium.
  await client.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCSS('font-size', '12px');
});
