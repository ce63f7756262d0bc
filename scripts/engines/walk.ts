// The walk a new user takes through the app, the same in every engine: first start with consent,
// home, SMS sign-in, a patient, an accompanied-visit order paid through the WeChat simulator, the
// order list and an order's detail.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import capacitor from '../../capacitor.config';
import { uniquePhone } from '../../e2e/session';
import { testDistDir } from '../../e2e/stand_in';
import { config } from '../../src/config';
import { featureTest, MANIFEST_FILE, type PolyfillManifest } from '../vite/polyfills';
import type { Box } from './layout';
import type { Walker } from './walker';

const HOSPITAL = '晴川市第一人民医院';
const PATIENT = { name: '王晴', tel: '13900001111', idCard: '110101199003071233' };

async function smsCode(base: string, phone: string): Promise<string> {
  const body = await (await fetch(`${base}/dev/sms/last?uTel=${phone}`)).json();
  const code = String(body.code ?? body.obj?.code ?? body.obj);
  if (!/^\d{6}$/.test(code)) throw new Error(`no SMS code was sent to ${phone}`);
  return code;
}

/** Taps an order tab and waits until it is the selected one and the screen has stopped there. */
async function openOrderTab(w: Walker, name: string): Promise<void> {
  const selected = async () => (await w.find('tab', name)).checked === 'true';
  await w.tap('tab', name);
  await w.until(`the tab "${name}" selected`, selected);
  await w.settle();
  if (!(await selected())) throw new Error(`the pager left the tapped tab "${name}"`);
}

/** The build's page polyfills, each with the expression that is true where its API is there. */
function pagePolyfills(): { file: string; tests: [string, string][] } | undefined {
  const manifest: PolyfillManifest = JSON.parse(readFileSync(join(testDistDir(), MANIFEST_FILE), 'utf8'));
  if (!manifest.page) return undefined;
  const tests = manifest.page.modules.map((m): [string, string] => {
    const test = featureTest(m);
    if (!test) throw new Error(`no feature test for the polyfill ${m}`);
    return [m, test];
  });
  return { file: manifest.page.file, tests };
}

/** The polyfilled APIs this page lacks, each tested apart. */
function lacking(w: Walker, tests: [string, string][]): Promise<string[]> {
  const each = tests.map(
    ([m, test]) =>
      `(function () { try { return (${test}) ? '' : ${JSON.stringify(m)}; } catch (e) { return ${JSON.stringify(m)}; } })()`,
  );
  return w.engine.evaluate<string[]>(`[${each.join(',')}].filter(function (m) { return m; })`);
}

/**
 * Loads the app and checks the polyfill gate: the engine gets the polyfills exactly when it lacks
 * one of their APIs (asked on the blank page before), and then has them all.
 */
async function loadWithPolyfillGate(w: Walker): Promise<void> {
  const polyfills = pagePolyfills();
  const missing = polyfills ? await lacking(w, polyfills.tests) : [];
  await w.engine.goto(`${w.base}/`);
  if (!polyfills) return;
  const script = `!!document.querySelector('script[src$=${JSON.stringify(`/${polyfills.file}`)}]')`;
  const loaded = await w.engine.evaluate<boolean>(script);
  const names = missing.map((m) => m.replace(/^core-js\/modules\/|\.js$|\/dist\/.*$/g, ''));
  if (loaded !== missing.length > 0)
    throw new Error(
      loaded
        ? 'the gate loaded the polyfills into an engine that lacks none of their APIs'
        : `the gate left out the polyfills, yet the engine lacks ${names.join(', ')}`,
    );
  const still = await lacking(w, polyfills.tests);
  if (still.length > 0) throw new Error(`with the polyfills the engine still lacks ${still.join(', ')}`);
  w.note(loaded ? `polyfills loaded: lacks ${names.join(', ')}` : 'no polyfills: lacks none');
}

