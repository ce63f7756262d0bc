/*
 * Adds, corrects and deletes patient records through the app's screens and checks what the list,
 * the form and 我的 show afterwards. The helpers follow the user's way: openPatientList goes from 我的
 * to the list, openForm from the list to the form, and fillPatient types into it, so they have to
 * be called in that order. The first test signs in on screen, while the other two enter the app
 * with a ready user id. The card counts rely on a user who starts with no patients.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, routeScreen, shot } from './app';
import { lastSmsCode, signedInUser, uniquePhone } from './session';

/**
 * The patient list must be on screen. Waiting for the name field to take focus keeps the typing
 * that follows from racing with the form's opening.
 */
async function openForm(page: Page) {
  await routeScreen(page, '/patientList').getByRole('button', { name: '新增就诊人' }).click();
  const form = routeScreen(page, '/addPatient');
  const name = form.getByPlaceholder('请填写就诊人姓名');
  await expect(name).toBeFocused();
  return form;
}

/** The patient list, from "我的" of a signed-in user. */
async function openPatientList(page: Page): Promise<Locator> {
  // With nobody signed in this tab leads to the sign-in screen instead, so the user id must be
  // given to enterApp first.
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .locator('.mine-page')
    .getByRole('button', { name: /会员服务/ })
    .click();
  return routeScreen(page, '/patientList');
}

/**
 * fill() replaces what a field held, so this can be called again on the same form. The radios are
 * touched only when `female` is set; leaving it out does not switch an earlier choice back.
 */
async function fillPatient(
  form: Locator,
  p: { name: string; tel: string; idCard: string; female?: boolean },
) {
  await form.getByPlaceholder('请填写就诊人姓名').fill(p.name);
  await form.getByPlaceholder('请填写就诊人手机号').fill(p.tel);
  await form.getByPlaceholder('请填写就诊人身份证号').fill(p.idCard);
  if (p.female) {
    await form.getByRole('radio', { name: '女' }).check();
    await form.getByRole('radio', { name: '否' }).check();
  }
}

