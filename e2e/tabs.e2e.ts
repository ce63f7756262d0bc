/*
 * Checks how the four tabs switch for signed-out and signed-in users, and how the messages list
 * answers a pull. Signed out, three of the tabs lead to the sign-in screen and leave the selection
 * alone; signed in, each switches to a panel that stays in the page while hidden.
 */
import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { signedInUser } from './session';

const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: label });
const pane = (page: Page, label: string) => page.getByRole('tabpanel', { name: label });

/** A finger pulling the list down by `distance`; `held` runs before it lets go. */
async function pullDown(page: Page, distance: number, held: () => Promise<void>): Promise<void> {
  // Raw touch events are sent because Playwright's own touchscreen only taps. Ten even moves make
  // it a drag: a distance of 240 goes in steps of 24 from y = 200 to 440.
  const [x, y] = [195, 200];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  // The finger is still down here, the only time the release hint can be seen.
  await held();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('signed out, "订单", "消息" and "我的" open the sign-in screen and "首页" stays selected', async ({
  page,
}) => {
  await enterApp(page);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveText(['首页', '订单', '消息', '我的']);
  await expect(tab(page, '首页')).toHaveCSS('color', 'rgb(76, 91, 244)');
  await expect(tab(page, '我的')).toHaveCSS('color', 'rgb(204, 204, 204)');
  await page.screenshot({ path: shot('tab-shell'), animations: 'disabled' });

  for (const label of ['订单', '消息', '我的']) {
    await tab(page, label).click();
    await expect(routeScreen(page, '/login')).toBeVisible();
    await page.goBack();
    await expect(routeScreen(page, '/login')).toHaveCount(0);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'false');
  }
  // Tapping the tab that is already selected must change nothing.
  await tab(page, '首页').click();
  await expect(routeScreen(page, '/login')).toHaveCount(0);
  await expect(pane(page, '首页')).toBeVisible();
});

test('signed in, each tab switches at once and keeps its screen alive; messages show "暂无数据"', async ({
  page,
}) => {
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tab(page, '消息').click();
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(pane(page, '消息').getByText('暂无数据')).toBeVisible();
  await expect(pane(page, '首页')).toBeHidden();
  await page.screenshot({ path: shot('messages-tab'), animations: 'disabled' });

  // The same screen comes back: it was never rebuilt.
  await pane(page, '消息').evaluate((el) => {
    // The mark sits on the DOM node itself, so a rebuilt screen would come back without it.
    (el.firstElementChild as HTMLElement).dataset.probe = 'kept';
  });
  for (const label of ['我的', '订单', '首页', '消息']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(pane(page, label)).toBeVisible();
  }
  await expect(routeScreen(page, '/login')).toHaveCount(0);
  // The panel ids count from 0, so "消息", the third tab, is number 2. The direct child must still
  // carry the mark after the round through the other tabs.
  await expect(page.locator('#index-tab-2 > [data-probe="kept"]')).toHaveCount(1);
  await expect(pane(page, '消息').getByText('暂无数据')).toBeVisible();
});

test('a pull-down on the messages tab ends at once instead of spinning', async ({ page }) => {
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tab(page, '消息').click();
  const status = pane(page, '消息').getByRole('status');
  // The hint is checked during the hold, and its removal once the finger has lifted.
  await pullDown(page, 240, async () => {
    await expect(status).toHaveText('释放立即刷新');
  });
  await expect(status).toHaveCount(0);
  await expect(pane(page, '消息').getByText('暂无数据')).toBeVisible();
});
