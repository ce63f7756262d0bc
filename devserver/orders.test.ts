// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOREIGN_CHECK_MS } from './answer_cache.ts';
import {
  addPatient,
  type Body,
  type Params,
  signIn,
  startTestServer,
  type TestServer,
  uploadPicture,
} from './testkit.ts';

/**
 * One server and one database serve nearly the whole file, so orders placed by one test stay
 * visible to the next. Tests that count or list orders therefore sign in with a telephone number
 * of their own.
 */
let server: TestServer;
let userId: string;
let patientId: string;
let services: Record<string, Body>;
let hospitals: Body[];
/**
 * Maps a hospital's id to the id of the first department listed for it.
 */
let officeOf: Record<string, string>;

// The order matters: the patient is added for the signed-in user, and the departments are asked
// for by the ids of the hospitals just fetched.
beforeAll(async () => {
  server = await startTestServer();
  userId = (await signIn(server, '13700000001')).id;
  patientId = await addPatient(server, userId);
  const rows = (await server.get('/front/shopGoods/goodsForMobile.shtml')).body.rows;
  // Keyed by the service's name, since the name is what the test tables use to choose a form.
  services = Object.fromEntries(rows.map((s: Body) => [s.name, s]));
  hospitals = (await server.get('/front/shopShopInfo/getShopData.shtml')).body.rows;
  officeOf = {};
  // Two hospitals are enough: the first fills the forms, the second supplies a department that
  // does not belong to the first.
  for (const h of hospitals.slice(0, 2)) {
    const offices = await server.get('/front/shopShopInfo/findCidOffice.shtml', {
      shopId: h.id,
      pageSize: 100,
    });
    officeOf[h.id] = offices.body.rows[0].id;
  }
});
afterAll(() => server.close());

/** The parameters each form sends, complete and valid, in the form's order. */
function formParams(name: string): Params {
  const s = services[name];
  const [h1] = hospitals;
  // Read when called, not when the file loads: user, patient and catalogue exist only after
  // `beforeAll`. The test tables are built earlier, so they hold service names and overrides and
  // leave this call to the test body. The amount is the full sale price with one decimal, e.g. 200
  // becomes "200.0".
  const common = {
    goodsMoney: s.priceSale.toFixed(1),
    shopCatId: s.catId,
    shopGoodsId: s.id,
    patientUserId: patientId,
    userId,
  };
  const contact = { consigneeUser: '张三', consigneeTel: '13600000000' };
  // Without `registerType` the order carries no registration fee, so the plain sale price from the
  // common parameters is the right amount.
  const accompany = {
    shopId: h1.id,
    shopOfficeId: officeOf[h1.id],
    expectDate: '2024-03-06 09:00',
    relationship: 3,
    remark: '',
  };
  // Each entry matches the steps that `readOrderForm` runs for that service. When a form gains a
  // required field, its entry here must gain it too, or every test built on that service is
  // refused.
  const own: Record<string, Params> = {
    全程陪诊: accompany,
    复诊陪伴: accompany,
    院内陪护: { shopId: h1.id },
    居家陪护: { consigneeAdress: '' },
    转运病人: {
      transferAdressStart: '37.87059,112.548879',
      transferAdressEnd: '37.5,112.0',
      isEscort: 1,
      expectDate: '2024-03-06 09:00',
      remark: '',
    },
    送取结果: {
      shopId: h1.id,
      ...contact,
      consigneeAdress: '南湖区湖滨路1号',
      resultPic: '',
      expectDate: '2024-03-06 09:00',
      remark: 'CT',
    },
    代办买药: {
      ...contact,
      consigneeAdress: '南湖区湖滨路1号',
      drugName: '阿莫西林',
      expectDate: '2024-03-06 09:00',
      remark: '',
    },
    病案到家: { shopId: h1.id, expectDate: '2024-03-06 09:00' },
    代办问诊: {
      shopId: h1.id,
      shopOfficeId: officeOf[h1.id],
      ...contact,
      consigneeAdress: '南湖区湖滨路1号',
      expectDate: '2024-03-06 09:00',
      remark: '',
    },
    预约检查: { shopId: h1.id, remark: '胃镜', ...contact, expectDate: '2024-03-06 00:00' },
    报告解读: {},
  };
  // A name without an entry would spread undefined, which adds nothing, and the order would go out
  // with the common parameters alone.
  return { ...common, ...own[name] };
}