test('sign in from "我的", add two patients, delete one, and the count follows', async ({
  page,
  request,
}) => {
  await enterApp(page);
  await page.getByRole('tab', { name: '我的' }).click();

  // Sign in through the sign-in screen.
  const phone = uniquePhone();
  const login = routeScreen(page, '/login');
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The code may not be there right after the tap, so this polls until six digits come back; only
  // then is it read for the field.
  await expect.poll(() => lastSmsCode(request, phone)).toMatch(/^\d{6}$/);
  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, phone));
  // The drawn box sits over the native checkbox: tap where it is, as a finger would.
  const agree = login.getByRole('checkbox', { name: '同意晴禾陪诊用户协议' });
  await agree.check({ force: true });
  // Ticking it shows the user agreement first.
  const agreement = routeScreen(page, '/agreement');
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(agreement).toHaveCount(0);
  // The tick has to survive the trip to the agreement screen and back.
  await expect(agree).toBeChecked();
  await login.getByRole('button', { name: '立即登录' }).click();
  await expect(login).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  // The shown name is built from the last four digits of the phone: a number ending in 5678
  // appears as 用户5678.
  await expect(mine.getByText(`用户${phone.slice(-4)}`)).toBeVisible();
  // The starting point for the count at the end: 0 here, two added, one deleted, so 1.
  await expect(mine.getByText('0个就诊人')).toBeVisible();
  await expect(mine.getByRole('img', { name: '头像' })).toBeVisible();
  await page.screenshot({ path: shot('mine'), animations: 'disabled' });

  await mine.getByRole('button', { name: /会员服务/ }).click();
  const list = routeScreen(page, '/patientList');
  await expect(list.getByRole('heading', { name: '就诊人信息' })).toBeVisible();
  await expect(list.getByText('就诊人管理')).toBeVisible();
  await expect(list.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: shot('patient-list-empty'), animations: 'disabled' });

  // A check fails first and keeps the entries; then the save goes through.
  const form = await openForm(page);
  await page.screenshot({ path: shot('add-patient'), animations: 'disabled' });
  // The phone number has 10 digits, one short of the 11 used below, so the form refuses it and
  // moves the focus to that field.
  await fillPatient(form, { name: '张三', tel: '1380013800', idCard: '110101199003071233' });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请确认就诊人手机号')).toBeVisible();
  await expect(form.getByPlaceholder('请填写就诊人手机号')).toBeFocused();
  // Only the phone is typed again. The save that follows can succeed only if the name and the ID
  // number were kept after the refusal.
  await form.getByPlaceholder('请填写就诊人手机号').fill('13800138000');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  const second = await openForm(page);
  await fillPatient(second, {
    name: '李小梅',
    tel: '13900139000',
    idCard: '11010120150101125X',
    female: true,
  });
  await expect(second.getByRole('radio', { name: '女' })).toBeChecked();
  await expect(second.getByRole('radio', { name: '男' })).not.toBeChecked();
  await second.getByRole('button', { name: '保存' }).click();
  await expect(second).toHaveCount(0);

  // This locator is evaluated at each use, so the same `cards` serves for the two records now and
  // for the one left after the deletion.
  const cards = list.getByRole('list', { name: '就诊人列表' }).getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: '张三' })).toContainText('110101199003071233');
  await expect(cards.filter({ hasText: '李小梅' })).toContainText('11010120150101125X');
  // Let the save notices fade before the picture.
  await expect(page.getByText('保存成功')).toHaveCount(0);
  await page.screenshot({ path: shot('patient-list'), animations: 'disabled' });

  // The button's accessible name carries the patient's name, which ties the tap to one card
  // whatever the order of the list.
  await list.getByRole('button', { name: '删除就诊人张三' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('是否删除');
  await expect(dialog).toContainText('是否确认删除就诊人张三');
  await page.screenshot({ path: shot('patient-delete-dialog'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '删除', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('李小梅');

  await list.getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);
  // The page underneath must show the new number after the return, without being opened again from
  // the tab.
  await expect(mine.getByText('1个就诊人')).toBeVisible();
  await page.screenshot({ path: shot('mine-after-delete'), animations: 'disabled' });
});

test("the server's refusal of a patient record is shown and the form keeps its entries", async ({ page }) => {
  const userId = await signedInUser(page.request);
  await enterApp(page, { userId });
  await openPatientList(page);
  const form = await openForm(page);
  // Passes the form's own length checks; the server checks more.
  const cases: Array<[{ name: string; tel: string; idCard: string }, string]> = [
    [{ name: '张三', tel: '13800138000', idCard: '110101199003071234' }, '身份证号有误，请核对后重新输入'],
    [
      { name: '张\u202e三', tel: '13800138000', idCard: '110101199003071233' },
      '姓名含有不可见字符，请重新输入',
    ],
    [{ name: '张三', tel: '23800138000', idCard: '110101199003071233' }, '请确认就诊人手机号'],
  ];
  // The cases share one open form. All three text fields are filled each time, so nothing of the
  // previous case is left to cause the next message. The first case differs from a number accepted
  // in the test above in its last digit alone, the second hides a direction character in the name,
  // and the third has 11 digits but starts with 2.
  for (const [entries, message] of cases) {
    await fillPatient(form, entries);
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText(message)).toBeVisible();
    // The name is compared with the invisible character included, so the form must not strip it
    // quietly.
    await expect(form.getByPlaceholder('请填写就诊人姓名')).toHaveValue(entries.name);
    await expect(form.getByPlaceholder('请填写就诊人手机号')).toHaveValue(entries.tel);
    await expect(form.getByPlaceholder('请填写就诊人身份证号')).toHaveValue(entries.idCard);
    // Compares object identity, not content, so the picture is taken in the first round only.
    if (entries === cases[0][0])
      await page.screenshot({ path: shot('add-patient-refused'), animations: 'disabled' });
  }
});

test('a slow save answered after its form was left still shows the patient in the list', async ({
  page,
  request,
}) => {
  await enterApp(page, { userId: await signedInUser(request) });
  const list = await openPatientList(page);
  await expect(list.getByText('暂无数据')).toBeVisible();

  // The save reaches the server only when the test lets it.
  let release: () => void = () => {};
  // The resolver is stored as soon as the promise is made, before the route handler can wait on
  // it.
  const letGo = new Promise<void>((r) => (release = r));
  await page.route('**/front/userPatient/save.shtml*', async (route) => {
    await letGo;
    await route.continue();
  });
  const form = await openForm(page);
  await fillPatient(form, { name: '赵慢', tel: '13700137000', idCard: '11010519491231002X' });
  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out.
  const saving = page.waitForRequest('**/front/userPatient/save.shtml*');
  await form.getByRole('button', { name: '保存' }).click();
  // The save is now on its way but held by the route, so the form is left in the middle of it.
  await saving;
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  // Still empty, because the held request has not reached the server. A card seen later must
  // therefore come from the late answer.
  await expect(list.getByText('暂无数据')).toBeVisible();

  release();
  await expect(page.getByText('保存成功')).toBeVisible();
  const cards = list.getByRole('list', { name: '就诊人列表' }).getByRole('listitem');
  // The list has to refresh although the form that sent the save is gone and nothing was tapped
  // since.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('赵慢');
});
