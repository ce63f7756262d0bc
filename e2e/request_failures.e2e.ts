// Every kind of request the app makes, on a hospital's network: once failed, once held (an answer
// that takes its time, held by the route rather than waited out). Each row says what the user sees
// (the failure in words or that it is loading, never a silent empty), how the user recovers (重试,
// a pull-down, the same tap again) and that no entry of a form is lost.
import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { currentAgreementId, enterApp, openHomeTile, routeScreen, shot, startFresh } from './app';
import { customer } from './customer';
import {
  choosePatient,
  confirmTimePicker,
  openTimePicker,
  PATIENT,
  row,
  userWithPatient,
} from './form_steps';
import { lastSmsCode, signedInUser, uniquePhone } from './session';

const NET = '网络异常，请检查网络后重试';
const DATA = '数据异常，请稍后重试';
const FIRST_HOSPITAL = '晴川市第一人民医院';

type Failure = 'no connection' | 'status 500' | 'not JSON';
const TEXT: Record<Failure, string> = { 'no connection': NET, 'status 500': '请求出错500', 'not JSON': DATA };
const FAIL: Record<Failure, (route: Route) => Promise<void>> = {
  'no connection': (route) => route.abort('internetdisconnected'),
  'status 500': (route) => route.fulfill({ status: 500, body: '' }),
  'not JSON': (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' }),
};

/** What a row's steps get: the page, the stand-in's API, and what the row's start found. */
interface Scene {
  page: Page;
  screen: Locator;
  data: Record<string, string>;
}

interface Row {
  /** The request class, named as the user would meet it. */
  name: string;
  /** The requests of that class. */
  match: string | ((url: URL) => boolean);
  fail: Failure;
  /** Brings the app to the moment the request goes out (or is out). */
  start: (page: Page) => Promise<Scene>;
  /** The tap that sends the request, when `start` has not; its button must show it is busy at once. */
  tap?: (scene: Scene) => Locator;
  /** What the user sees once it failed (beside the toast). */
  failed: (scene: Scene, text: string) => Promise<void>;
  /** What the user sees while it is held. */
  waiting: (scene: Scene) => Promise<void>;
  /** After a failure, with the network back: what the user does to ask again. */
  recover: (scene: Scene) => Promise<void>;
  /** The answer has come and is shown. */
  done: (scene: Scene) => Promise<void>;
  /** The entries of the form are all still there. */
  kept?: (scene: Scene) => Promise<void>;
}

const toast = (page: Page, text: string) => page.locator('.toast-host .toast', { hasText: text });
const shell = (page: Page) => routeScreen(page, '/');
const tab = (page: Page, name: string) => shell(page).getByRole('tabpanel', { name });
const loadingIn = (where: Locator) => where.getByRole('status').filter({ hasText: '加载中…' });

async function expectFailure(where: Locator, text: string): Promise<void> {
  await expect(where.getByRole('alert')).toHaveText(text);
  await expect(where.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(where.getByText('暂无数据')).toHaveCount(0);
}

/** Drags a pull-to-refresh list down from its top and lets go, as a finger (here a mouse) would. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 230, { steps: 12 });
  await page.mouse.up();
}

/** Signed in (with a patient when asked), past the splash, on the tab shell. */
async function signedIn(page: Page, withPatient = false): Promise<string> {
  const userId = withPatient ? await userWithPatient(page.request) : await signedInUser(page.request);
  await enterApp(page, { userId });
  return userId;
}

async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  return tab(page, '我的');
}

async function openPatientList(page: Page): Promise<Locator> {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: /会员服务/ }).click();
  return routeScreen(page, '/patientList');
}

/** Signed out, on the sign-in screen with a fresh number typed in. */
async function signInScreen(page: Page): Promise<Scene> {
  await enterApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const screen = routeScreen(page, '/login');
  const phone = uniquePhone();
  await screen.getByPlaceholder('请输入手机号').fill(phone);
  return { page, screen, data: { phone } };
}

const codeButton = (s: Scene) => s.screen.getByRole('button', { name: /获取验证码|发送验证码|s后重发/ });

async function phoneKept(s: Scene): Promise<void> {
  await expect(s.screen.getByPlaceholder('请输入手机号')).toHaveValue(s.data.phone);
}

/** Pick the first hospital from the form's sheet. */
async function pickHospital(page: Page, form: Locator): Promise<void> {
  await row(form, '请选择医院').click();
  await page
    .getByRole('dialog', { name: '请选择医院' })
    .getByRole('button', { name: FIRST_HOSPITAL })
    .click();
  await expect(row(form, '请选择医院')).toContainText(FIRST_HOSPITAL);
}

