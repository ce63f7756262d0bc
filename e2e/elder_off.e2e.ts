// With 长辈版 off, the standard screens stay as they were drawn before the mode existed: the
// pictures beside this file were taken from that build. Anti-aliasing may differ (a font or engine
// update redraws glyph edges); nothing else may. After an intended change of the standard look,
// renew them with `--update-snapshots`.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { enterApp, routeScreen } from './app';
import { settle, userWithPatient } from './form_steps';
import { decodePng, encodePng, pictureDifference } from './pictures';
import { signedInUser } from './session';

const tab = (page: Page, label: string) => page.getByRole('tablist').getByRole('tab', { name: label });

/** Stray pixels forgiven in a picture: one in 20,000, where anti-aliasing fools the neighbour test. */
const STRAY = 1 / 20_000;

/** A picture of the screen once two in a row come out the same. */
async function steadyShot(page: Page): Promise<Buffer> {
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  let last = await take();
  for (let i = 0; i < 5; i++) {
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

const storedPicture = (name: string) => test.info().snapshotPath(`${name}.png`, { kind: 'screenshot' });

/** The screen now against its stored picture: the pixels that differ by more than anti-aliasing. */
async function difference(page: Page, name: string) {
  await settle(page);
  const actual = await steadyShot(page);
  const file = storedPicture(name);
  if (!existsSync(file)) return { actual, file, missing: true, over: 0, sizes: undefined };
  const found = pictureDifference(decodePng(actual), decodePng(readFileSync(file)));
  const forgiven = Math.floor(found.picture.width * found.picture.height * STRAY);
  return { actual, file, missing: false, over: found.pixels - forgiven, ...found };
}

async function same(page: Page, name: string): Promise<void> {
  const found = await difference(page, name);
  const mode = test.info().config.updateSnapshots;
  const differs = found.missing || found.over > 0;
  if (mode === 'all' || (differs && (mode === 'changed' || (found.missing && mode !== 'none')))) {
    mkdirSync(dirname(found.file), { recursive: true });
    writeFileSync(found.file, found.actual);
    expect(found.missing, `${name}: no stored picture; this one is stored now`).toBe(false);
    return;
  }
  if (!differs) return;
  // Kept beside the test's results for a person to look at: what it drew, and where it differs.
  const keep = async (file: string, body: Buffer) => {
    const path = test.info().outputPath(file);
    writeFileSync(path, body);
    await test.info().attach(file, { path, contentType: 'image/png' });
  };
  await keep(`${name}-actual.png`, found.actual);
  if ('picture' in found && found.picture) await keep(`${name}-diff.png`, encodePng(found.picture));
  expect(
    found.over,
    `${name}: pixels beyond anti-aliasing${found.sizes ? ` (sizes ${found.sizes})` : ''}`,
  ).toBeLessThanOrEqual(0);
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
  // Each back lands before the next, or the second can come while 关于我们 is still leaving.
  await page.goBack();
  await expect(routeScreen(page, '/about')).toHaveCount(0);
  await page.goBack();
  await expect(routeScreen(page, '/setting')).toHaveCount(0);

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

test('the comparison forgives anti-aliasing and catches a real change', async ({ page }) => {
  await enterApp(page);
  await tab(page, '我的').click();
  await expect(routeScreen(page, '/login')).toBeVisible();
  const cases: { change: string; css?: string; heading?: string; real: boolean }[] = [
    { change: 'nothing', real: false },
    {
      change: 'the column a fraction of a pixel aside',
      css: '.sign-in-body { transform: translate(0.4px, 0.3px) }',
      real: false,
    },
    {
      change: 'the heading a quarter pixel aside',
      css: '.sign-in-heading { transform: translateX(0.25px) }',
      real: false,
    },
    { change: 'one character of the heading', heading: '欢迎来到晴禾陪护', real: true },
    { change: 'the heading in dark grey', css: '.sign-in-heading { color: #333 }', real: true },
    { change: 'the fields two pixels lower', css: '.sms-fields { transform: translateY(2px) }', real: true },
    {
      change: 'the agreement line a pixel larger',
      css: '.login-agree, .login-link { font-size: 14px }',
      real: true,
    },
    {
      change: 'the sign-in button a shade darker',
      css: '.sms-submit { background-image: linear-gradient(#a4a7ba, #a4a7ba) !important }',
      real: true,
    },
  ];
  const heading = page.locator('.sign-in-heading');
  const original = await heading.textContent();
  for (const { change, css, heading: text, real } of cases) {
    const style = css ? await page.addStyleTag({ content: css }) : undefined;
    if (text)
      await heading.evaluate((el, t) => {
        el.textContent = t;
      }, text);
    const found = await difference(page, 'login');
    expect(found.missing).toBe(false);
    expect(found.over > 0, `${change}: ${found.over} pixels over the forgiven`).toBe(real);
    await style?.evaluate((el) => (el as Element).remove());
    await heading.evaluate((el, t) => {
      el.textContent = t;
    }, original);
  }
});
