// 长辈版 over every kind of screen, on a small and a common phone: contrast, type and tap sizes,
// nothing overflowing; the switch itself, kept through sign-out and restarts and never sent.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot, startFresh } from './app';
import { customer } from './customer';
import { auditElder, SECONDARY, screenFaults } from './elder_audit';
import { choosePatient, openTimePicker, PATIENT, row, settle, userWithPatient } from './form_steps';
import { signedInUser } from './session';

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

/** The update check finds a newer version, for this page only (the stand-in is shared). */
async function publishNewerVersion(page: Page): Promise<void> {
  await page.route('**/front/appVersion/queryJsonData.shtml', async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    await route.fulfill({ response: answer, json: { ...body, obj: { ...body.obj, versionNo: 9.9 } } });
  });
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

    test('before sign-in: the 长辈版 switch on the sign-in screen and on 我的, WeChat sign-in and the phone binding', async ({
      page,
    }) => {
      await enterApp(page, { userId: await signedInUser(page.request), elder: true });
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '设置' }).click();
      await routeScreen(page, '/setting').getByRole('button', { name: '退出登录' }).click();
      const login = routeScreen(page, '/login');
      await expect(login.getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'true');
      await auditElder(page, `sign-in with its switch ${at}`);
      await login.getByRole('button', { name: '返回' }).click();
      const mine = page.getByRole('tabpanel', { name: '我的' });
      await expect(mine.getByRole('button', { name: '未登录' })).toBeVisible();
      await expect(mine.getByRole('switch', { name: '长辈版' })).toHaveAttribute('aria-checked', 'true');
      await auditElder(page, `signed-out my screen ${at}`);

      await mine.getByRole('button', { name: '未登录' }).click();
      await login.getByRole('button', { name: '微信登录' }).click();
      const sheet = page.getByRole('dialog', { name: '微信授权（模拟）' });
      await expect(sheet.getByLabel('openId')).toHaveValue(/^sim_/);
      await auditElder(page, `WeChat sign-in sheet ${at}`);
      await sheet.getByLabel('openId').fill(`e2e_elder_${randomBytes(6).toString('hex')}`);
      await sheet.getByRole('button', { name: '允许' }).click();
      const binding = routeScreen(page, '/bindPhone');
      await expect(binding.getByText('绑定手机号')).toBeVisible();
      await auditElder(page, `phone binding ${at}`);
    });

    test('a first start: the splash countdown and the privacy consent', async ({ page }) => {
      await page.clock.install();
      await startFresh(page, {}, { elderMode: '1' });
      // It counts from the page's first paint: on a busy machine the app may draw it at 2 or lower.
      await expect(routeScreen(page, '/splash').getByRole('timer')).toHaveText(/^[0-3]$/);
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
      await routeScreen(page, '/Pay').getByRole('button', { name: '立即支付' }).click();
      const sheet = page.getByRole('dialog', { name: '微信支付（模拟）' });
      await expect(sheet.getByText('￥200.0')).toBeVisible();
      await auditElder(page, `WeChat pay sheet ${at}`);
      await sheet.getByRole('button', { name: '确认支付' }).click();
      await expect(sheet.getByRole('button', { name: '完成' })).toBeVisible();
      await auditElder(page, `WeChat paid sheet ${at}`);
      await sheet.getByRole('button', { name: '完成' }).click();
      await expect(sheet).toHaveCount(0);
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
      await publishNewerVersion(page);
      await routeScreen(page, '/setting')
        .getByRole('button', { name: /^当前版本/ })
        .click();
      const update = page.getByRole('alertdialog');
      await expect(update).toContainText('检测到新版本 v9.9');
      await auditElder(page, `update dialog ${at}`);
      await update.getByRole('button', { name: '下次再说' }).click();
      await expect(update).toHaveCount(0);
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
      await page.locator('.stack-overlay .wheel-picker').getByText('确定').click();

      await row(form, '就诊人关系').click();
      await auditElder(page, `relation sheet ${at}`);
      await page.getByRole('dialog').getByRole('button', { name: '朋友', exact: true }).click();

      await form.getByRole('button', { name: '《服务条款同意书》' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await auditElder(page, `terms dialog ${at}`);
    });

    test('the nursing and errand forms, the day picker and the agreement viewer', async ({
      page,
      request,
    }) => {
      await enterApp(page, { userId: await userWithPatient(request), elder: true });
      await routeScreen(page, '/')
        .getByRole('button', { name: /^专业陪护/ })
        .click();
      await routeScreen(page, '/serviceList')
        .getByRole('button', { name: /院内陪护/ })
        .click();
      const nursing = routeScreen(page, '/withNursingPage');
      await expect(nursing.getByRole('heading', { name: '院内陪护' })).toBeVisible();
      await auditElder(page, `nursing form ${at}`);
      for (const route of ['/withNursingPage', '/serviceList']) {
        await routeScreen(page, route).getByRole('button', { name: '返回' }).click();
        await expect(routeScreen(page, route)).toHaveCount(0);
      }
      for (const [tile, route] of [
        ['代办买药', '/Buy'],
        ['病案到家', '/GetAn'],
        ['代办问诊', '/Wen'],
        ['预约检查', '/Jian'],
      ] as const) {
        const form = await openHomeTile(page, tile, route);
        await expect(form.getByRole('heading', { name: tile })).toBeVisible();
        await auditElder(page, `${route.slice(1)} form ${at}`);
        if (route === '/Jian') {
          const picker = await openTimePicker(page, form, '期望检查时间');
          await auditElder(page, `day picker ${at}`);
          await picker.getByText('取消').click();
          await expect(picker).toBeHidden();
        }
        await form.getByRole('button', { name: '返回' }).click();
        await expect(form).toHaveCount(0);
      }

      await tab(page, '我的').click();
      await page.getByRole('button', { name: '设置' }).click();
      await routeScreen(page, '/setting').getByRole('button', { name: '用户协议' }).click();
      const viewer = routeScreen(page, '/agreement');
      await expect(viewer.getByRole('heading', { name: '用户协议' })).toBeVisible();
      await auditElder(page, `agreement viewer ${at}`);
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
  // The app's own files are named by their code (the switch's widget among them), never by a choice.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/')) return;
    sent.push(`${r.url()} ${r.postData() ?? ''} ${JSON.stringify(r.headers())}`);
  });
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

test('the switch before sign-in: on the sign-in screen and the signed-out 我的, one store, every open screen at once', async ({
  page,
}) => {
  const homeTitle = page.locator('#index-tab-0 .home-zone-title').first();
  const stored = () => page.evaluate(() => localStorage.getItem('qh-display.elderMode'));
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tab(page, '我的').click();
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await expect(mine.getByText('0个就诊人')).toBeVisible();
  await expect(mine.getByRole('switch')).toHaveCount(0);
  await page.getByRole('button', { name: '设置' }).click();
  await routeScreen(page, '/setting').getByRole('button', { name: '退出登录' }).click();

  const login = routeScreen(page, '/login');
  const onLogin = login.getByRole('switch', { name: '长辈版' });
  await expect(onLogin).toHaveAttribute('aria-checked', 'false');
  await expect(homeTitle).not.toHaveCSS('font-size', '20px');
  await onLogin.click();
  await expect(onLogin).toHaveAttribute('aria-checked', 'true');
  await expect(onLogin).toContainText('开');
  await expect(page.locator('html')).toHaveAttribute('data-elder', '');
  // The screens below the sign-in screen follow at once.
  await expect(homeTitle).toHaveCSS('font-size', '20px');
  await expect(page.locator('.mine-row-label').first()).toHaveCSS('font-size', '18px');
  expect(await stored()).toBe('1');

  await login.getByRole('button', { name: '返回' }).click();
  const onMine = mine.getByRole('switch', { name: '长辈版' });
  await expect(onMine).toHaveAttribute('aria-checked', 'true');
  await onMine.click();
  await expect(onMine).toHaveAttribute('aria-checked', 'false');
  await expect(onMine).toContainText('关');
  await expect(page.locator('html')).not.toHaveAttribute('data-elder');
  await expect(homeTitle).not.toHaveCSS('font-size', '20px');
  expect(await stored()).toBe('0');

  await mine.getByRole('button', { name: '未登录' }).click();
  await expect(onLogin).toHaveAttribute('aria-checked', 'false');
  await onLogin.click();
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-elder', '');
});

test.describe('the elder audit', () => {
  test.use({ viewport: SIZES[0] });

  test('finds the faults it is for, and fails where it finds nothing to measure', async ({ page }) => {
    await page.clock.install();
    await startFresh(page, {}, { elderMode: '1' });
    await expect(routeScreen(page, '/splash')).toBeVisible();
    await page.clock.runFor(4500);
    const consent = page.getByRole('alertdialog');
    await expect(consent).toContainText('用户隐私政策概要');
    const clean = await screenFaults(page);
    expect(clean.overlaps).toEqual([]);
    expect(clean.texts).toEqual([]);
    expect(clean.breaks).toEqual([]);

    const breaks = [
      {
        what: 'links that reach over the line above',
        css: `.privacy-view { line-height: 1.5 }
          html[data-elder] .privacy-view > button { display: inline !important; padding: 17px 0 !important; margin: -17px 0 !important }`,
        finds: (f: typeof clean) => f.overlaps,
        expected: /《用户协议》" answers button\. "《隐私政策》"/,
      },
      {
        what: 'a main text at 16 px',
        css: '.dialog-actions > button { font-size: 16px !important }',
        finds: (f: typeof clean) => f.texts,
        expected: /"不同意" 16px < 18px/,
      },
      {
        what: 'a label broken inside a word',
        css: '.consent-agree { flex: 0 0 24px !important; padding: 0 !important; word-break: normal !important }',
        finds: (f: typeof clean) => f.breaks,
        expected: /"同意" breaks as "同\/意"/,
      },
      {
        what: 'a control too small',
        css: '.consent-agree { min-height: 0 !important; height: 44px !important }',
        finds: (f: typeof clean) => f.taps,
        expected: /"同意" \d+×44/,
      },
    ];
    for (const { what, css, finds, expected } of breaks) {
      const style = await page.addStyleTag({ content: `html[data-elder] ${css}` });
      expect(finds(await screenFaults(page)).join('\n'), what).toMatch(expected);
      await style.evaluate((el) => (el as Element).remove());
    }

    // The screens renamed: nothing found to measure is a failure, not a clean screen.
    await page.evaluate(() => {
      for (const layer of document.querySelectorAll('.stack-layer')) layer.classList.remove('stack-layer');
    });
    expect((await screenFaults(page)).seen.layers).toBe(0);
    await expect(auditElder(page, 'renamed screens')).rejects.toThrow('no screen found to measure');
  });
});

test('the secondary texts: the stylesheet and the audit name the same classes', () => {
  const css = readFileSync('src/elder.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const sized = [...css.matchAll(/([^{}]+)\{[^}]*font-size:\s*var\(--elder-sub\)/g)].flatMap((rule) =>
    rule[1].split(',').map((selector) => selector.trim().replace(/^html\[data-elder\]\s+/, '')),
  );
  expect(sized.sort()).toEqual(Object.keys(SECONDARY).sort());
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
