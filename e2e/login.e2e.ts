/*
 * Walks through both ways of signing in, by SMS code and by WeChat, starting from the "订单" tab
 * that sends a signed-out user to the sign-in screen. An unknown WeChat account passes through the
 * binding screen first; a bound one goes straight back to the tabs. The tests share the server, so
 * they draw fresh phone numbers and open ids for each account they create. expectSignedInOnShell
 * is the common end of every successful path.
 */
import { randomBytes } from 'node:crypto';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { lastSmsCode, uniquePhone } from './session';

const APP_ID = 'wxdevsimulator0001';

/**
 * These take the page as an argument because one test works with two pages at once.
 */
const login = (page: Page) => routeScreen(page, '/login');
const binding = (page: Page) => routeScreen(page, '/bindPhone');
const shell = (page: Page) => routeScreen(page, '/');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** An open id no other test uses. */
const uniqueOpenId = () => `e2e_${randomBytes(6).toString('hex')}`;

async function openSignInFromOrders(page: Page): Promise<void> {
  await tab(page, '订单').click();
  await expect(login(page).getByText('欢迎来到晴禾陪诊')).toBeVisible();
}

/** Taps "微信登录" and answers the simulator's sheet with "允许" for `openId`. */
async function allowWeChat(page: Page, openId: string, screenshot?: string): Promise<void> {
  await login(page).getByRole('button', { name: '微信登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' });
  await expect(sheet).toBeVisible();
  const field = sheet.getByLabel('openId');
  // Waits for the simulator to fill in its own id before replacing it; a later fill could
  // overwrite the test's id.
  await expect(field).toHaveValue(/^sim_[0-9a-f]{16}$/);
  await field.fill(openId);
  if (screenshot) await page.screenshot({ path: shot(screenshot), animations: 'disabled' });
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(sheet).toHaveCount(0);
}

async function expectSignedInOnShell(page: Page): Promise<void> {
  await expect(login(page)).toHaveCount(0);
  await expect(binding(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  // A signed-out user who taps "订单" lands on the sign-in screen, so tabs that open and stay
  // selected show that the sign-in took hold.
  for (const name of ['订单', '我的']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(login(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('qh.userId'))).not.toBe('');
}

test('an SMS sign-in from the "订单" tab counts down and lands back on the signed-in tab shell', async ({
  page,
}) => {
  await enterApp(page);
  await openSignInFromOrders(page);
  const screen = login(page);
  await page.screenshot({ path: shot('login'), animations: 'disabled' });

  // The first tap comes before any consent, and only the privacy message may answer it.
  await screen.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('请先同意隐私协议')).toBeVisible();

  const phone = uniquePhone();
  await screen.getByLabel('手机号').fill(phone);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(screen.getByLabel('验证码')).toBeFocused();
  // The page's clock is moved by hand, so no real minute passes: 1000 ms bring the count to 59,
  // and the 59000 ms below bring it to its end.
  await page.clock.runFor(1000);
  await expect(screen.getByRole('button', { name: '59s后重发' })).toBeVisible();
  await page.clock.runFor(59_000);
  await expect(screen.getByRole('button', { name: '发送验证码' })).toBeVisible();

  // The code is looked up by phone number, which is why the number must be unique to this test.
  await screen.getByLabel('验证码').fill(await lastSmsCode(page.request, phone));
  await screen.getByRole('button', { name: '《晴禾陪诊用户协议》' }).click();
  const agreement = routeScreen(page, '/agreement');
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await agreement.getByRole('button', { name: '返回' }).click();
  // No step here taps the box: it must be ticked on return from the agreement, and the sign-in
  // below depends on it.
  await expect(screen.getByLabel('同意晴禾陪诊用户协议')).toBeChecked();
  await page.screenshot({ path: shot('login-filled'), animations: 'disabled' });

  await screen.getByRole('button', { name: '立即登录' }).click();
  await expectSignedInOnShell(page);
});

test('a new WeChat account goes to the binding screen, whose back skips the sign-in screen, binding signs in, and the same openId later signs in at once', async ({
  page,
  browser,
}) => {
  await enterApp(page);
  const openId = uniqueOpenId();
  await openSignInFromOrders(page);
  await allowWeChat(page, openId, 'wechat-sheet');
  await expect(binding(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(login(page)).toHaveCount(0);
  await page.screenshot({ path: shot('bind-phone'), animations: 'disabled' });

  // Leaving without binding must lead to the tabs, with the sign-in screen already gone from
  // beneath.
  await binding(page).getByRole('button', { name: '返回' }).click();
  await expect(binding(page)).toHaveCount(0);
  await expect(login(page)).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // The account was left unbound, so the same open id must lead to the binding screen a second
  // time.
  await openSignInFromOrders(page);
  await allowWeChat(page, openId);
  const screen = binding(page);
  await expect(screen).toBeVisible();
  const phone = uniquePhone();
  await screen.getByLabel('手机号').fill(phone);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await page.clock.runFor(1000);
  await expect(screen.getByRole('button', { name: '59s后重发' })).toBeVisible();
  await screen.getByLabel('验证码').fill(await lastSmsCode(page.request, phone));
  await page.screenshot({ path: shot('bind-phone-filled'), animations: 'disabled' });
  await screen.getByRole('button', { name: '立即绑定' }).click();
  await expectSignedInOnShell(page);

  // Later, signed out on another device, the same WeChat account needs no binding any more.
  const later = await browser.newPage();
  // A page opened from the browser gets its own context with empty storage, so it starts signed
  // out, while the server still knows the binding.
  await enterApp(later);
  await openSignInFromOrders(later);
  await allowWeChat(later, openId);
  await expectSignedInOnShell(later);
  // Opened by the test itself, so it is also closed here and not left to the page fixture.
  await later.close();
});

/** Binds `phone` to the WeChat account `openId` over the API, as an earlier run of the app would have. */
async function boundWeChatAccount(request: APIRequestContext, openId: string, phone: string): Promise<void> {
  // The steps depend on each other: the authorisation gives a code for this open id, the app login
  // spends it, and the binding then joins the open id to the number with the SMS code.
  const authorize = await (
    await request.get('/dev/wechat/authorize', { params: { appId: APP_ID, openId } })
  ).json();
  await request.get('/front/user/userAppLogin.shtml', {
    params: { code: authorize.obj.code, appId: APP_ID },
  });
  await request.get('/front/user/sendMsgCode.shtml', { params: { uTel: phone } });
  const code = await lastSmsCode(request, phone);
  const bound = await (
    await request.get('/front/user/bindPhone.shtml', { params: { uTel: phone, code, openId } })
  ).json();
  // Stops at the setup if the binding fails, before a test blames the sign-in screen for it.
  expect(bound.flag).toBe(true);
}

test('a WeChat account with a bound number signs in at once', async ({ page }) => {
  const openId = uniqueOpenId();
  await boundWeChatAccount(page.request, openId, uniquePhone());
  await enterApp(page);
  await openSignInFromOrders(page);
  await allowWeChat(page, openId);
  await expectSignedInOnShell(page);
});

test('cancelling the WeChat authorisation leaves the sign-in screen as it was', async ({ page }) => {
  await enterApp(page);
  await openSignInFromOrders(page);
  // This number is not used to sign in; it is there to show that cancelling keeps what was typed.
  await login(page).getByLabel('手机号').fill('13900000000');
  await login(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信授权（模拟）' }).getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(login(page).getByLabel('手机号')).toHaveValue('13900000000');
  await expect(binding(page)).toHaveCount(0);
});
