// With 长辈版 off, the standard screens stay exactly as they were drawn before the mode existed:
// the pictures beside this file were taken from that build and are compared pixel for pixel.
import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen } from './app';
import { settle, userWithPatient } from './form_steps';
import { signedInUser } from './session';

const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: label });

async function same(page: Page, name: string): Promise<void> {
  await settle(page);
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: 'disabled',
    caret: 'hide',
    maxDiffPixels: 0,
  });
}

test('standard screens: sign-in', async ({ page }) => {
  await enterApp(page);
  await tab(page, '我的').click();
  await expect(routeScreen(page, '/login')).toBeVisible();
  await same(page, 'login');
});

test('standard screens: 我的 after signing out', async ({ page }) => {
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await routeScreen(page, '/setting').getByRole('button', { name: '退出登录' }).click();
  await routeScreen(page, '/login').getByRole('button', { name: '返回' }).click();
  await expect(routeScreen(page, '/login')).toHaveCount(0);
  await expect(
    page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '未登录' }),
  ).toBeVisible();
  await same(page, 'mine-signed-out');
});

test('standard screens: the empty order list, about and the patient form', async ({ page }) => {
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tab(page, '订单').click();
  await expect(page.getByRole('tabpanel', { name: '全部' }).getByText('暂无数据')).toBeVisible();
  await same(page, 'orders-empty');

  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await routeScreen(page, '/setting').getByRole('button', { name: '关于我们' }).click();
  await expect(routeScreen(page, '/about').getByText(/^公司名称：/)).toBeVisible();
  await same(page, 'about');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: /会员服务/ }).click();
  await routeScreen(page, '/patientList').getByRole('button', { name: '新增就诊人' }).click();
  await expect(routeScreen(page, '/addPatient').getByPlaceholder('请填写就诊人姓名')).toBeFocused();
  await same(page, 'add-patient');
});

test('standard screens: an order form opened from a hospital card', async ({ page, request }) => {
  await enterApp(page, { userId: await userWithPatient(request) });
  await routeScreen(page, '/').getByRole('button', { name: '晴川市第一人民医院' }).click();
  await routeScreen(page, '/serviceList')
    .getByRole('button', { name: /全程陪诊/ })
    .click();
  const form = routeScreen(page, '/accompanyDiagnosisPage');
  await expect(form.getByRole('button', { name: '全天陪诊200.0' })).toBeVisible();
  await same(page, 'form-accompany');
});