const save = (params: Params) => server.get('/front/userShopOrder/save.shtml', params);

/**
 * For tests that need an order as a starting point. It throws the server's whole answer on a
 * refusal, so a broken setup shows its reason instead of failing later on a missing id.
 */
async function placeOrder(name: string, overrides: Params = {}): Promise<Body> {
  const answer = await save({ ...formParams(name), ...overrides });
  if (!answer.body.flag) throw new Error(answer.text);
  return answer.body.obj;
}

describe('order creation', () => {
  it.each([
    ['全程陪诊', '200.0'],
    ['院内陪护', '300.0'],
    ['居家陪护', '260.0'],
    ['转运病人', '500.0'],
    ['送取结果', '50.0'],
    ['代办买药', '40.0'],
    ['病案到家', '60.0'],
    ['代办问诊', '80.0'],
    ['预约检查', '30.0'],
    ['报告解读', '45.0'],
  ])('creates a %s order charged %s', async (name, amount) => {
    const answer = await save(formParams(name));
    expect(answer.body.flag).toBe(true);
    expect(Object.keys(answer.body.obj)).toEqual(['orderId', 'totalMoney']);
    // Looks at the raw text because parsing turns 200.0 into 200 and hides the fraction the app
    // depends on. The closing brace pins the end of the number, so "50.0" could not match the
    // start of a longer one.
    expect(answer.text).toContain(`"totalMoney":${amount}}`);
  });

  it.each([
    ['the half-day price', '全程陪诊', { goodsMoney: '120.0' }],
    ['the full-day price with an ordinary number', '全程陪诊', { goodsMoney: '205.0', registerType: 0 }],
    ['the half-day price with a specialist number', '全程陪诊', { goodsMoney: '145.0', registerType: 1 }],
    ['a single-price service with a fee', '复诊陪伴', { goodsMoney: '104.5', registerType: 0 }],
    ['a medicine name of one space', '代办买药', { drugName: ' ' }],
    ['a nursing order at home with no address', '居家陪护', { consigneeAdress: '' }],
    ['a chosen time in the past', '病案到家', { expectDate: '2022-06-01 08:00' }],
  ])('accepts %s', async (_name, service, overrides) => {
    // An accompanying order may be charged the sale price or the half-day price, each plus the fee
    // of its registration type: 200 + 5 = 205, 120 + 25 = 145, and 99.5 + 5 = 104.5 where there is
    // no half-day price. The medicine name of one space shows that a required text is not trimmed
    // before it is judged empty.
    expect((await save({ ...formParams(service), ...overrides })).body.flag).toBe(true);
  });

  it.each([
    ['a made-up amount', '全程陪诊', { goodsMoney: '1.0' }],
    ['a fee without a registration type', '全程陪诊', { goodsMoney: '205.0' }],
    ['the wrong fee', '全程陪诊', { goodsMoney: '205.0', registerType: 1 }],
    ['a half-day price where there is none', '院内陪护', { goodsMoney: '120.0' }],
    ['an amount that is no number', '代办买药', { goodsMoney: 'abc' }],
    ['no amount', '代办买药', { goodsMoney: null }],
  ])('refuses %s', async (_name, service, overrides) => {
    // A fee counts only with its own type: 205.0 is refused without `registerType`, where 200 or
    // 120 is due, and with type 1, where 225 or 145 is due. A missing or unreadable amount gets
    // the same words as a wrong one.
    expect((await save({ ...formParams(service), ...overrides })).body).toEqual({
      flag: false,
      msg: '订单金额与服务价格不符，请返回刷新后重新下单',
    });
  });

  it.each([
    ['全程陪诊', { patientUserId: null, shopId: null, shopOfficeId: null, expectDate: null }, '请选择就诊人'],
    ['全程陪诊', { patientUserId: '' }, '请选择就诊人'],
    ['全程陪诊', { shopId: '' }, '请选择医院'],
    ['全程陪诊', { shopOfficeId: null }, '请选择科室'],
    ['全程陪诊', { expectDate: '' }, '请选择就诊时间'],
    ['全程陪诊', { expectDate: '2024-02-30 09:00' }, '时间格式有误，请重新选择时间'],
    ['全程陪诊', { relationship: 7 }, '请选择就诊人关系'],
    ['全程陪诊', { registerType: 2 }, '请选择挂号类型'],
    ['全程陪诊', { shopId: 'no-such-hospital' }, '所选医院不存在，请重新选择'],
    ['院内陪护', { patientUserId: '' }, '请选择陪护人'],
    ['院内陪护', { shopId: '' }, '请选择医院'],
    [
      '转运病人',
      { transferAdressStart: '', transferAdressEnd: '', expectDate: '', patientUserId: '' },
      '请选择起点',
    ],
    ['转运病人', { transferAdressEnd: '' }, '请选择终点'],
    ['转运病人', { transferAdressStart: '137.1,12.0' }, '位置信息有误，请重新选择'],
    ['转运病人', { patientUserId: '' }, '请选择就诊人'],
    ['转运病人', { isEscort: null }, '请选择是否需要医护人员陪同'],
    ['送取结果', { consigneeUser: '' }, '请输入收件人姓名'],
    ['送取结果', { consigneeTel: '' }, '请输入联系电话'],
    ['送取结果', { consigneeAdress: '' }, '请输入详细地址'],
    ['送取结果', { resultPic: 'file:///etc/passwd' }, '凭证图片地址有误，请重新上传'],
    ['代办买药', { drugName: '' }, '请输入药品名称'],
    ['代办买药', { expectDate: '' }, '请选择时间'],
    ['病案到家', { shopId: '' }, '请选择医院'],
    ['病案到家', { expectDate: '' }, '请选择时间'],
    ['代办问诊', { expectDate: '' }, '请选择时间'],
    ['代办问诊', { consigneeUser: '' }, '请输入收件人姓名'],
    ['代办买药', { consigneeAdress: '' }, '请输入详细地址'],
    ['预约检查', { shopId: '' }, '请选择医院'],
    ['预约检查', { expectDate: '' }, '请选择时间'],
    ['预约检查', { consigneeUser: '' }, '请输入收件人姓名'],
    ['代办问诊', { shopOfficeId: '' }, '请选择科室'],
    ['代办问诊', { consigneeAdress: '' }, '请输入详细地址'],
    ['预约检查', { remark: '' }, '请输入检查项目'],
    ['预约检查', { consigneeTel: '' }, '请输入联系电话'],
    ['报告解读', { userId: '' }, '请先登录'],
    ['报告解读', { shopGoodsId: 'gone' }, '服务不存在或已下架，请刷新后重试'],
    ['报告解读', { shopCatId: '2022031913070274270056' }, '服务分类有误，请刷新后重试'],
  ])('refuses a %s order with %j', async (service, overrides, msg) => {
    // Rows with several gaps prove the order of the checks, as only the first problem is named:
    // the patient for an accompanying order, the starting point for a transport. The position
    // "137.1,12.0" fails because the first number may not exceed 90, though it would be allowed as
    // the second.
    expect((await save({ ...formParams(service), ...overrides })).body).toEqual({ flag: false, msg });
  });

  // It belongs to the Unicode format characters, which `nameProblem` refuses anywhere in a name,
  // even between ordinary letters.
  const HIDDEN = '\u202e'; // right-to-left override
  it.each<[string, (picture: string) => Params, string]>([
    ['a blank recipient', () => ({ consigneeUser: '   ' }), '请输入收件人姓名'],
    [
      'a recipient with a bidi control',
      () => ({ consigneeUser: `张${HIDDEN}三` }),
      '姓名含有不可见字符，请重新输入',
    ],
    [
      'a recipient with a zero-width space',
      () => ({ consigneeUser: '张\u200b三' }),
      '姓名含有不可见字符，请重新输入',
    ],
    ['a ten-digit telephone', () => ({ consigneeTel: '1360000000' }), '联系电话有误，请输入11位手机号'],
    [
      'a telephone not starting with 1',
      () => ({ consigneeTel: '23600000000' }),
      '联系电话有误，请输入11位手机号',
    ],
    ['a landline', () => ({ consigneeTel: '0351-1234567' }), '联系电话有误，请输入11位手机号'],
    [
      'a picture on another server',
      (url) => ({ resultPic: `http://evil.example/${url}` }),
      '凭证图片地址有误，请重新上传',
    ],
    [
      'a picture never uploaded',
      () => ({ resultPic: `${server.base}/upload/${'0'.repeat(32)}.png` }),
      '凭证图片地址有误，请重新上传',
    ],
    [
      'a path outside the uploads',
      () => ({ resultPic: `${server.base}/upload/../app.db` }),
      '凭证图片地址有误，请重新上传',
    ],
  ])('refuses a 送取结果 order with %s', async (_name, overrides, msg) => {
    // The overrides are functions because the picture's name and the server's address are known
    // only now, not when the table is built. The row with another host uses the name of a picture
    // that really is stored, so the host alone is what makes it wrong. Blank names are caught by
    // `nameProblem`, which answers with the form's own message for a missing name.
    const url = await uploadPicture(server);
    expect((await save({ ...formParams('送取结果'), ...overrides(url) })).body).toEqual({ flag: false, msg });
  });

  it('takes a picture of its own upload, by the address it is served from', async () => {
    // `uploadPicture` gives a path without the server's address, so the base is put in front to
    // form the address an order must carry.
    const resultPic = `${server.base}/${await uploadPicture(server)}`;
    expect((await save({ ...formParams('送取结果'), resultPic })).body.flag).toBe(true);
  });

  it('refuses a department of another hospital', async () => {
    // The hospital in the form stays the first one, so both ids exist and only their pairing is
    // wrong.
    const other = officeOf[hospitals[1].id];
    expect((await save({ ...formParams('全程陪诊'), shopOfficeId: other })).body).toEqual({
      flag: false,
      msg: '所选科室不属于该医院，请重新选择科室',
    });
  });

  describe("the user's and the patient's checks, made as the order is written", () => {
    let stranger: string;
    let removed: string;
    const WECHAT_ONLY = 'wechat-only-user';
    const ITS_PATIENT = 'wechat-only-patient';
    // Runs after the outer `beforeAll`, so the server and the shared user are already there.
    beforeAll(async () => {
      // This user gets no patient. Rows that order in this name still send the shared user's
      // patient, which is what makes them fail.
      stranger = (await signIn(server, '13700000005')).id;
      removed = await addPatient(server, userId);
      // Checked here because a removal that failed would leave a live patient, and the rows about
      // a deleted one would then test nothing.
      expect((await server.get('/front/userPatient/remove.shtml', { id: removed })).body.flag).toBe(true);
      // An account without a phone that still holds a patient, as an old database may.
      const db = new Database(path.join(server.dir, 'app.db'));
      // Written straight into the server's database file through a second connection. The empty
      // `uTel` is what the account is refused for.
      db.prepare(
        "INSERT INTO users (id, uTel, uRName, cDateTime) VALUES (?, '', '微信用户', '2024-03-05 09:07:30')",
      ).run(WECHAT_ONLY);
      // The patient belongs to that same account, so the refusal can come only from the missing
      // telephone and not from the check of the patient's owner.
      db.prepare(
        `INSERT INTO patients (id, userId, patientName, patientSex, patientTel, patientId, isAdult, addTime)
         VALUES (?, ?, '王秀兰', 1, '13912345678', '11010519491231002X', 0, '2024-03-05 09:07')`,
      ).run(ITS_PATIENT, WECHAT_ONLY);
      db.close();
    });

    // Each names the first problem, in the order the form checks: the user, then the fields up to
    // the patient, the patient, then the rest.
    it.each<[string, string, () => Params, string]>([
      ['an unknown user', '全程陪诊', () => ({ userId: 'nobody' }), '登录已失效，请重新登录'],
      [
        'an unknown user with an unknown service',
        '全程陪诊',
        () => ({ userId: 'nobody', shopGoodsId: 'gone' }),
        '登录已失效，请重新登录',
      ],
      [
        'an account without a phone, with its own patient',
        '报告解读',
        () => ({ userId: WECHAT_ONLY, patientUserId: ITS_PATIENT }),
        '请先绑定手机号',
      ],
      ["another user's patient", '报告解读', () => ({ userId: stranger }), '就诊人不存在，请重新选择'],
      ['a deleted patient', '全程陪诊', () => ({ patientUserId: removed }), '就诊人不存在，请重新选择'],
      ['a made-up patient', '代办买药', () => ({ patientUserId: 'nobody' }), '就诊人不存在，请重新选择'],
      [
        "another user's patient with a later field missing",
        '全程陪诊',
        () => ({ userId: stranger, shopId: '' }),
        '就诊人不存在，请重新选择',
      ],
      [
        "another user's patient with a wrong amount",
        '代办买药',
        () => ({ userId: stranger, goodsMoney: '1.0' }),
        '就诊人不存在，请重新选择',
      ],
      [
        "a field checked before the patient, with another user's patient",
        '转运病人',
        () => ({ userId: stranger, transferAdressStart: '' }),
        '请选择起点',
      ],
      [
        'an unknown service for a deleted patient',
        '全程陪诊',
        () => ({ patientUserId: removed, shopGoodsId: 'gone' }),
        '服务不存在或已下架，请刷新后重试',
      ],
    ])('refuses %s, and writes nothing', async (_name, service, overrides, msg) => {
      // Filter 0 lists orders of every state, so an order written in any state would change the
      // count.
      const orderCount = async (id: string) =>
        (await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: id, orderState: 0 })).body
          .rows.length;
      // Both users are counted because the rows order under either id, and a stray order would
      // appear in the list of the user it was sent for.
      const before = [await orderCount(userId), await orderCount(stranger)];
      expect((await save({ ...formParams(service), ...overrides() })).body).toEqual({ flag: false, msg });
      expect([await orderCount(userId), await orderCount(stranger)]).toEqual(before);
    });
  });

  it('stores quotes and SQL in texts verbatim and runs none of it', async () => {
    // A fresh user, so that the one order placed below is the only one in this list.
    const own = await signIn(server, '13700000003');
    const patientName = `O'Neil "小明"`;
    const patient = await addPatient(server, own.id, { patientName });
    // If pasted into a statement, this text would end the string and the insert and then empty the
    // order table. Bound as a parameter, it is only a medicine name.
    await placeOrder('代办买药', {
      userId: own.id,
      patientUserId: patient,
      drugName: `'); DELETE FROM orders; --`,
    });
    const list = (userId: string) =>
      server.get('/front/userShopOrder/queryJsonData.shtml', { userId, orderState: 0 });
    const [order] = (await list(own.id)).body.rows;
    expect(order.uName).toBe(patientName);
    // Shows that the order table was not emptied. It relies on the orders that earlier tests
    // placed for the shared user, so this test does not stand by itself.
    expect((await list(userId)).body.rows.length).toBeGreaterThan(0);
  });
});

