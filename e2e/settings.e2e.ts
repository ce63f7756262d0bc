/*
 * Walks the settings screen of a signed-in user: its rows, signing out, and the update check with
 * its download. openSettings is the common way in, and the small locator helpers are shared by the
 * tests. The update tests first set what the server publishes or how it fails, then tap the
 * version row and follow the dialog and the overlay. That server state outlives a page, so those
 * tests run in order and reset the version settings after each one.
 */
import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { signedInUser } from './session';
import { framesDrawn } from './signals';

/**
 * A function rather than a constant because each test has its own page; the locator searches anew
 * at each use, so it can also prove that the screen has gone.
 */
const settings = (page: Page) => routeScreen(page, '/setting');
/**
 * One box for the download progress, the failure text and the "暂无更新" notice, so tests tell them
 * apart by their text.
 */
const overlay = (page: Page) => page.locator('.loading-box');
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signed in, from the "我的" tab to the settings screen. */
async function openSettings(page: Page): Promise<void> {
  // With no phone given, signedInUser draws a random number. page.request shares its cookies with
  // the page's browser context.
  await enterApp(page, { userId: await signedInUser(page.request) });
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(settings(page)).toBeVisible();
}

const versionKnob = (page: Page, body: object) => page.request.post('/dev/version', { data: body });

/** The packages the web download service has stored (its Cache Storage), by address. */
const storedPackages = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('qh-packages')).keys()).map((r) => r.url));