const departmentSheet = (s: Scene) => s.page.getByRole('dialog', { name: '请选择科室' });

/** A user with an order awaiting payment, on the order list. */
async function unpaidOrderList(page: Page): Promise<Scene> {
  const userId = await userWithPatient(page.request);
  await (await customer(page.request, userId)).order('全程陪诊');
  await enterApp(page, { userId });
  await page.getByRole('tab', { name: '订单' }).click();
  const screen = tab(page, '订单').getByRole('tabpanel', { name: '全部' });
  return { page, screen, data: {} };
}

const unpaidCard = (s: Scene) => s.screen.getByRole('listitem').filter({ hasText: '全程陪诊' });

const ROWS: Row[] = [
  {
    name: 'agreement',
    match: '**/front/news/getNewsOne.shtml*',
    fail: 'no connection',
    start: async (page) => {
      await page.clock.install();
      await startFresh(page);
      const screen = routeScreen(page, '/splash');
      await expect(screen).toBeVisible();
      await page.clock.runFor(4500);
      await page.clock.resume();
      return { page, screen, data: {} };
    },
    failed: async (s, text) => {
      await expect(s.screen.getByRole('alert')).toHaveText(text);
      await expect(shell(s.page)).toHaveCount(0);
    },
    waiting: async (s) => {
      await expect(loadingIn(s.screen)).toBeVisible();
      await expect(shell(s.page)).toHaveCount(0);
    },
    recover: (s) => s.screen.getByRole('button', { name: '重试' }).click(),
    done: async (s) => {
      const consent = s.page.getByRole('alertdialog');
      await expect(consent).toContainText('用户隐私政策概要');
      await consent.getByRole('button', { name: '同意', exact: true }).click();
      await expect(shell(s.page)).toBeVisible();
    },
  },
  {
    name: 'banners',
    match: '**/front/news/getNewsPage.shtml*',
    fail: 'status 500',
    start: async (page) => {
      await enterApp(page);
      return { page, screen: shell(page), data: {} };
    },
    // The carousel keeps its own picture; the toast says why.
    failed: (s) => expect(s.screen.locator('.home-banner-placeholder')).toBeVisible(),
    waiting: (s) => expect(s.screen.locator('.home-banner-placeholder')).toBeVisible(),
    recover: (s) => pullDown(s.page, s.screen.locator('.home-body')),
    done: (s) => expect(s.screen.locator('.home-banner-placeholder')).toHaveCount(0),
  },
  {
    name: 'hospitals',
    match: '**/front/shopShopInfo/getShopData.shtml*',
    fail: 'no connection',
    start: async (page) => {
      await enterApp(page);
      return { page, screen: page.getByRole('region', { name: '医院专区' }), data: {} };
    },
    failed: (s, text) => expectFailure(s.screen, text),
    waiting: (s) => expect(loadingIn(s.screen)).toBeVisible(),
    recover: (s) => s.screen.getByRole('button', { name: '重试' }).click(),
    done: (s) => expect(s.screen.getByRole('button', { name: /医院简介/ }).first()).toBeVisible(),
  },
  {
    name: 'services',
    match: (url) => url.pathname.endsWith('/goodsForMobile.shtml') && url.searchParams.has('catId'),
    fail: 'not JSON',
    start: async (page) => {
      await signedIn(page);
      await shell(page)
        .getByRole('button', { name: /^就医陪诊/ })
        .click();
      return { page, screen: routeScreen(page, '/serviceList'), data: {} };
    },
    failed: (s, text) => expectFailure(s.screen, text),
    waiting: (s) => expect(loadingIn(s.screen)).toBeVisible(),
    recover: (s) => s.screen.getByRole('button', { name: '重试' }).click(),
    done: (s) => expect(s.screen.locator('.service-card').first()).toBeVisible(),
  },
  {
    name: 'departments',
    match: '**/front/shopShopInfo/findCidOffice.shtml*',
    fail: 'no connection',
    start: async (page) => {
      await signedIn(page, true);
      const screen = await openHomeTile(page, '代办问诊', '/Wen');
      await screen.getByPlaceholder('收件人姓名').fill('李晴');
      await pickHospital(page, screen);
      await row(screen, '科室').click();
      return { page, screen, data: {} };
    },
    failed: (s, text) => expectFailure(departmentSheet(s), text),
    waiting: (s) => expect(loadingIn(departmentSheet(s))).toBeVisible(),
    // Closed and opened again, the sheet asks again by itself.
    recover: async (s) => {
      await s.page.locator('.stack-overlay .overlay-mask').click({ position: { x: 20, y: 20 } });
      await expect(departmentSheet(s)).toHaveCount(0);
      await row(s.screen, '科室').click();
    },
    done: async (s) => {
      const entry = departmentSheet(s).locator('.of-sheet-item').first();
      const name = (await entry.textContent()) ?? '';
      await entry.click();
      await expect(row(s.screen, '科室')).toContainText(name);
    },
    kept: async (s) => {
      await expect(s.screen.getByPlaceholder('收件人姓名')).toHaveValue('李晴');
      await expect(row(s.screen, '请选择医院')).toContainText(FIRST_HOSPITAL);
    },
  },
  {
    name: 'SMS code',
    match: '**/front/user/sendMsgCode.shtml*',
    fail: 'no connection',
    start: signInScreen,
    tap: codeButton,
    failed: (s) => expect(codeButton(s)).toHaveText('获取验证码'),
    waiting: (s) => expect(codeButton(s)).toHaveText('获取验证码'),
    recover: (s) => codeButton(s).click(),
    done: (s) => expect(codeButton(s)).toHaveText(/s后重发$/),
    kept: phoneKept,
  },
  {
    name: 'sign-in',
    match: '**/front/user/loginByCode.shtml*',
    fail: 'status 500',
    start: async (page) => {
      const s = await signInScreen(page);
      await codeButton(s).click();
      await expect(codeButton(s)).toHaveText(/s后重发$/);
      s.data.code = await lastSmsCode(page.request, s.data.phone);
      await s.screen.getByPlaceholder('请输入验证码').fill(s.data.code);
      await s.screen.getByRole('checkbox', { name: '同意晴禾陪诊用户协议' }).check({ force: true });
      await routeScreen(page, '/agreement').getByRole('button', { name: '返回' }).click();
      return s;
    },
    tap: (s) => s.screen.getByRole('button', { name: '立即登录' }),
    failed: async () => {},
    waiting: async () => {},
    recover: (s) => s.screen.getByRole('button', { name: '立即登录' }).click(),
    done: (s) => expect(s.screen).toHaveCount(0),
    kept: async (s) => {
      await phoneKept(s);
      await expect(s.screen.getByPlaceholder('请输入验证码')).toHaveValue(s.data.code);
    },
  },
  {
    name: 'user',
    match: '**/front/userInfo/getUserInfo.shtml*',
    fail: 'no connection',
    // Asked for as the shell is placed, while home shows: it is told once "我的" is on view.
    start: async (page) => {
      await signedIn(page);
      return { page, screen: await openMine(page), data: {} };
    },
    failed: (s, text) => expectFailure(s.screen.locator('.mine-header'), text),
    waiting: (s) => expect(loadingIn(s.screen.locator('.mine-header'))).toBeVisible(),
    recover: (s) => s.screen.getByRole('button', { name: '重试' }).click(),
    done: (s) => expect(s.screen.locator('.mine-name')).toHaveText(/^用户/),
  },
  {
    name: 'patient list',
    match: '**/front/userPatient/queryJsonData.shtml*',
    fail: 'not JSON',
    start: async (page) => {
      await signedIn(page, true);
      return { page, screen: await openPatientList(page), data: {} };
    },
    failed: (s, text) => expectFailure(s.screen, text),
    waiting: (s) => expect(loadingIn(s.screen)).toBeVisible(),
    recover: (s) => s.screen.getByRole('button', { name: '重试' }).click(),
    done: (s) => expect(s.screen.locator('.patient-pick', { hasText: PATIENT })).toBeVisible(),
  },
  {
    name: 'add patient',
    match: '**/front/userPatient/save.shtml*',
    fail: 'no connection',
    start: async (page) => {
      await signedIn(page);
      await (await openPatientList(page)).getByRole('button', { name: '新增就诊人' }).click();
      const screen = routeScreen(page, '/addPatient');
      await screen.getByPlaceholder('请填写就诊人姓名').fill('张三');
      await screen.getByPlaceholder('请填写就诊人手机号').fill('13800138000');
      await screen.getByPlaceholder('请填写就诊人身份证号').fill('110101199003071233');
      return { page, screen, data: {} };
    },
    tap: (s) => s.screen.getByRole('button', { name: '保存' }),
    failed: async () => {},
    waiting: async () => {},
    recover: (s) => s.screen.getByRole('button', { name: '保存' }).click(),
    done: async (s) => {
      await expect(s.screen).toHaveCount(0);
      await expect(
        routeScreen(s.page, '/patientList').locator('.patient-pick', { hasText: '张三' }),
      ).toBeVisible();
    },
    kept: async (s) => {
      await expect(s.screen.getByPlaceholder('请填写就诊人姓名')).toHaveValue('张三');
      await expect(s.screen.getByPlaceholder('请填写就诊人手机号')).toHaveValue('13800138000');
      await expect(s.screen.getByPlaceholder('请填写就诊人身份证号')).toHaveValue('110101199003071233');
    },
  },
  {
    name: 'order save',
    match: '**/front/userShopOrder/save.shtml*',
    fail: 'status 500',
    start: async (page) => {
      await signedIn(page, true);
      const screen = await openHomeTile(page, '病案到家', '/GetAn');
      await choosePatient(page, screen);
      await pickHospital(page, screen);
      await confirmTimePicker(await openTimePicker(page, screen, '期望就诊时间'));
      return { page, screen, data: {} };
    },
    tap: (s) => s.screen.getByRole('button', { name: /^立即下单/ }),
    failed: async () => {},
    waiting: async () => {},
    recover: (s) => s.screen.getByRole('button', { name: /^立即下单/ }).click(),
    done: (s) => expect(routeScreen(s.page, '/Pay')).toBeVisible(),
    kept: async (s) => {
      await expect(row(s.screen, '就诊人')).toContainText(PATIENT);
      await expect(row(s.screen, '请选择医院')).toContainText(FIRST_HOSPITAL);
      await expect(row(s.screen, '期望就诊时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    },
  },
  {
    name: 'payment parameters',
    match: '**/front/orderPay/getAppWxPayCon.shtml*',
    fail: 'no connection',
    start: async (page) => {
      const list = await unpaidOrderList(page);
      await unpaidCard(list).getByRole('button', { name: '立即付款' }).click();
      return { page, screen: routeScreen(page, '/Pay'), data: {} };
    },
    tap: (s) => s.screen.getByRole('button', { name: '立即支付' }),
    failed: (s) => expect(s.screen).toBeVisible(),
    waiting: async () => {},
    recover: (s) => s.screen.getByRole('button', { name: '立即支付' }).click(),
    done: (s) => expect(s.page.getByRole('dialog', { name: '微信支付（模拟）' })).toBeVisible(),
  },
  {
    name: 'order lists',
    match: '**/front/userShopOrder/queryJsonData.shtml*',
    fail: 'no connection',
    start: unpaidOrderList,
    failed: (s, text) => expectFailure(s.screen, text),
    waiting: (s) => expect(loadingIn(s.screen)).toBeVisible(),
    recover: (s) => pullDown(s.page, s.screen.locator('.pull-refresh')),
    done: (s) => expect(unpaidCard(s)).toBeVisible(),
  },
  {
    name: 'cancel',
    match: '**/front/userShopOrder/cancleOrder.shtml*',
    fail: 'not JSON',
    start: async (page) => {
      const s = await unpaidOrderList(page);
      await expect(unpaidCard(s)).toContainText('待支付');
      return s;
    },
    tap: (s) => unpaidCard(s).getByRole('button', { name: '取消订单' }),
    failed: (s) => expect(unpaidCard(s)).toContainText('待支付'),
    waiting: async () => {},
    recover: (s) => unpaidCard(s).getByRole('button', { name: '取消订单' }).click(),
    done: (s) => expect(unpaidCard(s)).toContainText('已取消'),
  },
  {
    name: 'version',
    match: '**/front/appVersion/queryJsonData.shtml*',
    fail: 'status 500',
    start: async (page) => {
      await signedIn(page);
      await (await openMine(page)).getByRole('button', { name: '设置' }).click();
      const screen = routeScreen(page, '/setting');
      await screen.getByRole('button', { name: /^当前版本/ }).click();
      return { page, screen, data: {} };
    },
    failed: (s) => expect(s.page.locator('.loading-box')).toHaveCount(0),
    waiting: (s) => expect(s.page.locator('.loading-box')).toBeVisible(),
    recover: (s) => s.screen.getByRole('button', { name: /^当前版本/ }).click(),
    // Whatever the shared stand-in publishes now: the dialog, or "暂无更新".
    done: (s) =>
      expect(
        s.page.getByRole('alertdialog').or(s.page.locator('.loading-box', { hasText: '暂无更新' })),
      ).toBeVisible(),
  },
];

/** Fails every request of the row until healed; or holds the first one until released. */
async function control(page: Page, row: Row, mode: 'failed' | 'held') {
  let healed = false;
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let held = 0;
  await page.route(row.match, async (route) => {
    if (mode === 'failed' && !healed) return FAIL[row.fail](route);
    if (mode === 'held' && held++ === 0) await released;
    await route.continue().catch(() => {});
  });
  return {
    heal: () => {
      healed = true;
    },
    release,
  };
}

/** Taps a button that sends a request and gives the ms from the tap to its busy state, by the page's clock. */
async function tapShowingBusy(button: Locator): Promise<number> {
  await button.evaluate((el) => {
    const w = window as unknown as { tapAt?: number; busyAt?: number };
    w.tapAt = undefined;
    w.busyAt = undefined;
    el.addEventListener('click', () => (w.tapAt = performance.now()), { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (el.getAttribute('aria-busy') !== 'true' || w.busyAt !== undefined) return;
      seen.disconnect();
      requestAnimationFrame(() => (w.busyAt = performance.now()));
    });
    seen.observe(el, { attributes: true, attributeFilter: ['aria-busy'] });
  });
  await button.click();
  const page = button.page();
  await page.waitForFunction(() => (window as unknown as { busyAt?: number }).busyAt !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; busyAt: number };
    return w.busyAt - w.tapAt;
  });
}

const slug = (name: string) => name.replace(/ /g, '-');

/** Makes the app start in 长辈版: the display choice survives the fresh start's clearing of the store. */
async function startInElderMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clear = Storage.prototype.clear;
    Storage.prototype.clear = function (this: Storage) {
      clear.call(this);
      this.setItem('qh-display.elderMode', '1');
    };
    localStorage.setItem('qh-display.elderMode', '1');
  });
}

