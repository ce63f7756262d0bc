// 长辈版 over every kind of screen, on a small and a common phone: contrast, type and tap sizes,
// nothing overflowing; the switch itself, kept through sign-out and restarts and never sent.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot, startFresh } from './app';
import { customer } from './customer';
import { auditElder } from './elder_audit';
import { choosePatient, openTimePicker, PATIENT, row, settle, userWithPatient } from './form_steps';

const HOSPITAL = '晴川市第一人民医院';
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

const tab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

/** A user with a patient and one unpaid accompanied visit. */
async function userWithOrder(request: APIRequestContext): Promise<string> {
  const c = await customer(request, await userWithPatient(request));
  await c.order('全程陪诊');
  return c.userId;
}

/** Each label of a bar stands on one line: no taller than one line of its text. */
async function onOneLine(labels: Locator): Promise<void> {
  const heights = await labels.evaluateAll((all) =>
    all.map((l) => {
      const text = document.createRange();
      text.selectNodeContents(l);
      return text.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(l).lineHeight);
    }),
  );
  expect(heights.length).toBeGreaterThan(1);
  for (const lines of heights) expect(lines).toBeLessThan(1.5);
}

for (const size of SIZES) {
  const at = `${size.width}×${size.height}`;
  test.describe(`长辈版 at ${at}`, () => {
    test.use({ viewport: size });

    test('signed out: home, the call sheet and sign-in', async ({ page }) => {
      await enterApp(page, { elder: true });
      await expect(routeScreen(page, '/').getByRole('button', { name: HOSPITAL })).toBeVisible();
      await auditElder(page, `home ${at}`);
      await onOneLine(page.locator('.index-tab span'));
      await page.locator('.index-fab').getByRole('button', { name: '客服' }).click();
      await expect(page.getByRole('dialog', { name: '联系客服' })).toBeVisible();
      await auditElder(page, `call sheet ${at}`);
      await page.getByRole('dialog', { name: '联系客服' }).getByRole('button', { name: '取消' }).click();

      await routeScreen(page, '/').getByRole('button', { name: '查看更多' }).click();
      const hospitals = routeScreen(page, '/hospitalList');
      await expect(hospitals.getByRole('button', { name: HOSPITAL })).toBeVisible();
      await auditElder(page, `hospital list ${at}`);
      await hospitals.getByRole('button', { name: '医院简介' }).first().click();
      await expect(routeScreen(page, '/hospitalDetail')).toBeVisible();
      await auditElder(page, `hospital detail ${at}`);
      for (const route of ['/hospitalDetail', '/hospitalList']) {
        await routeScreen(page, route).getByRole('button', { name: '返回' }).click();
        await expect(routeScreen(page, route)).toHaveCount(0);
      }

      await tab(page, '我的').click();
      await expect(routeScreen(page, '/login')).toBeVisible();
      await auditElder(page, `sign-in ${at}`);
    });

    test('a first start: the splash countdown and the privacy consent', async ({ page }) => {
      await page.clock.install();
      await startFresh(page, {}, { elderMode: '1' });
      await expect(routeScreen(page, '/splash').getByRole('timer')).toHaveText('3');
      await auditElder(page, `splash ${at}`);
      await page.clock.runFor(4500);
      await expect(page.getByRole('alertdialog')).toContainText('用户隐私政策概要');
      await auditElder(page, `consent ${at}`);
    });

    test('signed in: the order list and detail, messages, my screen, settings and about', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithOrder(request), elder: true });
      await tab(page, '订单').click();
      const orders = page.getByRole('tabpanel', { name: '订单' });
      await expect(orders.getByRole('listitem').first()).toContainText('待支付');
      await auditElder(page, `order list ${at}`);
      await onOneLine(orders.getByRole('tab'));
      // The list knows its cards' heights without measuring: what they hold must fit them.
      const cards = await orders
        .locator('.order-card')
        .evaluateAll((all) =>
          all.map((c) => [
            c.scrollHeight,
            c.clientHeight,
            Number.parseFloat((c as HTMLElement).style.height),
          ]),
        );
      expect(cards.length).toBeGreaterThan(0);
      for (const [content, box, planned] of cards) {
        expect(content).toBeLessThanOrEqual(box);
        expect(box).toBe(planned);
      }
      await orders
        .getByRole('button', { name: /查看订单详情/ })
        .first()
        .click();
      await expect(routeScreen(page, '/orderDetail').getByText('应付金额：')).toBeVisible();
      await auditElder(page, `order detail ${at}`);
      await routeScreen(page, '/orderDetail').getByRole('button', { name: '立即支付' }).click();
      await expect(routeScreen(page, '/Pay').getByText('支付方式')).toBeVisible();
      await auditElder(page, `payment ${at}`);
      await routeScreen(page, '/Pay').getByRole('button', { name: '返回' }).click();

      await tab(page, '消息').click();
      await expect(page.getByRole('tabpanel', { name: '消息' }).getByText('暂无数据')).toBeVisible();
      await auditElder(page, `messages ${at}`);
      await tab(page, '我的').click();
      await expect(page.getByRole('tabpanel', { name: '我的' }).getByText('1个就诊人')).toBeVisible();
      await auditElder(page, `my screen ${at}`);
      await page.getByRole('button', { name: /会员服务/ }).click();
      const patients = routeScreen(page, '/patientList');
      await expect(patients.getByText(PATIENT)).toBeVisible();
      await auditElder(page, `patient list ${at}`);
      await patients.getByRole('button', { name: `删除就诊人${PATIENT}` }).click();
      const ask = page.getByRole('alertdialog');
      await expect(ask).toBeVisible();
      await auditElder(page, `delete question ${at}`);
      await ask.getByRole('button').first().click();
      await expect(ask).toHaveCount(0);
      await patients.getByRole('button', { name: '新增就诊人' }).click();
      await expect(routeScreen(page, '/addPatient').getByPlaceholder('请填写就诊人姓名')).toBeVisible();
      await auditElder(page, `add patient ${at}`);
      for (const route of ['/addPatient', '/patientList']) {
        await routeScreen(page, route).getByRole('button', { name: '返回' }).click();
        await expect(routeScreen(page, route)).toHaveCount(0);
      }

      await page.getByRole('button', { name: '设置' }).click();
      await expect(routeScreen(page, '/setting').getByRole('switch', { name: '长辈版' })).toBeVisible();
      await auditElder(page, `settings ${at}`);
      await routeScreen(page, '/setting').getByRole('button', { name: '关于我们' }).click();
      await expect(routeScreen(page, '/about').getByText(/^公司名称：/)).toBeVisible();
      await auditElder(page, `about ${at}`);
    });

    test('an order form with its sheets, the patient chooser, the time picker and a toast', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder: true });
      await routeScreen(page, '/').getByRole('button', { name: HOSPITAL }).click();
      await expect(routeScreen(page, '/serviceList').getByRole('button', { name: /全程陪诊/ })).toBeVisible();
      await auditElder(page, `service list ${at}`);
      await routeScreen(page, '/serviceList')
        .getByRole('button', { name: /全程陪诊/ })
        .click();
      const form = routeScreen(page, '/accompanyDiagnosisPage');
      await expect(form.getByRole('button', { name: '全天陪诊200.0' })).toBeVisible();
      await auditElder(page, `form ${at}`);
      await onOneLine(form.locator('.step-label'));

      await form.getByRole('button', { name: '全天陪诊200.0' }).click();
      await expect(page.locator('.toast', { hasText: '请选择就诊人' })).toBeVisible();
      await auditElder(page, `form with a toast ${at}`);

      await row(form, '就诊人').click();
      await expect(routeScreen(page, '/patientList').getByText(PATIENT)).toBeVisible();
      await auditElder(page, `patient chooser ${at}`);
      await routeScreen(page, '/patientList').locator('.patient-pick', { hasText: PATIENT }).click();
      await expect(row(form, '就诊人')).toContainText(PATIENT);
      await auditElder(page, `form with a patient ${at}`);

      await row(form, '科室').click();
      await expect(page.getByRole('dialog').getByRole('button').first()).toBeVisible();
      await auditElder(page, `department sheet ${at}`);
      await page.getByRole('dialog').getByRole('button').first().click();

      await openTimePicker(page, form, '期望就诊时间');
      await auditElder(page, `time picker ${at}`);
      await page.locator('.wheel-picker').getByText('确定').click();

      await row(form, '就诊人关系').click();
      await auditElder(page, `relation sheet ${at}`);
      await page.getByRole('dialog').getByRole('button', { name: '朋友', exact: true }).click();

      await form.getByRole('button', { name: '《服务条款同意书》' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await auditElder(page, `terms dialog ${at}`);
    });

    test('the transport form with its location picker, and the picture sheet of the result delivery', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder: true });
      const form = await openHomeTile(page, '转运病人', '/TransportPage');
      await expect(form.getByRole('heading', { name: '转运病人' })).toBeVisible();
      await auditElder(page, `transport form ${at}`);
      await row(form, '起点').click();
      const picker = routeScreen(page, '/chooseLocation');
      await expect(picker.locator('.cl-place').first()).toBeVisible();
      await auditElder(page, `location picker ${at}`);
      await picker.getByRole('button', { name: '保存', exact: true }).click();
      await expect(picker).toHaveCount(0);
      await form.getByRole('button', { name: '返回' }).click();

      const send = await openHomeTile(page, '送取结果', '/SendGet');
      await expect(send.getByRole('heading', { name: '送取结果' })).toBeVisible();
      await auditElder(page, `result delivery form ${at}`);
      await send.locator('.of-pic').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await auditElder(page, `picture sheet ${at}`);
    });
  });
}

