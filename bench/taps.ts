// (g) Every interaction a user makes, walked as a person would under the mobile profile, each on its
// first open in a fresh browser: the countdown's end, the bottom tabs, the order tabs, 立即付款, the
// cancel dialog and an order's detail, 我的 with the patient list, the call sheet and settings, every
// home tile and hospital card, and in the forms every sheet, picker, the patient chooser and the
// location picker. Each is timed by the
// page's clock (bench/clock.ts); medians of three walks.
import type { Locator, Page } from '@playwright/test';
import { routeScreen } from '../e2e/app.ts';
import { launch, phoneContext, throttle } from './browser.ts';
import { BUDGETS, COUNTDOWN_END_LOG, DEVTOOLS_PROFILE_NAME, HOME_ZONE } from './budgets.ts';
import { installClock, type Shown, type Timing, timed, timedLoad } from './clock.ts';
import { bounded, heading, type InteractionFigures, interactionHeader, reportInteraction } from './report.ts';
import { PATIENT, userWithOrders } from './users.ts';

const RUNS = 3;
/** One order in each state, so that every order tab has a card. */
const WALK_ORDERS = 5;
const FIRST_HOSPITAL = '晴川市第一人民医院';

type Budget = InteractionFigures['budget'];
const TAP: Budget = { nextPaint: BUDGETS.interactionMs, task: BUDGETS.longTaskMs };
const PICKER: Budget = { ...TAP, painted: BUDGETS.pickerOpenMs };
const FORM: Budget = { ...TAP, painted: BUDGETS.formUsableMs };

const on = (route: string, selector = '', text?: string): Shown => ({
  selector: `[data-route="${route}"] ${selector}`.trim(),
  text,
});
/** A form's screen with its order button at the foot: the form is usable. */
const formUsable = (route: string) => on(route, 'footer button');
const SHEET: Shown = { selector: '[role="dialog"]' };
const DIALOG: Shown = { selector: '[role="alertdialog"]' };
/** The date-time and date pickers' sheet. */
const PICKER_OPEN: Shown = { selector: '.stack-overlay .wheel-picker' };
const PICKER_GONE: Shown = { ...PICKER_OPEN, gone: true };

/** The figures of one walk, by interaction, in the order walked. */
type Walked = Map<string, { budget: Budget; timing: Timing }>;

class Walker {
  readonly walked: Walked = new Map();
  constructor(readonly page: Page) {}

  shell(): Locator {
    return routeScreen(this.page, '/');
  }

  async tap(name: string, target: Locator, shows: Shown, budget: Budget = TAP): Promise<void> {
    if (this.walked.has(name)) throw new Error(`${name} is walked twice`);
    const timing = await timed(this.page, name, shows, () => target.tap());
    this.walked.set(name, { budget, timing });
  }

