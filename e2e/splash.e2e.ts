import { expect, type Page, test } from '@playwright/test';
import { currentAgreementId, routeScreen, shot, startFresh } from './app';
import { signedInUser } from './session';

const badge = (page: Page) => page.getByRole('timer');
const dialog = (page: Page) => page.getByRole('alertdialog');
const shell = (page: Page) => routeScreen(page, '/');
const storedAgreeId = (page: Page) => page.evaluate(() => localStorage.getItem('qh.agreeId'));

/** A first start up to the consent dialog, with the badge read at every tick. */
async function countDownToDialog(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await expect(badge(page)).toHaveText('3');
  seen.push((await badge(page).textContent()) ?? '');
  for (let tick = 0; tick < 3; tick++) {
    await page.clock.runFor(1000);
    await expect(badge(page)).toHaveText(String(2 - tick));
    seen.push((await badge(page).textContent()) ?? '');
  }
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(dialog(page)).toBeVisible();
  return seen;
}

// The test clock stands still between steps, so each step is exactly one tick. It is paused
// before the page loads (a minute ahead, so the pause never lies in the past).
const START = new Date('2024-03-05T09:00:00');
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
});

test('a first start counts 3, 2, 1, 0, asks for consent, and "同意" leads to the tab shell for good', async ({
  page,
}) => {
  await startFresh(page);
  await expect(badge(page)).toHaveText('3');
  await page.screenshot({ path: shot('splash'), animations: 'disabled' });
  expect(await countDownToDialog(page)).toEqual(['3', '2', '1', '0']);

  await expect(dialog(page)).toContainText('用户隐私政策概要');
  await expect(dialog(page)).toContainText('欢迎使用晴禾陪诊');
  // The server's HTML arrives as text only.
  await expect(dialog(page).locator('h3, li, p p')).toHaveCount(0);
  await page.screenshot({ path: shot('consent-dialog'), animations: 'disabled' });
  // A tap on the dimmed area does nothing.
  await page.mouse.click(195, 40);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(shell(page)).toBeVisible();
  await expect(routeScreen(page, '/splash')).toHaveCount(0);
  expect(await storedAgreeId(page)).toBe(await currentAgreementId(page.request));

  // The next start goes straight on after the countdown.
  await page.reload();
  await expect(badge(page)).toHaveText('3');
  await page.clock.runFor(3000);
  await expect(badge(page)).toHaveText('0');
  await page.clock.runFor(1000);
  await expect(shell(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('a newly published agreement brings the dialog back', async ({ page }) => {
  await startFresh(page, { agreeId: '2021010100000000000001' });
  await countDownToDialog(page);
  await expect(dialog(page)).toContainText('用户隐私政策概要');
});

test('"不同意" ends the app and stores nothing', async ({ page }) => {
  await startFresh(page);
  await countDownToDialog(page);
  await dialog(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('晴禾陪诊已退出')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(0);
  expect(await storedAgreeId(page)).toBeNull();
});

test('the back key closes the dialog without storing anything; the next start asks again', async ({
  page,
}) => {
  await startFresh(page);
  await countDownToDialog(page);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await expect(shell(page)).toHaveCount(0);
  expect(await storedAgreeId(page)).toBeNull();

  await page.reload();
  await countDownToDialog(page);
});

for (const [key, title, path, heading] of [
  ['《用户协议》', '用户协议', '//privacyAgreement.html', '晴禾陪诊用户协议'],
  ['《隐私政策》', '隐私政策', '//userYinsi.html', '晴禾陪诊隐私政策'],
]) {
  test(`${key} opens the viewer over the dialog, and back returns to it`, async ({ page, baseURL }) => {
    await startFresh(page);
    await countDownToDialog(page);
    await dialog(page).getByRole('button', { name: key }).first().click();

    const viewer = routeScreen(page, '/agreement');
    await expect(viewer.getByRole('heading', { name: title })).toBeVisible();
    const frame = viewer.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${baseURL}${path}`);
    await expect(frame.contentFrame().getByRole('heading', { name: heading })).toBeVisible();
    const box = await frame.boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(390);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    if (key === '《隐私政策》')
      await page.screenshot({ path: shot('agreement-viewer'), animations: 'disabled' });

    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    expect(await storedAgreeId(page)).toBeNull();
  });
}

test('after following a link inside the viewer, back closes the viewer at once', async ({ page }) => {
  // The policy page gets a link to the user agreement.
  await page.route('**/userYinsi.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<h1>晴禾陪诊隐私政策</h1><a href="/privacyAgreement.html">查看用户协议</a>',
    }),
  );
  await startFresh(page);
  await countDownToDialog(page);
  await dialog(page).getByRole('button', { name: '《隐私政策》' }).first().click();

  const viewer = routeScreen(page, '/agreement');
  const frame = viewer.locator('iframe').contentFrame();
  await frame.getByRole('link', { name: '查看用户协议' }).click();
  await expect(frame.getByRole('heading', { name: '晴禾陪诊用户协议' })).toBeVisible();

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  // The next back press is the app's again: it closes the dialog.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(routeScreen(page, '/splash')).toBeVisible();
});

test('while the badge counts, home is drawn beneath with its data, and nothing of the account is asked until the shell is placed', async ({
  page,
  request,
}) => {
  const userId = await signedInUser(request);
  const asked: Array<{ path: string; account: boolean }> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/front/'))
      asked.push({ path: url.pathname, account: url.searchParams.has('userId') });
  });
  await startFresh(page, { agreeId: await currentAgreementId(page.request), userId });
  await expect(badge(page)).toHaveText('3');
  // Once the launch picture is up, the tab shell with home is drawn, hidden, beneath the splash.
  const staged = page.locator('[data-staged-route="/"]');
  await expect(staged.locator('h2', { hasText: '医院专区' })).toHaveCount(1);
  await page.clock.runFor(3000);
  await expect(badge(page)).toHaveText('0');
  // Home's requests went out side by side during the countdown: its hospitals are in.
  await expect(staged.getByText('晴川市第一人民医院')).toBeAttached();
  expect(asked.map((a) => a.path)).toEqual(
    expect.arrayContaining([
      '/front/news/getNewsOne.shtml',
      '/front/news/getNewsPage.shtml',
      '/front/shopShopInfo/getShopData.shtml',
      '/front/shopGoods/goodsForMobile.shtml',
    ]),
  );
  expect(asked.filter((a) => a.account)).toEqual([]);
  await expect(shell(page)).toHaveCount(0);

  await page.clock.runFor(1000);
  await expect(shell(page).getByRole('heading', { name: '医院专区' })).toBeVisible();
  await expect(routeScreen(page, '/splash')).toHaveCount(0);
  // Placed, and drawn there a frame later: now the account's own requests go out (the My screen's user).
  await page.clock.runFor(100);
  await expect.poll(() => asked.some((a) => a.account)).toBe(true);
});
