// The full axe rule set over every screen and every dialog, in the standard look and in 长辈版, on a
// small and a common phone.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, startFresh } from './app';
import { auditScreen } from './axe_audit';
import { customer } from './customer';
import { openTimePicker, PATIENT, row, userWithPatient } from './form_steps';

const HOSPITAL = '晴川市第一人民医院';

const tab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

/** A user with a patient, one visit awaiting payment and one paid (whose cancelling asks first). */
async function userWithOrders(request: APIRequestContext): Promise<string> {
  const c = await customer(request, await userWithPatient(request));
  await c.pay(await c.order('全程陪诊'), c.priceText('全程陪诊'));
  await c.order('全程陪诊');
  return c.userId;
}

/** Leaves the screen of `route` by its back arrow. */
async function leave(page: Page, route: string): Promise<void> {
  await routeScreen(page, route).getByRole('button', { name: '返回' }).click();
  await expect(routeScreen(page, route)).toHaveCount(0);
}

/** Opens a dialog with `open`, audits it and closes it with Esc. */
async function auditDialog(page: Page, where: string, open: () => Promise<void>, dialog: Locator) {
  await open();
  await expect(dialog).toBeVisible();
  await auditScreen(page, where);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

for (const elder of [false, true]) {
  const look = elder ? '长辈版' : 'standard';
  test.describe(`axe, ${look}`, () => {
    test('first start: the splash, the consent and the agreement behind its link', async ({ page }) => {
      await page.clock.install();
      await startFresh(page, {}, elder ? { elderMode: '1' } : {});
      await expect(routeScreen(page, '/splash').getByRole('timer')).toBeVisible();
      await auditScreen(page, 'splash');
      await page.clock.runFor(4500);
      const consent = page.getByRole('alertdialog', { name: '用户隐私政策概要' });
      await expect(consent).toBeVisible();
      await auditScreen(page, 'consent');
      await consent.getByRole('button', { name: '《用户协议》' }).first().click();
      await expect(routeScreen(page, '/agreement').getByRole('heading', { name: '用户协议' })).toBeVisible();
      await auditScreen(page, 'agreement');
    });

    test('signed out: home, the call sheet, hospitals and sign-in with WeChat', async ({ page }) => {
      await enterApp(page, { elder });
      const home = routeScreen(page, '/');
      await expect(home.getByRole('button', { name: new RegExp(HOSPITAL) })).toBeVisible();
      await auditScreen(page, 'home');
      await auditDialog(
        page,
        'call sheet',
        () => page.locator('.index-fab').getByRole('button', { name: '客服' }).click(),
        page.getByRole('dialog', { name: '联系客服' }),
      );
      await home.getByRole('button', { name: '查看更多' }).click();
      const hospitals = routeScreen(page, '/hospitalList');
      await expect(hospitals.getByRole('button', { name: new RegExp(HOSPITAL) })).toBeVisible();
      await auditScreen(page, 'hospital list');
      await hospitals.getByRole('button', { name: '医院简介' }).first().click();
      await expect(routeScreen(page, '/hospitalDetail')).toBeVisible();
      await auditScreen(page, 'hospital detail');
      await leave(page, '/hospitalDetail');
      await leave(page, '/hospitalList');
      await tab(page, '我的').click();
      const login = routeScreen(page, '/login');
      await expect(login).toBeVisible();
      await auditScreen(page, 'sign-in');
      await login.getByRole('button', { name: '立即登录' }).click();
      const toast = page.locator('.toast');
      await expect(toast).toBeVisible();
      await auditScreen(page, 'sign-in with a toast');
      // Gone before the next audits, which a toast fading out mid-way would fail on its contrast.
      await expect(toast).toHaveCount(0, { timeout: 15_000 });
      // Reading the agreement ticks the box.
      await login.getByRole('button', { name: '《晴禾陪诊用户协议》' }).click();
      await leave(page, '/agreement');
      await expect(login.getByLabel('同意晴禾陪诊用户协议')).toBeChecked();
      await login.getByRole('button', { name: '微信登录' }).click();
      const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' });
      await expect(sheet).toBeVisible();
      await auditScreen(page, 'WeChat sign-in sheet');
      await sheet.getByRole('button', { name: '允许' }).click();
      await expect(routeScreen(page, '/bindPhone')).toBeVisible();
      await auditScreen(page, 'phone binding');
    });

    test('signed in: the orders, a cancel question, the detail and the payment', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithOrders(request), elder });
      await tab(page, '订单').click();
      const orders = page.getByRole('tabpanel', { name: '订单' });
      const unpaid = orders.getByRole('listitem').filter({ hasText: '待支付' });
      await expect(unpaid).toHaveCount(1);
      await auditScreen(page, 'order list');
      await auditDialog(
        page,
        'cancel question',
        () =>
          orders
            .getByRole('listitem')
            .filter({ hasText: '已支付' })
            .getByRole('button', { name: '取消订单' })
            .click(),
        page.getByRole('alertdialog', { name: '取消订单' }),
      );
      await unpaid.getByRole('button', { name: /查看订单详情/ }).click();
      const detail = routeScreen(page, '/orderDetail');
      await expect(detail.getByText('应付金额：')).toBeVisible();
      await auditScreen(page, 'order detail');
      await detail.getByRole('button', { name: '立即支付' }).click();
      const pay = routeScreen(page, '/Pay');
      await expect(pay.getByText('支付方式')).toBeVisible();
      await auditScreen(page, 'payment');
      await auditDialog(
        page,
        'WeChat pay sheet',
        () => pay.getByRole('button', { name: '立即支付' }).click(),
        page.getByRole('dialog', { name: '微信支付（模拟）' }),
      );
      // The detail's payment took the detail's place.
      await leave(page, '/Pay');
    });

    test('signed in: messages, my screen, patients, settings and about', async ({ page, request }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder });
      await tab(page, '消息').click();
      await expect(page.getByRole('tabpanel', { name: '消息' }).getByText('暂无数据')).toBeVisible();
      await auditScreen(page, 'messages');
      await tab(page, '我的').click();
      await expect(page.getByRole('tabpanel', { name: '我的' }).getByText('1个就诊人')).toBeVisible();
      await auditScreen(page, 'my screen');
      await page.getByRole('button', { name: /会员服务/ }).click();
      const patients = routeScreen(page, '/patientList');
      await expect(patients.getByText(PATIENT)).toBeVisible();
      await auditScreen(page, 'patient list');
      await auditDialog(
        page,
        'delete question',
        () => patients.getByRole('button', { name: `删除就诊人${PATIENT}` }).click(),
        page.getByRole('alertdialog', { name: '是否删除' }),
      );
      await patients.getByRole('button', { name: '新增就诊人' }).click();
      await expect(routeScreen(page, '/addPatient').getByPlaceholder('请填写就诊人姓名')).toBeVisible();
      await auditScreen(page, 'add patient');
      await leave(page, '/addPatient');
      await leave(page, '/patientList');

      await page.getByRole('button', { name: '设置' }).click();
      const settings = routeScreen(page, '/setting');
      await expect(settings.getByRole('switch', { name: '长辈版' })).toBeVisible();
      await auditScreen(page, 'settings');
      await auditDialog(
        page,
        'update dialog',
        () => settings.getByRole('button', { name: /^当前版本/ }).click(),
        page.getByRole('alertdialog', { name: /检测到新版本/ }),
      );
      await settings.getByRole('button', { name: '关于我们' }).click();
      await expect(routeScreen(page, '/about').getByText(/^公司名称：/)).toBeVisible();
      await auditScreen(page, 'about');
    });

    test('the visit form with its sheets, the time picker, the patient chooser and the terms', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder });
      await routeScreen(page, '/')
        .getByRole('button', { name: new RegExp(HOSPITAL) })
        .click();
      const services = routeScreen(page, '/serviceList');
      await expect(services.getByRole('button', { name: /全程陪诊/ })).toBeVisible();
      await auditScreen(page, 'service list');
      await services.getByRole('button', { name: /全程陪诊/ }).click();
      const form = routeScreen(page, '/accompanyDiagnosisPage');
      await expect(form.getByRole('button', { name: '全天陪诊200.0' })).toBeVisible();
      await auditScreen(page, 'visit form');
      await row(form, '就诊人').click();
      await expect(routeScreen(page, '/patientList').getByText(PATIENT)).toBeVisible();
      await auditScreen(page, 'patient chooser');
      await leave(page, '/patientList');
      await auditDialog(page, 'department sheet', () => row(form, '科室').click(), page.getByRole('dialog'));
      await auditDialog(
        page,
        'relation sheet',
        () => row(form, '就诊人关系').click(),
        page.getByRole('dialog'),
      );
      await auditDialog(
        page,
        'time picker',
        async () => {
          await openTimePicker(page, form, '期望就诊时间');
        },
        page.getByRole('dialog', { name: '请选择时间' }),
      );
      await auditDialog(
        page,
        'terms',
        () => form.getByRole('button', { name: '《服务条款同意书》' }).click(),
        page.getByRole('alertdialog', { name: '服务条款同意书' }),
      );
    });

    test('the nursing and transport forms, the location picker and the picture sheet', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder });
      const home = routeScreen(page, '/');
      await home.getByRole('button', { name: /^专业陪护/ }).click();
      await routeScreen(page, '/serviceList')
        .getByRole('button', { name: /院内陪护/ })
        .click();
      await expect(
        routeScreen(page, '/withNursingPage').getByRole('heading', { name: '院内陪护' }),
      ).toBeVisible();
      await auditScreen(page, 'nursing form');
      await leave(page, '/withNursingPage');
      await leave(page, '/serviceList');

      const transport = await openHomeTile(page, '转运病人', '/TransportPage');
      await expect(transport.getByRole('heading', { name: '转运病人' })).toBeVisible();
      await auditScreen(page, 'transport form');
      await row(transport, '起点').click();
      const picker = routeScreen(page, '/chooseLocation');
      await expect(picker.locator('.cl-place').first()).toBeVisible();
      await auditScreen(page, 'location picker');
      await leave(page, '/chooseLocation');
      await leave(page, '/TransportPage');

      const send = await openHomeTile(page, '送取结果', '/SendGet');
      await expect(send.getByRole('heading', { name: '送取结果' })).toBeVisible();
      await auditScreen(page, 'result delivery form');
      await auditDialog(
        page,
        'picture sheet',
        () => send.getByRole('button', { name: '上传图片' }).first().click(),
        page.getByRole('dialog', { name: '选择图片' }),
      );
    });

    test('the other errand forms and the day picker', async ({ page, request }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder });
      for (const [tile, route] of [
        ['代办买药', '/Buy'],
        ['病案到家', '/GetAn'],
        ['代办问诊', '/Wen'],
      ] as const) {
        const form = await openHomeTile(page, tile, route);
        await expect(form.getByRole('heading', { name: tile })).toBeVisible();
        await auditScreen(page, `${tile} form`);
        await leave(page, route);
      }
      const jian = await openHomeTile(page, '预约检查', '/Jian');
      await expect(jian.getByRole('heading', { name: '预约检查' })).toBeVisible();
      await auditScreen(page, 'examination form');
      await auditDialog(
        page,
        'day picker',
        async () => {
          await openTimePicker(page, jian, '期望检查时间');
        },
        page.getByRole('dialog', { name: '请选择日期' }),
      );
    });
  });
}