  /** The system back key, and the screen gone. */
  async back(route: string): Promise<void> {
    await this.page.goBack();
    await routeScreen(this.page, route).waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** A tap on the dimmed area beside an open sheet. */
  async dismissSheet(): Promise<void> {
    await this.page.locator('.overlay-mask').tap({ position: { x: 20, y: 20 } });
    await this.page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
  }
}

const row = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label} `) });
const confirm = (page: Page) => page.getByRole('button', { name: '确定', exact: true });
const sheetItem = (page: Page, text: string) =>
  page.getByRole('dialog').getByRole('button', { name: text, exact: true });

async function startUp(w: Walker): Promise<void> {
  const { page } = w;
  const timing = await timedLoad(page, 'countdown end', HOME_ZONE, COUNTDOWN_END_LOG, () =>
    bounded('loading the page', 40_000, page.goto('/')),
  );
  w.walked.set('countdown end → 医院专区 painted', {
    budget: { painted: BUDGETS.countdownToHomeMs, task: BUDGETS.longTaskMs },
    timing,
  });
  await w.shell().getByRole('button', { name: '医院简介' }).first().waitFor({ timeout: 40_000 });
  // Home's answers are in; the user reads home a moment before the first tap.
  await page.waitForTimeout(2000);
}

async function tabsAndOrders(w: Walker): Promise<void> {
  const { page } = w;
  const tab = (label: string) => w.shell().getByRole('tab', { name: label, exact: true });
  await w.tap('tab 订单 → order cards', tab('订单'), { selector: '#index-tab-1 .order-card' });
  const orderTabs = page.locator('.order-tabs [role="tab"]');
  const count = await orderTabs.count();
  if (count < 2) throw new Error('the order tabs are not there');
  // Each tab once, ending on 全部.
  for (let i = 1; i <= count; i++) {
    const n = i % count;
    const label = (await orderTabs.nth(n).textContent()) ?? String(n);
    await w.tap(`order tab ${label} → its cards`, orderTabs.nth(n), {
      selector: `#order-page-${n} .order-card`,
    });
  }
  await w.tap(
    '立即付款 → payment screen usable',
    page.locator('#order-page-0').getByRole('button', { name: '立即付款' }).first(),
    on('/Pay', 'footer button'),
    { ...TAP, painted: BUDGETS.payUsableMs },
  );
  await w.back('/Pay');
  const allOrders = page.locator('#order-page-0');
  await w.tap(
    '取消订单 → confirm dialog',
    allOrders.getByRole('button', { name: '取消订单' }).first(),
    DIALOG,
  );
  await w.tap(
    'dialog 再想想 → closed',
    page.getByRole('alertdialog').getByRole('button', { name: '再想想' }),
    { ...DIALOG, gone: true },
  );
  await w.tap('order card → order detail', allOrders.locator('.order-open').first(), on('/orderDetail'));
  await w.back('/orderDetail');
  await w.tap('tab 消息', tab('消息'), { selector: '#index-tab-2', text: '暂无数据' });
  await w.tap('tab 我的', tab('我的'), { selector: '#index-tab-3', text: '就诊人管理' });
  const mine = page.locator('#index-tab-3');
  await w.tap(
    '我的 就诊人管理 → patient list',
    mine.getByRole('button', { name: /就诊人管理/ }),
    on('/patientList', '.patient-pick'),
  );
  await w.tap(
    '新增就诊人 → add patient',
    routeScreen(page, '/patientList').getByRole('button', { name: '新增就诊人' }),
    on('/addPatient'),
  );
  await w.back('/addPatient');
  await w.back('/patientList');
  await w.tap('我的 客服 → call sheet', mine.getByRole('button', { name: '客服' }), SHEET);
  await w.dismissSheet();
  await w.tap(
    '我的 设置 → settings',
    mine.getByRole('button', { name: '设置' }),
    on('/setting', '', '关于我们'),
  );
  const setting = routeScreen(page, '/setting');
  await w.tap('设置 关于我们 → about', setting.getByRole('button', { name: /^关于我们/ }), on('/about'));
  await w.back('/about');
  await w.tap(
    '设置 用户协议 → agreement',
    setting.getByRole('button', { name: /^用户协议/ }),
    on('/agreement'),
  );
  await w.back('/agreement');
  const elder = setting.getByRole('switch', { name: /长辈版/ });
  await w.tap('设置 长辈版 on', elder, { selector: '[role="switch"][aria-checked="true"]' });
  await w.tap('设置 长辈版 off', elder, { selector: '[role="switch"][aria-checked="false"]' });
  await w.back('/setting');
  await w.tap('tab 首页', tab('首页'), { selector: '#index-tab-0', text: '医院专区' });
}

/** The rows every form shares: the patient chooser, and the date-time picker opened and confirmed. */
async function patientAndTime(w: Walker, form: Locator, route: string, name: string, time = '期望就诊时间') {
  await w.tap(`${name} 就诊人 → patient chooser`, row(form, '就诊人'), on('/patientList', '.patient-pick'));
  await w.tap(
    `${name} chooser: tap the patient → back in the form`,
    routeScreen(w.page, '/patientList').locator('.patient-pick', { hasText: PATIENT }).first(),
    on(route, '.of-row', PATIENT),
  );
  await w.tap(`${name} ${time} → picker open`, row(form, time), PICKER_OPEN, PICKER);
  await w.tap(`${name} picker 确定 → closed`, confirm(w.page), PICKER_GONE);
}

async function accompany(w: Walker): Promise<void> {
  const { page } = w;
  const route = '/accompanyDiagnosisPage';
  await w.tap(
    'home 就医陪诊 → service list',
    w.shell().getByRole('button', { name: /^就医陪诊/ }),
    on('/serviceList', '.service-card'),
  );
  await w.tap(
    'service list: first service → 全程陪诊 form',
    routeScreen(page, '/serviceList').locator('.service-card').first(),
    formUsable(route),
    FORM,
  );
  const form = routeScreen(page, route);
  await patientAndTime(w, form, route, '陪诊');
  await w.tap('陪诊 请选择医院 → sheet', row(form, '请选择医院'), SHEET);
  await w.tap(
    '陪诊 sheet: a hospital → chosen',
    sheetItem(page, FIRST_HOSPITAL),
    on(route, '.of-row', FIRST_HOSPITAL),
  );
  await w.tap('陪诊 科室 → sheet', row(form, '科室'), SHEET);
  const department = page.getByRole('dialog').locator('.of-sheet-item').first();
  const office = (await department.textContent()) ?? '';
  await w.tap('陪诊 sheet: a department → chosen', department, on(route, '.of-row', office));
  await w.tap('陪诊 就诊人关系 → sheet', row(form, '就诊人关系'), SHEET);
  await w.tap('陪诊 sheet: 朋友 → chosen', sheetItem(page, '朋友'), on(route, '.of-row', '朋友'));
  await w.tap('陪诊 《服务条款同意书》 → terms', form.getByRole('button', { name: '《服务条款同意书》' }), {
    selector: '[role="alertdialog"]',
  });
  await w.tap(
    '陪诊 terms 我已阅读 → accepted',
    page.getByRole('alertdialog').getByRole('button', { name: '我已阅读' }),
    { selector: '[aria-label="已阅读服务条款同意书"]' },
  );
  await w.back(route);
  await w.back('/serviceList');
}

