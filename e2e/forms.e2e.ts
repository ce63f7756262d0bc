import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { enterApp, openHomeTile, routeScreen, shot } from './app';
import {
  choosePatient,
  confirmTimePicker,
  openTimePicker,
  PATIENT,
  row,
  settle,
  userWithPatient,
} from './form_steps';

const FIRST_HOSPITAL = '晴川市第一人民医院';
const DEPARTMENT = '心血管内科';
const SAVE = '/front/userShopOrder/save.shtml';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

interface OrderRow {
  goodsMoney: number;
  catNamr: string;
  shopName: string | null;
  officeName: string | null;
  patientName: string | null;
  registerType: number | null;
  relationship: number | null;
}

async function ordersOf(request: APIRequestContext, userId: string): Promise<OrderRow[]> {
  const body = await (
    await request.get('/front/userShopOrder/queryJsonData.shtml', { params: { userId, orderState: 0 } })
  ).json();
  return body.rows;
}

/** Taps a picker row and an entry of its sheet; `shotName` keeps a picture of the open sheet. */
async function pickFromSheet(page: Page, form: Locator, label: string, entry: string, shotName?: string) {
  await row(form, label).click();
  const sheet = page.getByRole('dialog');
  const choice = sheet.getByRole('button', { name: entry, exact: true });
  await expect(choice).toBeVisible();
  if (shotName) {
    await settle(page);
    await page.screenshot({ path: shot(shotName) });
  }
  await choice.click();
  await expect(sheet).toHaveCount(0);
  await expect(row(form, label)).toContainText(entry);
}

/** Opens the time picker and confirms it; gives the text the row then shows. */
async function pickTime(page: Page, form: Locator, label: string, shotName?: string, turnDay = false) {
  const picker = await openTimePicker(page, form, label, shotName);
  if (turnDay) {
    // Swipe the day wheel up by about one entry, as a finger would.
    const box = await picker.getByRole('listbox', { name: '日' }).boundingBox();
    if (!box) throw new Error('no day wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
      });
    await touch('touchStart', 0);
    for (const dy of [10, 20, 30, 40]) await touch('touchMove', dy);
    await touch('touchEnd', 40);
    await page.waitForTimeout(500);
  }
  await confirmTimePicker(picker);
  const text = (await row(form, label).locator('.of-value').textContent()) ?? '';
  expect(text).toMatch(DATE_TIME);
  return text;
}

/** Sends the order; gives the save request's parameters in order. */
async function submit(page: Page, button: Locator, tap: (b: Locator) => Promise<void> = (b) => b.click()) {
  const sent = page.waitForRequest((r) => r.url().includes(SAVE));
  await tap(button);
  const url = new URL((await sent).url());
  await expect(routeScreen(page, '/Pay')).toBeVisible();
  return [...url.searchParams.entries()];
}