it('checks an order against the catalogue as another tool changed it, once that is looked for', async () => {
  // A server of its own, because the test changes a price and would upset the amounts the other
  // tests expect.
  const own = await startTestServer();
  try {
    const user = (await signIn(own, '13700000001')).id;
    const patient = await addPatient(own, user);
    const rows: Body[] = (await own.get('/front/shopGoods/goodsForMobile.shtml')).body.rows;
    const service = rows.find((s) => s.name === '报告解读');
    const order = (goodsMoney: string) =>
      own.get('/front/userShopOrder/save.shtml', {
        goodsMoney,
        shopCatId: service.catId,
        shopGoodsId: service.id,
        patientUserId: patient,
        userId: user,
      });
    // Ordering once before the change proves that 45.0 was accepted and that the later refusal
    // comes from the new price.
    expect((await order('45.0')).body.flag).toBe(true);
    const tool = new Database(path.join(own.dir, 'app.db'));
    // Prices are kept in cents, so 4600 is the 46.0 that the last order offers.
    tool.prepare('UPDATE goods SET priceSaleCents = 4600 WHERE id = ?').run(service.id);
    tool.close();
    // Waits in real time: the change comes from another connection, and the server looks for such
    // changes only at intervals. The extra 100 ms keeps the next request clear of the edge of that
    // interval.
    await new Promise((r) => setTimeout(r, FOREIGN_CHECK_MS + 100));
    expect((await order('45.0')).body.flag).toBe(false);
    expect((await order('46.0')).body.flag).toBe(true);
  } finally {
    // In `finally`, so that a failed expectation does not leave the second server running.
    await own.close();
  }
});

