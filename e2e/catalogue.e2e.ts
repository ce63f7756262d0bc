/*
 * Follows a user from the home screen to hospitals and services, first signed out, then signed in.
 * Signed out, tiles and hospital cards must end at sign-in, while the hospital list and
 * descriptions stay open to read. Signed in, the same taps lead on to a service list and the visit
 * form. The app's stack of screens is the state the steps share: the helpers return to the
 * starting screen after each tap, so the next target can be reached.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { signedInUser } from './session';

const FIRST_HOSPITAL = '晴川市第一人民医院';
const TILES = [
  '就医陪诊',
  '专业陪护',
  '转运病人',
  '代办跑腿',
  '送取结果',
  '代办买药',
  '病案到家',
  '代办问诊',
  '预约检查',
];

const tile = (home: Locator, title: string) => home.getByRole('button', { name: new RegExp(`^${title}`) });

/** Lets a screen finish sliding in and its pictures appear before a screenshot. */
async function settle(page: Page): Promise<void> {
  // Endless animations are let through, since waiting for them to stop would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForTimeout(250);
}

/** Leaves the top screen by its back arrow. */
async function back(page: Page, route: string): Promise<void> {
  await routeScreen(page, route).getByRole('button', { name: '返回' }).click();
  // Waits until the section is gone, not merely covered; a leftover one would make the next lookup
  // of this route match two screens.
  await expect(routeScreen(page, route)).toHaveCount(0);
}

/** Taps each of `targets` in turn: each opens `route` on top, and its back arrow returns. */
async function tapEachOpens(page: Page, targets: Locator, route: string): Promise<void> {
  // `count()` does not wait, so callers first make sure that the targets are drawn.
  const count = await targets.count();
  // With no match the loop below would pass without a single tap.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await targets.nth(i).click();
    await expect(routeScreen(page, route)).toBeVisible();
    await back(page, route);
  }
}

test('signed out, every tile and card asks for sign-in while "查看更多" and "医院简介" open', async ({
  page,
}) => {
  await enterApp(page);
  const home = routeScreen(page, '/');
  await expect(home.getByRole('button', { name: FIRST_HOSPITAL })).toBeVisible();
  await expect(home.locator('.home-carousel img')).toHaveCount(3);
  await settle(page);
  await page.screenshot({ path: shot('home') });

  for (const title of TILES) await expect(tile(home, title)).toBeVisible();
  const tiles = home.locator('.home-tile, .home-mini');
  // The loop above finds missing tiles; the exact count also catches a tile that TILES does not
  // name.
  await expect(tiles).toHaveCount(TILES.length);
  await tapEachOpens(page, tiles, '/login');
  await tapEachOpens(page, home.locator('.hospital-card-main'), '/login');

  await home.getByRole('button', { name: '医院简介' }).first().click();
  const detail = routeScreen(page, '/hospitalDetail');
  await expect(detail.getByRole('heading', { name: '医院详情' })).toBeVisible();
  await expect(detail).toContainText('始建于1952年');
  await settle(page);
  await page.screenshot({ path: shot('hospital-detail') });
  await back(page, '/hospitalDetail');

  await home.getByRole('button', { name: /查看更多/ }).click();
  const list = routeScreen(page, '/hospitalList');
  await expect(list.getByRole('heading', { name: '医院列表' })).toBeVisible();
  await list.getByRole('button', { name: '医院简介' }).first().click();
  await expect(routeScreen(page, '/hospitalDetail')).toContainText('始建于1952年');
  // The description was opened from the list this time, so going back must uncover the list, whose
  // cards are tapped next.
  await back(page, '/hospitalDetail');
  await tapEachOpens(page, list.locator('.hospital-card-main'), '/login');
});

test('signed in, "就医陪诊" opens its service list', async ({ page, request }) => {
  await enterApp(page, { userId: await signedInUser(request) });
  await tile(routeScreen(page, '/'), '就医陪诊').click();
  const services = routeScreen(page, '/serviceList');
  await expect(services.getByRole('heading', { name: '就医陪诊' })).toBeVisible();
  await expect(services.getByRole('button', { name: /全程陪诊/ })).toBeVisible();
  await expect(services.getByRole('button', { name: /复诊陪伴/ })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('service-list') });
});

test('signed in, a hospital of the list leads every service to the accompanied visit', async ({
  page,
  request,
}) => {
  await enterApp(page, { userId: await signedInUser(request) });
  await routeScreen(page, '/')
    .getByRole('button', { name: /查看更多/ })
    .click();
  const list = routeScreen(page, '/hospitalList');
  await expect(list.getByRole('button', { name: FIRST_HOSPITAL })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('hospital-list') });

  await list.getByRole('button', { name: FIRST_HOSPITAL }).click();
  const services = routeScreen(page, '/serviceList');
  await expect(services.locator('.service-card').first()).toBeVisible();
  // Whichever service is tapped, the route is the same, unlike home tiles, which have forms of
  // their own.
  await tapEachOpens(page, services.locator('.service-card'), '/accompanyDiagnosisPage');
});