test('settings: the rows, the installed version and the about screen', async ({ page }) => {
  await openSettings(page);
  const rows = settings(page).locator('.setting-row');
  // The list form requires exactly these rows in this order. Plain strings must match the whole
  // text, while the last two rows are matched by their beginning because more text follows.
  await expect(rows).toHaveText(['关于我们', '用户协议', '隐私政策', /^当前版本\d/, /^长辈版/]);
  await expect(settings(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await page.screenshot({ path: shot('settings'), animations: 'disabled' });

  await settings(page).getByRole('button', { name: '关于我们' }).click();
  const about = routeScreen(page, '/about');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  const phone = about.getByRole('button', { name: /^客户端服务电话：/ });
  // Two spaces after the colon, as written (accessible names fold them into one).
  expect(await phone.textContent()).toMatch(/^客户端服务电话： {2}\d[\d-]+$/);
  await expect(about.getByText(/^公司名称：\S/)).toBeVisible();
  // Here the list may match a subset in order, so other buttons, such as the phone number above,
  // do not disturb it.
  await expect(about.getByRole('button')).toContainText(['《用户协议》', '《隐私政策》', '注销账号']);
  await page.screenshot({ path: shot('about'), animations: 'disabled' });
});

test('"退出登录" lands on the sign-in screen over the tab shell, and the next start asks for consent again', async ({
  page,
}) => {
  await openSettings(page);
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(routeScreen(page, '/login')).toBeVisible();
  await expect(settings(page)).toHaveCount(0);
  // Counts the shell instead of asking whether it is visible, since the sign-in screen lies on top
  // of it until the step back below.
  await expect(routeScreen(page, '/')).toHaveCount(1);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qh.')))).toEqual([]);

  // Back from the sign-in screen shows the tab shell, signed out.
  await page.goBack();
  await expect(routeScreen(page, '/')).toBeVisible();

  await page.reload();
  await expect(routeScreen(page, '/splash')).toBeVisible();
  // Moves the page's clock on by 4.5 seconds and fires the timers due in that span, with no real
  // wait for the splash to pass.
  await page.clock.runFor(4500);
  await expect(dialog(page)).toContainText('用户隐私政策概要');
});

test.describe('the update check', () => {
  // These tests change what the one shared stand-in publishes.
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed test too, so one test's version or package time cannot reach the next.
  // Tests that set no publish value count on the default being newer than the installed build.
  test.afterEach(async ({ page }) => {
    await page.request.delete('/dev/version');
  });

  test('finds the newer version; "立即更新" shows the progress moving and hands the package over', async ({
    page,
  }) => {
    await versionKnob(page, { publish: 1.1, packageMs: 4000 });
    await openSettings(page);
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    await expect(dialog(page)).toContainText('检测到新版本 v1.1');
    await expect(dialog(page)).toContainText('是否要更新到最新版本?');
    await expect(dialog(page).getByRole('button')).toHaveText(['下次再说', '立即更新']);
    await page.screenshot({ path: shot('update-dialog'), animations: 'disabled' });

    // The wait starts before the tap, since a download event fired earlier would be missed; it is
    // awaited only after the progress checks.
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    const bar = overlay(page).getByRole('progressbar');
    await expect(overlay(page)).toContainText('下载中，请稍后…');
    // A missing value reads as 0 and the poll goes on. If progress is even over the 4000 ms, 30
    // comes after about 1.2 s, leaving some 2.8 s to read a value below 100 and take the
    // screenshot.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 8000 })
      .toBeGreaterThanOrEqual(30);
    const seen = Number(await bar.getAttribute('aria-valuenow'));
    expect(seen).toBeLessThan(100);
    await page.screenshot({ path: shot('update-progress'), animations: 'disabled' });

    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.apk$/);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('leaving during the download dismisses the overlay and drops the reports; a second opening listens again', async ({
    page,
  }) => {
    await versionKnob(page, { packageMs: 2500 });
    await openSettings(page);
    let downloads = 0;
    // Counts from before the first tap to the end of the test, so a late hand-over of the
    // abandoned package would show up in the total.
    page.on('download', () => downloads++);
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(overlay(page)).toContainText('下载中，请稍后…');
    // The overlay takes the taps; the system back key still leaves.
    await page.goBack();
    await expect(settings(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    // The worker finishes meanwhile: once it has stored the package its last report has gone out,
    // and the frames after it are drawn; with no port registered none of its reports reached the app.
    await expect.poll(() => storedPackages(page), { timeout: 10_000 }).toHaveLength(1);
    await framesDrawn(page);
    // Read once on purpose: toHaveCount(0) retries, and would pass after a wrongly shown overlay
    // had gone again.
    expect(await overlay(page).count()).toBe(0);
    expect(downloads).toBe(0);

    await page.getByRole('button', { name: '设置' }).click();
    await versionKnob(page, { packageMs: 0 });
    const download = page.waitForEvent('download');
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await download;
    // Only this package was handed over: the first one's completion, long before, was dropped.
    expect(downloads).toBe(1);
  });

  test('a download the server fails shows "下载失败" until the screen is left', async ({ page }) => {
    // One failing answer only: afterEach resets /dev/version, not /dev/faults, so a longer fault
    // could spill into later tests.
    await page.request.post('/dev/faults', {
      data: { path: '/static/app/qinghe-1.1.apk', kind: 'status', status: 500, times: 1 },
    });
    await openSettings(page);
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(overlay(page)).toContainText('下载失败');
    await expect(overlay(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // Past every notice that hides itself (长辈版's five seconds included), and drawn.
    await page.clock.runFor(10_000);
    await framesDrawn(page);
    // Comparing the whole array checks two things at once: exactly one overlay stands, and it
    // still carries the failure text.
    expect(await overlay(page).allTextContents()).toEqual([expect.stringContaining('下载失败')]);
    await page.goBack();
    await expect(overlay(page)).toHaveCount(0);
  });

  test('"下次再说" closes the dialog and downloads nothing', async ({ page }) => {
    await openSettings(page);
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    await dialog(page).getByRole('button', { name: '下次再说' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('"暂无更新" when the stand-in publishes nothing newer than the installed build', async ({ page }) => {
    // Sent as plain 1 in JSON, which has no separate form for 1.0.
    await versionKnob(page, { publish: 1.0 });
    await openSettings(page);
    await settings(page)
      .getByRole('button', { name: /^当前版本/ })
      .click();
    // Waiting for the notice first shows that the check has finished; before that, a missing
    // dialog would prove nothing.
    await expect(overlay(page)).toContainText('暂无更新');
    await expect(dialog(page)).toHaveCount(0);
  });
});