test('the switch: on at once, kept through sign-out and a restart, never in a request', async ({
  page,
  request,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''} ${JSON.stringify(r.headers())}`));
  await enterApp(page, { userId: await userWithPatient(request) });
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  const settings = routeScreen(page, '/setting');
  await expect(settings.locator('.setting-row')).toHaveText([
    '关于我们',
    '用户协议',
    '隐私政策',
    /^当前版本\d/,
    /长辈版/,
  ]);
  const elder = settings.getByRole('switch', { name: '长辈版' });
  await expect(elder).toHaveAttribute('aria-checked', 'false');
  await expect(elder).toContainText('关');
  const before = await settings.getByRole('button', { name: '关于我们' }).boundingBox();

  await elder.click();
  await expect(elder).toHaveAttribute('aria-checked', 'true');
  await expect(elder).toContainText('开');
  await expect(page.locator('html')).toHaveAttribute('data-elder', '');
  // Every screen at once, the ones below included.
  const after = await settings.getByRole('button', { name: '关于我们' }).boundingBox();
  expect(after?.height).toBeGreaterThan(before?.height ?? 0);
  await expect(page.locator('#index-tab-0 .home-zone-title').first()).toHaveCSS('font-size', '20px');
  expect(await page.evaluate(() => localStorage.getItem('qh-display.elderMode'))).toBe('1');

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(routeScreen(page, '/login')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['qh-display.elderMode']);
  await expect(page.locator('html')).toHaveAttribute('data-elder', '');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-elder', '');
  await page.clock.runFor(4500);
  await expect(page.getByRole('alertdialog')).toContainText('用户隐私政策概要');
  await settle(page);
  await page.screenshot({ path: shot('elder-consent') });

  expect(sent.filter((s) => /elder|qh-display|长辈/i.test(decodeURIComponent(s)))).toEqual([]);
});

for (const elder of [false, true]) {
  test(`pictures of five screens at both sizes, ${elder ? '长辈版' : 'standard'}`, async ({
    page,
    request,
  }) => {
    await enterApp(page, { userId: await userWithOrder(request), elder });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const name = (screen: string) => shot(`${elder ? 'elder' : 'standard'}-${screen}-${size.width}`);
      await tab(page, '首页').click();
      await settle(page);
      await page.screenshot({ path: name('home') });
      await tab(page, '订单').click();
      await expect(page.getByRole('tabpanel', { name: '订单' }).getByRole('listitem').first()).toBeVisible();
      await settle(page);
      await page.screenshot({ path: name('orders') });
      await page
        .getByRole('tabpanel', { name: '订单' })
        .getByRole('button', { name: '立即付款' })
        .first()
        .click();
      await expect(routeScreen(page, '/Pay').getByText('支付方式')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: name('pay') });
      await routeScreen(page, '/Pay').getByRole('button', { name: '返回' }).click();
      await tab(page, '首页').click();
      await routeScreen(page, '/').getByRole('button', { name: HOSPITAL }).click();
      await routeScreen(page, '/serviceList')
        .getByRole('button', { name: /全程陪诊/ })
        .click();
      const form = routeScreen(page, '/accompanyDiagnosisPage');
      await choosePatient(page, form);
      await settle(page);
      await page.screenshot({ path: name('form') });
      await form.getByRole('button', { name: '返回' }).click();
      await routeScreen(page, '/serviceList').getByRole('button', { name: '返回' }).click();
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '设置' }).click();
      await settle(page);
      await page.screenshot({ path: name('settings') });
      await routeScreen(page, '/setting').getByRole('button', { name: '返回' }).click();
    }
  });
}