/** A home tile that opens a service list, and (when `form` is named) its first service's form. */
async function serviceGroup(w: Walker, tile: string, form?: { route: string; title: string }) {
  await w.tap(
    `home ${tile} → service list`,
    w.shell().getByRole('button', { name: new RegExp(`^${tile}`) }),
    on('/serviceList', '.service-card'),
  );
  if (form) {
    await w.tap(
      `service list: first service → ${form.title} form`,
      routeScreen(w.page, '/serviceList').locator('.service-card').first(),
      formUsable(form.route),
      FORM,
    );
    await w.back(form.route);
  }
  await w.back('/serviceList');
}

async function transport(w: Walker): Promise<void> {
  const { page } = w;
  const route = '/TransportPage';
  await w.tap(
    'home 转运病人 → form',
    w.shell().getByRole('button', { name: /^转运病人/ }),
    formUsable(route),
    FORM,
  );
  const form = routeScreen(page, route);
  await w.tap('转运 起点 → location picker', row(form, '起点'), on('/chooseLocation', '.cl-place'));
  const picker = routeScreen(page, '/chooseLocation');
  const place = (await picker.locator('.cl-place-title').first().textContent()) ?? '';
  await w.tap(
    'location picker 保存 → back in the form',
    picker.getByRole('button', { name: '保存', exact: true }),
    on(route, '.of-row', place),
  );
  await patientAndTime(w, form, route, '转运');
  await w.back(route);
}

/** A small home tile's form; `more` walks what that form alone has. */
async function smallTile(w: Walker, tile: string, route: string, more?: (form: Locator) => Promise<void>) {
  await w.tap(
    `home ${tile} → form`,
    w.shell().getByRole('button', { name: new RegExp(`^${tile}`) }),
    formUsable(route),
    FORM,
  );
  await more?.(routeScreen(w.page, route));
  await w.back(route);
}

async function hospitals(w: Walker): Promise<void> {
  const zone = w.shell().locator('section[aria-label="医院专区"]');
  const cards = zone.locator('.hospital-card-main');
  const count = await cards.count();
  if (count === 0) throw new Error('no hospital cards on home');
  for (let i = 0; i < count; i++) {
    const name = (await cards.nth(i).getAttribute('aria-label')) ?? String(i);
    await w.tap(
      `home hospital card ${name} → its services`,
      cards.nth(i),
      on('/serviceList', '.service-card'),
    );
    await w.back('/serviceList');
  }
  await w.tap(
    'home 医院简介 → hospital detail',
    zone.getByRole('button', { name: '医院简介' }).first(),
    on('/hospitalDetail'),
  );
  await w.back('/hospitalDetail');
  await w.tap(
    'home 查看更多 → hospital list',
    zone.getByRole('button', { name: /查看更多/ }),
    on('/hospitalList', '.hospital-card'),
  );
  await w.back('/hospitalList');
}

async function walkOnce(page: Page): Promise<Walked> {
  const w = new Walker(page);
  await startUp(w);
  await tabsAndOrders(w);
  await accompany(w);
  await serviceGroup(w, '专业陪护', { route: '/withNursingPage', title: '专业陪护' });
  await serviceGroup(w, '代办跑腿');
  await transport(w);
  await smallTile(w, '送取结果', '/SendGet', async (form) => {
    await w.tap(
      '送取 上传图片 → picture sheet',
      form.getByRole('button', { name: '上传图片' }).first(),
      SHEET,
    );
    await w.dismissSheet();
  });
  await smallTile(w, '代办买药', '/Buy');
  await smallTile(w, '病案到家', '/GetAn');
  await smallTile(w, '代办问诊', '/Wen', (form) => patientAndTime(w, form, '/Wen', '问诊'));
  await smallTile(w, '预约检查', '/Jian', async (form) => {
    await w.tap('检查 期望检查时间 → date picker open', row(form, '期望检查时间'), PICKER_OPEN, PICKER);
    await w.tap('检查 date picker 确定 → closed', confirm(page), PICKER_GONE);
  });
  await hospitals(w);
  return w.walked;
}

export async function tapsBench(serverUrl: string): Promise<void> {
  heading(`(g) every interaction, first open (${DEVTOOLS_PROFILE_NAME}), median of ${RUNS}`);
  const user = await userWithOrders(serverUrl, WALK_ORDERS);
  const browser = await launch();
  try {
    const runs: Walked[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, serverUrl, { userId: user.id });
      await installClock(context);
      const page = await context.newPage();
      await throttle(page);
      runs.push(await bounded('the walk', 600_000, walkOnce(page)));
      await context.close();
    }
    interactionHeader();
    for (const [name, { budget }] of runs[0]) {
      reportInteraction({
        name,
        budget,
        runs: runs.map((r) => r.get(name)?.timing).filter((t) => t !== undefined),
      });
    }
  } finally {
    await browser.close();
  }
}