/** Back from the payment screen: the screen that opened the form, not the form. */
async function backFromPay(page: Page, opener: string, form: string): Promise<void> {
  await routeScreen(page, '/Pay').getByRole('button', { name: '返回' }).click();
  await expect(routeScreen(page, opener)).toBeVisible();
  await expect(routeScreen(page, form)).toHaveCount(0);
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('an accompanied visit from a hospital card, with specialist registration, to the payment screen', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  await routeScreen(page, '/').getByRole('button', { name: FIRST_HOSPITAL }).click();
  await routeScreen(page, '/serviceList')
    .getByRole('button', { name: /全程陪诊/ })
    .click();
  const form = routeScreen(page, '/accompanyDiagnosisPage');
  await expect(form.getByRole('heading', { name: '全程陪诊' })).toBeVisible();
  // Opened for a hospital: it is chosen, and its departments are offered.
  await expect(row(form, '请选择医院')).toContainText(FIRST_HOSPITAL);
  await expect(row(form, '科室')).toContainText('请选择科室');
  await expect(form.getByRole('button', { name: '全天陪诊200.0' })).toBeVisible();
  await expect(form.getByRole('button', { name: '半天陪诊120.0' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('form-accompany') });

  await choosePatient(page, form);
  await expect(form.getByRole('radio', { name: '是' })).toBeChecked();
  await settle(page);
  await page.screenshot({ path: shot('form-accompany-registration') });
  await form.getByRole('radio', { name: '专家号 25元' }).check();
  await expect(form.getByRole('button', { name: '全天陪诊225.0' })).toBeVisible();
  await expect(form.getByRole('button', { name: '半天陪诊145.0' })).toBeVisible();
  await pickFromSheet(page, form, '科室', DEPARTMENT, 'form-accompany-department-sheet');
  const time = await pickTime(page, form, '期望就诊时间', 'form-accompany-time-picker');
  await pickFromSheet(page, form, '就诊人关系', '朋友');
  await form.getByPlaceholder('请输入其他服务需求').fill('需要轮椅');

  await form.getByRole('button', { name: '《服务条款同意书》' }).click();
  const terms = page.getByRole('alertdialog');
  await expect(terms).toContainText('5.支付完成后');
  await settle(page);
  await page.screenshot({ path: shot('form-accompany-terms') });
  await terms.getByRole('button', { name: '我已阅读' }).click();
  await expect(form.getByRole('button', { name: '已阅读服务条款同意书' })).toBeVisible();
  await form.locator('.of-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
  await settle(page);
  await page.screenshot({ path: shot('form-accompany-filled') });

  const sent = await submit(page, form.getByRole('button', { name: '半天陪诊145.0' }));
  expect(sent.map(([k]) => k)).toEqual([
    'goodsMoney',
    'shopCatId',
    'shopGoodsId',
    'patientUserId',
    'userId',
    'shopId',
    'shopOfficeId',
    'expectDate',
    'relationship',
    'remark',
    'registerType',
  ]);
  expect(Object.fromEntries(sent)).toMatchObject({
    goodsMoney: '145.0',
    userId,
    expectDate: time,
    relationship: '1',
    remark: '需要轮椅',
    registerType: '1',
  });
  await backFromPay(page, '/serviceList', '/accompanyDiagnosisPage');

  expect(await ordersOf(request, userId)).toMatchObject([
    {
      goodsMoney: 145,
      catNamr: '全程陪诊',
      shopName: FIRST_HOSPITAL,
      officeName: DEPARTMENT,
      patientName: PATIENT,
      registerType: 1,
      relationship: 1,
    },
  ]);
});

test('a proxy consultation from its home tile; a second tap while saving creates no second order', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openHomeTile(page, '代办问诊', '/Wen');
  await expect(form.getByRole('heading', { name: '代办问诊' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('form-wen') });

  await choosePatient(page, form);
  await pickFromSheet(page, form, '请选择医院', FIRST_HOSPITAL, 'form-wen-hospital-sheet');
  await pickFromSheet(page, form, '科室', DEPARTMENT);
  const time = await pickTime(page, form, '期望就诊时间');
  await form.getByPlaceholder('收件人姓名').fill('李晴');
  await form.getByPlaceholder('输入联系电话').fill('13900002222');
  await form.getByPlaceholder('输入详细地址').fill('晴川市南湖路8号');
  await form.getByPlaceholder('请输入特殊需求').fill('请代问复查时间');
  await settle(page);
  await page.screenshot({ path: shot('form-wen-filled') });

  // A slow server: the second tap comes while the first save is under way.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(`**${SAVE}*`, async (route) => {
    await held;
    await route.continue();
  });
  const sent = await submit(page, form.getByRole('button', { name: '立即下单80.0' }), async (b) => {
    await b.click();
    await expect(b).toHaveAttribute('aria-busy', 'true');
    await b.click();
    release();
  });
  expect(sent).toEqual([
    ['goodsMoney', '80.0'],
    ['shopCatId', expect.any(String)],
    ['shopGoodsId', expect.any(String)],
    ['patientUserId', expect.any(String)],
    ['userId', userId],
    ['shopId', expect.any(String)],
    ['shopOfficeId', expect.any(String)],
    ['consigneeUser', '李晴'],
    ['consigneeTel', '13900002222'],
    ['consigneeAdress', '晴川市南湖路8号'],
    ['expectDate', time],
    ['remark', '请代问复查时间'],
  ]);
  await backFromPay(page, '/', '/Wen');
  expect(await ordersOf(request, userId)).toMatchObject([
    {
      goodsMoney: 80,
      catNamr: '代办问诊',
      shopName: FIRST_HOSPITAL,
      officeName: DEPARTMENT,
      patientName: PATIENT,
    },
  ]);
});

