// The app by keyboard alone (Tab, Enter, Space, the arrow keys and Esc): sign-in, a new patient and
// the accompanied visit form with every sheet and the time picker, checking where the focus is
// after each step.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, startFresh } from './app';
import { PATIENT, userWithPatient } from './form_steps';
import { lastSmsCode, signedInUser, uniquePhone } from './session';

/** Presses Tab (or Shift+Tab) until `target` has the focus: a bounded walk, never a click. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** Presses a key and checks where the focus went. */
async function press(page: Page, key: string, focused: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(focused).toBeFocused();
}

const bar = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: label });

test('sign-in by SMS code: the bottom bar by arrow keys, the fields by Tab, and back on the tab', async ({
  page,
}) => {
  await enterApp(page);
  // The bar's chosen tab is the one stop of its tab list; the arrows walk it.
  await tabTo(page, bar(page, '首页'), true);
  await page.keyboard.press('ArrowRight');
  const login = routeScreen(page, '/login');
  // Signed out, the tab opens the sign-in screen, which takes the focus to its heading.
  await expect(login.getByRole('heading', { name: '欢迎来到晴禾陪诊' })).toBeFocused();

  const phone = uniquePhone();
  await tabTo(page, login.getByLabel('手机号'));
  await page.keyboard.type(phone);
  await press(page, 'Tab', login.getByLabel('验证码'));
  await press(page, 'Tab', login.getByRole('button', { name: '获取验证码' }));
  await press(page, 'Enter', login.getByLabel('验证码'));
  await page.keyboard.type(await lastSmsCode(page.request, phone));
  await tabTo(page, login.getByLabel('同意晴禾陪诊用户协议'));
  // Ticking the box opens the agreement; its back arrow returns to the box, ticked.
  await page.keyboard.press('Space');
  const agreement = routeScreen(page, '/agreement');
  await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeFocused();
  await press(page, 'Shift+Tab', agreement.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await expect(agreement).toHaveCount(0);
  await expect(login.getByLabel('同意晴禾陪诊用户协议')).toBeFocused();
  await expect(login.getByLabel('同意晴禾陪诊用户协议')).toBeChecked();
  await tabTo(page, login.getByRole('button', { name: '立即登录' }), true);
  await page.keyboard.press('Enter');
  await expect(login).toHaveCount(0);
  // Back where the sign-in was asked for.
  await expect(bar(page, '订单')).toBeFocused();
  await press(page, 'Space', bar(page, '订单'));
  await expect(bar(page, '订单')).toHaveAttribute('aria-selected', 'true');
  // The order tabs are a tab list of their own.
  const states = page.getByRole('tablist', { name: '订单状态' });
  await tabTo(page, states.getByRole('tab', { name: '全部' }), true);
  await press(page, 'ArrowRight', states.getByRole('tab', { name: '待支付' }));
  await expect(states.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await press(page, 'ArrowLeft', states.getByRole('tab', { name: '全部' }));
  await tabTo(page, bar(page, '订单'));
  await press(page, 'ArrowRight', bar(page, '消息'));
  await expect(bar(page, '消息')).toHaveAttribute('aria-selected', 'true');
});

test('a new patient: from 我的 to the form and back, the choices by arrow keys', async ({ page }) => {
  await enterApp(page, { userId: await signedInUser(page.request) });
  await tabTo(page, bar(page, '首页'), true);
  await press(page, 'End', bar(page, '我的'));
  const mine = page.getByRole('tabpanel', { name: '我的' });
  await tabTo(page, mine.getByRole('button', { name: /会员服务/ }), true);
  await page.keyboard.press('Enter');
  const list = routeScreen(page, '/patientList');
  await expect(list.getByRole('heading', { name: '就诊人信息' })).toBeFocused();
  await tabTo(page, list.getByRole('button', { name: '新增就诊人' }));
  await page.keyboard.press('Enter');

  const form = routeScreen(page, '/addPatient');
  const field = (hint: string) => form.getByPlaceholder(hint);
  await expect(field('请填写就诊人姓名')).toBeFocused();
  await page.keyboard.type('赵晴');
  await press(page, 'Tab', form.getByRole('radio', { name: '男' }));
  await press(page, 'ArrowRight', form.getByRole('radio', { name: '女' }));
  await expect(form.getByRole('radio', { name: '女' })).toBeChecked();
  await press(
    page,
    'Tab',
    form.getByRole('radiogroup', { name: '就诊人是否已满18周岁' }).getByRole('radio').first(),
  );
  await press(page, 'Tab', field('请填写就诊人手机号'));
  await page.keyboard.type('13900002222');
  await press(page, 'Enter', field('请填写就诊人身份证号'));
  await page.keyboard.type('110101199003071233');
  await press(page, 'Tab', form.getByRole('button', { name: '保存' }));
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  await expect(list.getByText('赵晴')).toBeVisible();
  // Back on the button that opened the form.
  await expect(list.getByRole('button', { name: '新增就诊人' })).toBeFocused();
  // The delete question takes the focus; Esc answers it as "取消" and gives the focus back.
  const remove = list.getByRole('button', { name: '删除就诊人赵晴' });
  await tabTo(page, remove, true);
  await page.keyboard.press('Enter');
  const ask = page.getByRole('alertdialog', { name: '是否删除' });
  await expect(ask).toBeFocused();
  await press(page, 'Tab', ask.getByRole('button', { name: '取消' }));
  await press(page, 'Tab', ask.getByRole('button', { name: '删除' }));
  await press(page, 'Tab', ask.getByRole('button', { name: '取消' }));
  await press(page, 'Escape', remove);
  await expect(ask).toHaveCount(0);
  await expect(list.getByText('赵晴')).toBeVisible();
  await tabTo(page, list.getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  await expect(mine.getByRole('button', { name: /会员服务/ })).toBeFocused();
});

test('the visit form: every sheet, the patient chooser, the time picker and the terms', async ({
  page,
  request,
}) => {
  await enterApp(page, { userId: await userWithPatient(request) });
  const home = routeScreen(page, '/');
  await tabTo(page, home.getByRole('button', { name: /^就医陪诊/ }));
  await page.keyboard.press('Enter');
  const services = routeScreen(page, '/serviceList');
  await expect(services.getByRole('heading', { level: 1 })).toBeFocused();
  await tabTo(page, services.getByRole('button', { name: /全程陪诊/ }));
  await page.keyboard.press('Enter');

  const form = routeScreen(page, '/accompanyDiagnosisPage');
  await expect(form.getByRole('heading', { name: '全程陪诊' })).toBeFocused();
  // The call button follows the title bar.
  await press(page, 'Tab', form.getByRole('button', { name: '客服' }));
  const row = (label: string) => form.getByRole('button', { name: new RegExp(`^${label} `) });

  await tabTo(page, row('就诊人'));
  await page.keyboard.press('Enter');
  const chooser = routeScreen(page, '/patientList');
  await expect(chooser.getByRole('heading', { name: '就诊人信息' })).toBeFocused();
  await tabTo(page, chooser.getByRole('button', { name: new RegExp(PATIENT) }).first());
  await page.keyboard.press('Enter');
  await expect(chooser).toHaveCount(0);
  await expect(row('就诊人')).toBeFocused();
  await expect(row('就诊人')).toContainText(PATIENT);

  /** Opens a row's sheet with Enter, takes the entry `pick` with `key`, and is back on the row. */
  const chooseFrom = async (label: string, pick: (sheet: Locator) => Locator, key: string) => {
    await tabTo(page, row(label));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeFocused();
    // Esc closes it as its cancel does; Enter opens it again.
    await press(page, 'Escape', row(label));
    await expect(sheet).toHaveCount(0);
    await press(page, 'Enter', sheet);
    // Tab stays inside the sheet: from its last entry it comes round to the first.
    await press(page, 'Shift+Tab', sheet.getByRole('button').last());
    await press(page, 'Tab', sheet.getByRole('button').first());
    await tabTo(page, pick(sheet));
    await page.keyboard.press(key);
    await expect(sheet).toHaveCount(0);
    await expect(row(label)).toBeFocused();
  };
  await chooseFrom('请选择医院', (s) => s.getByRole('button').first(), 'Enter');
  await expect(row('请选择医院')).not.toHaveAccessibleName('请选择医院 请选择医院');
  // A hospital brings its departments' row.
  await chooseFrom('科室', (s) => s.getByRole('button').first(), 'Enter');
  await expect(row('科室')).not.toContainText('请选择科室');
  await chooseFrom('就诊人关系', (s) => s.getByRole('button', { name: '朋友', exact: true }), 'Space');
  await expect(row('就诊人关系')).toContainText('朋友');

  // Enter twice on the time row opens one picker, which takes the focus.
  await tabTo(page, row('期望就诊时间'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '请选择时间' });
  await expect(picker).toBeFocused();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await press(page, 'Escape', row('期望就诊时间'));
  await expect(row('期望就诊时间')).toContainText('请选择时间');
  await press(page, 'Space', picker);
  await press(page, 'Tab', picker.getByRole('button', { name: '取消' }));
  await press(page, 'Tab', picker.getByRole('button', { name: '确定' }));
  const wheels = picker.getByRole('listbox');
  await press(page, 'Tab', wheels.first());
  const day = await wheels.first().getAttribute('aria-activedescendant');
  await page.keyboard.press('ArrowDown');
  await expect(wheels.first()).not.toHaveAttribute('aria-activedescendant', day ?? '');
  await press(page, 'Tab', wheels.nth(1));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await tabTo(page, picker.getByRole('button', { name: '确定' }), true);
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(row('期望就诊时间')).toBeFocused();
  await expect(row('期望就诊时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

  // The terms: their text takes the focus so the keys scroll it; back on the link after reading.
  const link = form.getByRole('button', { name: '《服务条款同意书》' });
  await tabTo(page, link);
  await page.keyboard.press('Enter');
  const terms = page.getByRole('alertdialog', { name: '服务条款同意书' });
  await expect(terms).toBeFocused();
  await press(page, 'Tab', terms.getByRole('region', { name: '服务条款同意书' }));
  await press(page, 'Tab', terms.getByRole('button', { name: '我已阅读' }));
  await press(page, 'Tab', terms.getByRole('region', { name: '服务条款同意书' }));
  await tabTo(page, terms.getByRole('button', { name: '我已阅读' }));
  await page.keyboard.press('Enter');
  await expect(terms).toHaveCount(0);
  await expect(link).toBeFocused();

  await tabTo(page, form.getByRole('button', { name: '全天陪诊200.0' }));
  await page.keyboard.press('Enter');
  await expect(routeScreen(page, '/Pay').getByRole('heading', { level: 1 })).toBeFocused();
});

test('the consent on a first start keeps the focus; Esc, as the back key, closes it and stores nothing', async ({
  page,
}) => {
  await page.clock.install();
  await startFresh(page);
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await page.clock.runFor(4500);
  const consent = page.getByRole('alertdialog', { name: '用户隐私政策概要' });
  await expect(consent).toBeFocused();
  await press(page, 'Shift+Tab', consent.getByRole('button', { name: '同意', exact: true }));
  await press(page, 'Tab', consent.getByRole('region', { name: '用户隐私政策概要' }));
  await page.keyboard.press('Escape');
  await expect(consent).toHaveCount(0);
  await expect(routeScreen(page, '/splash')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('qh.agreeId'))).toBeNull();
});