for (const r of ROWS) {
  for (const elder of [false, true]) {
    const look = elder ? ', 长辈版' : '';
    test(`${r.name}, failed (${r.fail}${look}): the user is told why, and asking again recovers`, async ({
      page,
    }) => {
      const gate = await control(page, r, 'failed');
      if (elder) await startInElderMode(page);
      const scene = await r.start(page);
      if (elder) await expect(page.locator('html')).toHaveAttribute('data-elder', '');
      if (r.tap) await r.tap(scene).click();
      const text = TEXT[r.fail];
      await expect(toast(page, text)).toHaveCount(1);
      await r.failed(scene, text);
      if (r.tap) await expect(r.tap(scene)).toHaveAttribute('aria-busy', 'false');
      await r.kept?.(scene);
      await page.screenshot({
        path: shot(`failed-${slug(r.name)}${elder ? '-elder' : ''}`),
        animations: 'disabled',
      });
      gate.heal();
      await r.recover(scene);
      await r.done(scene);
    });
  }

  test(`${r.name}, held: the user sees it is under way, and its answer is shown`, async ({ page }) => {
    const gate = await control(page, r, 'held');
    const scene = await r.start(page);
    if (r.tap) {
      expect(await tapShowingBusy(r.tap(scene))).toBeLessThan(100);
      await expect(r.tap(scene)).toHaveAttribute('aria-busy', 'true');
    }
    await r.waiting(scene);
    await r.kept?.(scene);
    await page.screenshot({ path: shot(`held-${slug(r.name)}`), animations: 'disabled' });
    gate.release();
    await r.done(scene);
  });
}

test('a start after an accepted agreement with no answer reaches home, with the toast in view', async ({
  page,
}) => {
  await page.route('**/front/news/getNewsOne.shtml*', (route) => route.abort('internetdisconnected'));
  await page.clock.install();
  await startFresh(page, { agreeId: await currentAgreementId(page.request) });
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await page.clock.runFor(4500);
  await page.clock.resume();
  await expect(shell(page)).toBeVisible();
  await expect(toast(page, NET)).toBeVisible();
});

test('a first start whose agreement the server refuses goes on to home with the server’s words', async ({
  page,
}) => {
  await page.route('**/front/news/getNewsOne.shtml*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"flag":false,"msg":"暂无隐私协议"}',
    }),
  );
  await page.clock.install();
  await startFresh(page);
  await expect(routeScreen(page, '/splash')).toBeVisible();
  await page.clock.runFor(4500);
  await page.clock.resume();
  await expect(shell(page)).toBeVisible();
  await expect(toast(page, '暂无隐私协议')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