test('an examination booking from its home tile: the day picker keeps the time of day unless turned', async ({
  page,
  request,
}) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const form = await openHomeTile(page, '预约检查', '/Jian');
  await expect(form.getByRole('heading', { name: '预约检查' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot('form-jian') });

  await choosePatient(page, form);
  await pickFromSheet(page, form, '请选择医院', FIRST_HOSPITAL);
  await form.getByPlaceholder('例如：CT、核磁、彩超等').fill('核磁');
  const untouched = await pickTime(page, form, '期望检查时间', 'form-jian-date-picker');
  expect(untouched.startsWith(today())).toBe(true);
  const turned = await pickTime(page, form, '期望检查时间', undefined, true);
  expect(turned).toMatch(/ 00:00$/);
  await form.getByPlaceholder('请输入联系人').fill('李晴');
  await form.getByPlaceholder('输入联系电话').fill('13900002222');
  await settle(page);
  await page.screenshot({ path: shot('form-jian-filled') });

  const sent = await submit(page, form.getByRole('button', { name: '立即下单30.0' }));
  expect(sent.slice(5)).toEqual([
    ['shopId', expect.any(String)],
    ['remark', '核磁'],
    ['consigneeUser', '李晴'],
    ['consigneeTel', '13900002222'],
    ['expectDate', turned],
  ]);
  await backFromPay(page, '/', '/Jian');
  expect(await ordersOf(request, userId)).toMatchObject([
    { goodsMoney: 30, catNamr: '预约检查', shopName: FIRST_HOSPITAL, patientName: PATIENT },
  ]);
});

test('the nursing form in both variants and the record delivery form', async ({ page, request }) => {
  const userId = await userWithPatient(request);
  await enterApp(page, { userId });
  const home = routeScreen(page, '/');
  const services = routeScreen(page, '/serviceList');
  const nursing = routeScreen(page, '/withNursingPage');

  await home.getByRole('button', { name: /^专业陪护/ }).click();
  await services.getByRole('button', { name: /院内陪护/ }).click();
  await expect(nursing.getByRole('button', { name: '预交押金300.0' })).toBeVisible();
  await expect(row(nursing, '被陪护人')).toContainText('请选择被陪护人');
  await settle(page);
  await page.screenshot({ path: shot('form-nursing-hospital') });
  await nursing.getByRole('button', { name: '预交押金300.0' }).click();
  await expect(page.getByText('请选择陪护人')).toBeVisible();
  await choosePatient(page, nursing, '被陪护人');
  await pickFromSheet(page, nursing, '请选择医院', FIRST_HOSPITAL, 'form-nursing-hospital-sheet');
  await nursing.getByRole('button', { name: '返回' }).click();

  await services.getByRole('button', { name: /居家陪护/ }).click();
  await expect(nursing.getByPlaceholder('请输入具体详细地址')).toBeVisible();
  await expect(row(nursing, '请选择医院')).toHaveCount(0);
  await choosePatient(page, nursing, '被陪护人');
  await nursing.getByPlaceholder('请输入具体详细地址').fill('晴川市南湖路8号3栋');
  await expect(page.getByText('请选择陪护人')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await page.screenshot({ path: shot('form-nursing-address') });
  const sent = await submit(page, nursing.getByRole('button', { name: '预交押金260.0' }));
  expect(sent.slice(5)).toEqual([['consigneeAdress', '晴川市南湖路8号3栋']]);
  await backFromPay(page, '/serviceList', '/withNursingPage');
  await services.getByRole('button', { name: '返回' }).click();

  const getAn = await openHomeTile(page, '病案到家', '/GetAn');
  await expect(getAn.getByRole('button', { name: '立即下单60.0' })).toBeVisible();
  await choosePatient(page, getAn);
  await pickFromSheet(page, getAn, '请选择医院', FIRST_HOSPITAL, 'form-getan-hospital-sheet');
  await getAn.getByRole('button', { name: '立即下单60.0' }).click();
  await expect(page.getByText('请选择时间')).toHaveCount(2);
  await pickTime(page, getAn, '期望就诊时间');
  await settle(page);
  await page.screenshot({ path: shot('form-getan') });
  await submit(page, getAn.getByRole('button', { name: '立即下单60.0' }));
  await backFromPay(page, '/', '/GetAn');
  expect((await ordersOf(request, userId)).map((o) => [o.catNamr, o.goodsMoney])).toEqual(
    expect.arrayContaining([
      ['居家陪护', 260],
      ['病案到家', 60],
    ]),
  );
});