it('lists each order with the wanted time it was placed for, null for a service without one', async () => {
  const own = await signIn(server, '13700000004');
  const patient = await addPatient(server, own.id);
  // This form asks for nothing but the patient, so `expectDate` keeps the null that
  // `readOrderForm` starts with.
  await placeOrder('报告解读', { userId: own.id, patientUserId: patient });
  await placeOrder('病案到家', { userId: own.id, patientUserId: patient, expectDate: '2030-05-06 14:30' });
  const rows = (
    await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: own.id, orderState: 0 })
  ).body.rows;
  // The order placed last comes first in the list.
  expect(rows.map((o: Body) => [o.catNamr, o.expectDate])).toEqual([
    ['病案到家', '2030-05-06 14:30'],
    ['报告解读', null],
  ]);
});

describe('order list and cancelling', () => {
  let owner: Body;
  // Order ids by the state each order is brought to in `beforeAll`. The keys are labels of this
  // test, not values the server knows.
  const ids: Record<string, string> = {};

  const listIds = async (orderState: number, id = owner.id) =>
    (await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: id, orderState })).body.rows.map(
      (o: Body) => o.id,
    );
  // Paying takes two calls: the first prepares the payment and gives its `prepayid`, the second
  // has the simulator report success for that id. `goodsMoney` must be the order's own amount.
  const payOrder = async (orderId: string, goodsMoney: string) => {
    const params = await server.get('/front/orderPay/getAppWxPayCon.shtml', { orderId, goodsMoney });
    await server.get('/dev/wechat/pay', { prepayid: params.body.obj.prepayid, result: 'success' });
  };
  const advance = (id: string) => server.get('/dev/orders/advance', { id });
  const cancel = (id: string, user = owner.id) =>
    server.get('/front/userShopOrder/cancleOrder.shtml', { userId: user, id });

  beforeAll(async () => {
    owner = await signIn(server, '13700000010');
    const patient = await addPatient(server, owner.id, { patientName: '赵四' });
    for (const key of ['unpaid', 'paid', 'inService', 'finished', 'cancelled']) {
      // A minute between the orders gives each its own time, so that newest first has one right
      // answer: the cancelled order, placed last, leads the list.
      server.clock.advance(60_000);
      ids[key] = (await placeOrder('病案到家', { userId: owner.id, patientUserId: patient })).orderId;
    }
    for (const key of ['paid', 'inService', 'finished']) await payOrder(ids[key], '60.0');
    // Each call moves a paid order one state on: one brings it into service, two finish it.
    // Payment must therefore come before this.
    await advance(ids.inService);
    await advance(ids.finished);
    await advance(ids.finished);
    // Cancelled without having been paid, so it carries no refund.
    await cancel(ids.cancelled);
  });

  it.each([
    [0, ['cancelled', 'finished', 'inService', 'paid', 'unpaid']],
    [1, ['unpaid']],
    [2, ['inService', 'paid']],
    [3, ['finished']],
    [4, ['cancelled']],
  ])('filter %i lists the right orders, newest first', async (filter, keys) => {
    // Filter 2 joins orders that are paid and orders in service, while 0 takes them all. This has
    // to run before the last test of the group, which moves the unpaid and the paid order to
    // filter 4.
    expect(await listIds(filter)).toEqual(keys.map((k) => ids[k]));
  });

  it('lists orders as full records with the names joined in', async () => {
    // Filter 3 holds exactly one order here, so the first row is the finished one.
    const [order] = (
      await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: owner.id, orderState: 3 })
    ).body.rows;
    // The 22 keys of the order record, then the wanted time.
    expect(Object.keys(order)).toHaveLength(23);
    // The wanted time comes after the older keys, so the position is checked as well as the
    // presence.
    expect(Object.keys(order).at(-1)).toBe('expectDate');
    // Compares only the named keys. The amount is 60 because parsing drops the written fraction,
    // and `uName` and `patientName` both carry the patient's name.
    expect(order).toMatchObject({
      orderState: 3,
      payStatus: 1,
      catNamr: '病案到家',
      shopName: '晴川市第一人民医院',
      uName: '赵四',
      patientName: '赵四',
      goodsMoney: 60,
    });
  });

  it.each([
    ['', '请先登录'],
    ['nobody', '登录已失效，请重新登录'],
  ])('refuses cancelling for user %j', async (user, msg) => {
    // The order itself could be cancelled, so the refusal can come only from the user. It also has
    // to stay unpaid for the tests that follow.
    expect((await cancel(ids.unpaid, user)).body).toEqual({ flag: false, msg });
  });

  it('gives a signed-out list request an empty list and refuses an unknown filter', async () => {
    expect(
      (await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: '', orderState: 0 })).body.rows,
    ).toEqual([]);
    // The filters run from 0 to 4, so 5 is the first value past the end.
    expect(
      (await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: owner.id, orderState: 5 }))
        .body,
    ).toEqual({ flag: false, msg: '订单状态有误' });
  });

  it.each([
    ['inService', '订单正在服务中，不能取消，如有需要请联系客服'],
    ['finished', '订单已完成，不能取消'],
    ['cancelled', '订单已取消，请勿重复操作'],
  ])('refuses cancelling a %s order', async (key, msg) => {
    // Each state has its own wording, and a second cancelling is refused rather than repeated.
    expect((await cancel(ids[key])).body).toEqual({ flag: false, msg });
  });

  it("refuses cancelling another user's order, in the words of a missing one", async () => {
    const stranger = await signIn(server, '13700000011');
    expect((await cancel(ids.unpaid, stranger.id)).body).toEqual({
      flag: false,
      msg: '订单不存在，请刷新后重试',
    });
    // The refusal alone would not show that nothing was written, so the owner's list is read again
    // and must still hold the order as unpaid.
    expect(await listIds(1)).toEqual([ids.unpaid]);
  });

  it('cancels an unpaid and a paid order of the user, marking the paid one for refund', async () => {
    for (const key of ['unpaid', 'paid']) {
      // The success answer carries `obj` as an explicit null, unlike the refusals, which have no
      // such key.
      expect((await cancel(ids[key])).body).toEqual({ flag: true, msg: '订单已取消', obj: null });
    }
    // Only membership matters here, not the order of the list, and the order cancelled in the
    // setup must still be among them.
    expect(await listIds(4)).toEqual(expect.arrayContaining([ids.unpaid, ids.paid, ids.cancelled]));
    const rows = (
      await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: owner.id, orderState: 4 })
    ).body.rows;
    const payStatusOf = (key: string) => rows.find((o: Body) => o.id === ids[key]).payStatus;
    // Cancelling leaves the unpaid order at pay status 0 and takes the paid one from 1 to 2, the
    // mark for a refund.
    expect([payStatusOf('unpaid'), payStatusOf('paid')]).toEqual([0, 2]);
  });
});