export async function walkTheApp(w: Walker): Promise<void> {
  await w.step('countdown', async () => {
    await loadWithPolyfillGate(w);
    // The app's own splash, not the page's copy that shows before any script runs.
    await w.seePart('the splash', '[data-route="/splash"] .splash-picture');
    await w.until('the countdown badge', () =>
      w.engine.evaluate<boolean>(
        `/^[1-3]$/.test((document.querySelector('[role=timer]') || {}).textContent)`,
      ),
    );
    await w.check('countdown');
  });

  await w.step('consent', async () => {
    await w.see('用户隐私政策概要', '欢迎使用晴禾陪诊');
    await w.find('button', '不同意');
    await w.check('consent');
    await w.tap('button', '同意');
    await w.notSee('用户隐私政策概要');
  });

  await w.step('home', async () => {
    await w.find('tab', '首页');
    await w.seePart('the banner', '.home-carousel');
    await w.see('医院专区', HOSPITAL);
    await w.find('button', HOSPITAL);
    await w.check('home');
  });

  await w.step('sign-in', async () => {
    await w.tap('tab', '我的');
    await w.see('欢迎来到晴禾陪诊');
    const phone = uniquePhone();
    await w.fill('手机号', phone);
    await w.tap('button', '获取验证码');
    await w.see('59s后重发');
    await w.fill('验证码', await smsCode(w.base, phone));
    // Ticking the agreement shows it first; back returns to the ticked box.
    await w.tap('checkbox', '同意晴禾陪诊用户协议');
    await w.seePart('the agreement', '[data-route="/agreement"] iframe');
    await w.tap('button', '返回');
    await w.until('the agreement ticked', async () => {
      const box = await w.find('checkbox', '同意晴禾陪诊用户协议');
      return box.checked === 'true';
    });
    await w.check('sign-in');
    await w.tap('button', '立即登录');
    await w.notSee('欢迎来到晴禾陪诊');
    await w.tap('tab', '我的');
    await w.see(`用户${phone.slice(-4)}`, '0个就诊人');
    await w.check('mine');
  });

  await w.step('add-patient', async () => {
    await w.tap('button', '会员服务', 'prefix');
    await w.see('就诊人管理', '暂无数据');
    await w.tap('button', '新增就诊人');
    await w.fill('请填写就诊人姓名', PATIENT.name, 'contains');
    await w.fill('请填写就诊人手机号', PATIENT.tel, 'contains');
    await w.fill('请填写就诊人身份证号', PATIENT.idCard, 'contains');
    await w.check('add-patient');
    await w.tap('button', '保存');
    await w.see(PATIENT.name);
    await w.notSee('暂无数据');
    await w.check('patient-list');
    await w.tap('button', '返回');
    await w.see('1个就诊人');
    await w.tap('tab', '首页');
  });

  await w.step('visit-form', async () => {
    await w.tap('button', HOSPITAL);
    await w.tap('button', '全程陪诊', 'prefix');
    await w.see('全程陪诊', '全天陪诊', '半天陪诊');
    await w.check('visit-form');
    await w.tap('button', '就诊人 ', 'prefix');
    await w.see('就诊人信息');
    await w.tap('.patient-pick', PATIENT.name, 'contains');
    await w.until('the patient chosen', async () =>
      (await w.find('button', '就诊人 ', 'prefix')).name.includes(PATIENT.name),
    );
  });

  await w.step('department-sheet', async () => {
    await w.tap('button', '科室 ', 'prefix');
    await w.find('button', '心血管内科');
    await w.check('department-sheet');
    await w.tap('button', '心血管内科');
    await w.until('the department chosen', async () =>
      (await w.find('button', '科室 ', 'prefix')).name.includes('心血管内科'),
    );
  });

  await w.step('time-picker', async () => {
    await w.tap('button', '期望就诊时间 ', 'prefix');
    await w.seePart('the time picker', '[role=dialog][aria-label="请选择时间"]');
    await w.check('time-picker');
    await w.tap('button', '确定');
    await w.until('a time chosen', async () =>
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test((await w.find('button', '期望就诊时间 ', 'prefix')).name),
    );
  });

  await w.step('relationship-sheet', async () => {
    await w.tap('button', '就诊人关系 ', 'prefix');
    await w.find('button', '朋友');
    await w.check('relationship-sheet');
    await w.tap('button', '朋友');
    await w.tap('button', '《服务条款同意书》');
    await w.see('5.支付完成后');
    await w.check('terms');
    await w.tap('button', '我已阅读');
    await w.find('button', '已阅读服务条款同意书');
    await w.check('visit-form-filled');
  });

  await w.step('visit-form-elder', async () => {
    // 长辈版 draws from one attribute on the root: the same form in its larger type.
    await w.engine.evaluate(`document.documentElement.setAttribute('data-elder', '')`);
    await w.find('button', '《服务条款同意书》');
    await w.check('visit-form-elder');
    const lines = await w.probe<number>('lineCount', '.ad-terms-link');
    if (lines !== 1) throw new Error(`the 长辈版 terms link takes ${lines} lines, not one`);
    await w.engine.evaluate(`document.documentElement.removeAttribute('data-elder')`);
    await w.find('button', '半天陪诊', 'prefix');
  });

  await w.step('pay', async () => {
    await w.tap('button', '半天陪诊', 'prefix');
    await w.see('支付金额', '支付方式');
    await w.check('pay');
    await w.tap('button', '立即支付');
    await w.see('微信支付（模拟）');
    await w.find('button', '取消');
    await w.check('wechat-pay-sheet');
    await w.tap('button', '确认支付');
    await w.notSee('微信支付（模拟）');
    await w.see('支付成功');
    await w.check('paid');
    await w.tap('button', '完成');
    await w.notSee('支付成功');
  });

  await w.step('orders', async () => {
    // The lists show new orders after a pull-down or on the next start: start again, signed in,
    // past the countdown and without the consent this time.
    await w.engine.goto(`${w.base}/`);
    await w.seePart('the splash', '[data-route="/splash"] .splash-picture');
    await w.find('tab', '订单');
    await w.notSee('用户隐私政策概要');
    await w.tap('tab', '订单');
    await w.see('全程陪诊', '已支付');
    await w.check('orders-all');
    // Tabs several pages away: the pager must land on the tapped one, with or without scrollend.
    await openOrderTab(w, '已取消');
    await w.see('暂无数据');
    await w.check('orders-cancelled');
    await openOrderTab(w, '待支付');
    await w.see('暂无数据');
    await w.check('orders-unpaid');
    await openOrderTab(w, '进行中');
    await w.see('全程陪诊', '已支付');
    await w.check('orders-ongoing');
  });

  await w.step('order-detail', async () => {
    // A finger taps the middle of the card; the layer that opens it must be what lies there.
    const card = await w.until('an order card', () => w.probe<Box | null>('shownBox', '.order-card'));
    const at = await w.tap('button', '查看订单详情', 'prefix');
    const off = Math.max(Math.abs(at.x - card.x - card.width / 2), Math.abs(at.y - card.y - card.height / 2));
    if (off > 1) throw new Error(`the tap at (${at.x}, ${at.y}) missed the middle of the card`);
    await w.see('订单详情', HOSPITAL, PATIENT.name);
    await w.check('order-detail');
    await w.tap('button', '返回');
    await w.notSee('订单详情');
  });
}

/**
 * The page a web view below the shells' minimum gets (Capacitor's `server.errorPath`): it must
 * draw, without a script error, in the oldest Chromium there is here.
 */
export async function walkTheErrorPage(w: Walker): Promise<void> {
  await w.step('error-page', async () => {
    const errorPath = capacitor.server?.errorPath;
    if (!errorPath) throw new Error('capacitor.config.ts names no server.errorPath');
    await w.engine.goto(`${w.base}/${errorPath.replace(/^\/+/, '')}`);
    await w.see(
      '晴禾陪诊',
      '当前系统浏览组件版本过低，无法打开晴禾陪诊',
      '请在应用商店中更新「Android System WebView」或「Chrome」后重试',
      config.servicePhone,
    );
    const errors = await w.engine.errors();
    if (errors.length > 0) throw new Error(`script errors on the error page: ${errors.join('; ')}`);
    await w.check('error-page');
  });
}
