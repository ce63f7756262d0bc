// A user on a bad network: every failure is shown once, entries stay, and nothing spins forever.
import { expect, type Page, type Route, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { signedInUser } from './session';
import { answeredPaths, framesDrawn } from './signals';

const NETWORK_FAILED = '网络异常，请检查网络后重试';
const DATA_FAILED = '数据异常，请稍后重试';
const SHOPS = '**/front/shopShopInfo/getShopData.shtml*';

type Failure = [string, (route: Route) => Promise<void>, string];
const failures: Failure[] = [
  ['no connection', (route) => route.abort('internetdisconnected'), NETWORK_FAILED],
  [
    'an answer that is not JSON',
    (route) => route.fulfill({ status: 200, body: '<html>502</html>' }),
    DATA_FAILED,
  ],
];

const toast = (page: Page, text: string) => page.locator('.toast-host .toast', { hasText: text });

for (const [what, fail, message] of failures) {
  test(`home screen, ${what}: one toast, the indicator ends, the zone says why and 重试 fills it`, async ({
    page,
  }) => {
    await page.route(SHOPS, fail);
    await enterApp(page);
    await expect(toast(page, message)).toHaveCount(1);
    const zone = page.getByRole('region', { name: '医院专区' });
    await expect(zone.getByRole('alert')).toHaveText(message);
    await expect(zone.getByText('暂无数据')).toHaveCount(0);
    await expect(page.getByText('正在刷新…')).toHaveCount(0);
    await page.unroute(SHOPS);
    await zone.getByRole('button', { name: '重试' }).click();
    await expect(zone.getByRole('button', { name: /医院简介/ }).first()).toBeVisible();
  });

  test(`patient list and add patient, ${what}: the toast shows and every entry stays`, async ({
    page,
    request,
  }) => {
    const userId = await signedInUser(request);
    await page.route('**/front/userPatient/**', fail);
    await enterApp(page, { userId });
    await page.getByRole('tab', { name: '我的' }).click();
    await page
      .locator('.mine-page')
      .getByRole('button', { name: /会员服务/ })
      .click();
    const list = routeScreen(page, '/patientList');
    await expect(toast(page, message)).toHaveCount(1);
    await expect(list.getByRole('alert')).toHaveText(message);
    await expect(list.getByRole('button', { name: '重试' })).toBeVisible();

    await list.getByRole('button', { name: '新增就诊人' }).click();
    const form = routeScreen(page, '/addPatient');
    const entries: Array<[string, string]> = [
      ['请填写就诊人姓名', '张三'],
      ['请填写就诊人手机号', '13800138000'],
      ['请填写就诊人身份证号', '110101199003071233'],
    ];
    for (const [hint, value] of entries) await form.getByPlaceholder(hint).fill(value);
    await expect(toast(page, message)).toHaveCount(0, { timeout: 5000 });
    await form.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, message)).toHaveCount(1);
    for (const [hint, value] of entries) await expect(form.getByPlaceholder(hint)).toHaveValue(value);
    await expect(form.getByRole('button', { name: '保存' })).toHaveAttribute('aria-busy', 'false');
  });
}

test('four identical failures give one toast', async ({ page }) => {
  await page.route('**/front/**', (route) => route.fulfill({ status: 500, body: '' }));
  const answered = answeredPaths(page);
  await enterApp(page);
  await expect(toast(page, '请求出错500')).toHaveCount(1);
  // The start's four requests (agreement, banners, hospitals, catalogue) have all failed and the
  // frames after their answers are drawn: still only one.
  await expect.poll(() => answered.filter((p) => p.startsWith('/front/')).length).toBe(4);
  await framesDrawn(page);
  expect(await toast(page, '请求出错500').count()).toBe(1);
});

test('a slow first answer shows the loading state, not "暂无数据"', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(SHOPS, async (route) => {
    await held;
    await route.continue();
  });
  await enterApp(page);
  const zone = page.getByRole('region', { name: '医院专区' });
  await expect(zone.getByText('加载中…')).toBeVisible();
  await expect(zone.getByText('暂无数据')).toHaveCount(0);
  await page.screenshot({ path: shot('home-loading'), animations: 'disabled' });
  release();
  await expect(zone.getByText('加载中…')).toHaveCount(0);
  await expect(zone.getByRole('button').first()).toBeVisible();
});

test('sign-in shows that it is waiting and takes one tap only', async ({ page }) => {
  const phone = '13700001234';
  let logins = 0;
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route('**/front/user/loginByCode.shtml*', async (route) => {
    logins++;
    await held;
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ flag: false, msg: '验证码错误' }),
    });
  });
  await enterApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const login = routeScreen(page, '/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('checkbox', { name: '同意晴禾陪诊用户协议' }).check({ force: true });
  await routeScreen(page, '/agreement').getByRole('button', { name: '返回' }).click();
  const submit = login.getByRole('button', { name: '立即登录' });
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await submit.click();
  await page.screenshot({ path: shot('login-busy'), animations: 'disabled' });
  release();
  await expect(toast(page, '验证码错误')).toHaveCount(1);
  await expect(submit).toHaveAttribute('aria-busy', 'false');
  expect(logins).toBe(1);
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('123456');
});
