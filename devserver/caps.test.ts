// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../src/test/budgets.ts';
import type { ServerOptions } from './server.ts';
import {
  addPatient,
  type Body,
  idCard,
  PATIENT,
  signIn,
  startTestServer,
  type TestServer,
} from './testkit.ts';

// Each test starts a server of its own; one sends hundreds of requests at once.
heavyTestBudget();

/**
 * Set by `customer` and closed after each test, also when an expectation fails halfway. It is
 * cleared so that a test whose server never started does not close the previous one again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A signed-in user with one patient on a fresh server, and a way to place 报告解读 orders. */
async function customer(options: ServerOptions = {}) {
  server = await startTestServer(options);
  // A constant for the closures below: `server` may be undefined to the type checker and is
  // reassigned between tests.
  const s = server;
  const userId = (await signIn(s, '13700000201')).id;
  const patientUserId = await addPatient(s, userId);
  const service = (await s.get('/front/shopGoods/goodsForMobile.shtml')).body.rows.find(
    (x: Body) => x.name === '报告解读',
  );
  // The amount is sent as text with one decimal, so a price of 99 becomes `99.0`. The payment
  // request needs the same amount, which is why it is returned too.
  const goodsMoney = service.priceSale.toFixed(1);
  const order = () =>
    s.get('/front/userShopOrder/save.shtml', {
      goodsMoney,
      shopCatId: service.catId,
      shopGoodsId: service.id,
      patientUserId,
      userId,
    });
  // `i` is padded to three digits, so 7 ends the 17 digits in 007, and each `i` from 0 to 999
  // gives another identity number. `patientId` stands after the spread so that it wins over one in
  // PATIENT.
  const savePatient = (i: number) =>
    s.get('/front/userPatient/save.shtml', {
      userId,
      ...PATIENT,
      patientId: idCard(`11010519800101${String(i).padStart(3, '0')}`),
    });
  return { s, userId, goodsMoney, order, savePatient };
}

/**
 * The full texts, with the default caps of 50 patients and 20 unpaid orders in them. Tests that
 * set a cap expect their own number in its place.
 */
const PATIENTS_FULL = '就诊人最多可添加50位，请删除不再需要的就诊人后再添加';
const UNPAID_FULL = '待支付的订单已有20个，请先支付或取消后再下单';

describe('caps per account', () => {
  it('acknowledges no more patients and unpaid orders than the caps when a flood comes at once', async () => {
    const c = await customer();
    // All 200 requests are started before any answer is awaited, so a count taken before another
    // request's save could let too many through. Each has its own identity number, leaving the cap
    // as the reason for a refusal.
    const patients = await Promise.all(Array.from({ length: 200 }, (_, i) => c.savePatient(i)));
    const orders = await Promise.all(Array.from({ length: 200 }, () => c.order()));
    // The customer's first patient counts too.
    expect(patients.filter((a) => a.body.flag)).toHaveLength(49);
    // The set folds the 151 refusals into their distinct messages, so a single one refused for
    // another reason would fail the test.
    expect(new Set(patients.filter((a) => !a.body.flag).map((a) => a.body.msg))).toEqual(
      new Set([PATIENTS_FULL]),
    );
    expect(orders.filter((a) => a.body.flag)).toHaveLength(20);
    expect(new Set(orders.filter((a) => !a.body.flag).map((a) => a.body.msg))).toEqual(
      new Set([UNPAID_FULL]),
    );
    // Reads the orders back, so that the cap is checked on what the server lists and not only on
    // what it acknowledged.
    const listed = await c.s.get('/front/userShopOrder/queryJsonData.shtml', {
      userId: c.userId,
      orderState: 0,
    });
    expect(listed.body.rows).toHaveLength(20);
  });

  it('counts only patients not removed, with the cap a setting', async () => {
    const c = await customer({ patientsPerUser: 3 });
    // With the patient `customer` added, these two reach the cap of 3, and the next is refused.
    for (const i of [1, 2]) expect((await c.savePatient(i)).body.flag).toBe(true);
    expect((await c.savePatient(3)).body).toEqual({
      flag: false,
      msg: '就诊人最多可添加3位，请删除不再需要的就诊人后再添加',
    });
    const [first] = (await c.s.get('/front/userPatient/queryJsonData.shtml', { userId: c.userId })).body.rows;
    await c.s.get('/front/userPatient/remove.shtml', { id: first.id });
    // The same patient that was just refused is accepted once the removal has brought the count
    // down to two.
    expect((await c.savePatient(3)).body.flag).toBe(true);
  });

  it('counts only orders awaiting payment: a paid or cancelled one makes room', async () => {
    const c = await customer({ unpaidOrdersPerUser: 2 });
    const ids = [];
    // Placed one after the other, so that `ids[0]`, paid below, and `ids[1]`, cancelled later, are
    // known orders and both still unpaid here.
    for (let i = 0; i < 2; i++) ids.push((await c.order()).body.obj.orderId);
    const full = { flag: false, msg: '待支付的订单已有2个，请先支付或取消后再下单' };
    expect((await c.order()).body).toEqual(full);
    const pay = (
      await c.s.get('/front/orderPay/getAppWxPayCon.shtml', { orderId: ids[0], goodsMoney: c.goodsMoney })
    ).body.obj;
    await c.s.get('/dev/wechat/pay', { prepayid: pay.prepayid, result: 'success' });
    // Paying leaves one unpaid order, so this one fits and brings the count back to 2; the next is
    // refused. Cancelling `ids[1]` below frees one place in the same way, again for one order
    // only.
    ids.push((await c.order()).body.obj.orderId);
    expect((await c.order()).body).toEqual(full);
    await c.s.get('/front/userShopOrder/cancleOrder.shtml', { userId: c.userId, id: ids[1] });
    expect((await c.order()).body.flag).toBe(true);
    expect((await c.order()).body).toEqual(full);
  });

  it("does not count another user's orders", async () => {
    const c = await customer({ unpaidOrdersPerUser: 1 });
    // The first user is now at the cap of 1, so a count taken over all users would refuse the
    // order below.
    expect((await c.order()).body.flag).toBe(true);
    const other = (await signIn(c.s, '13700000202')).id;
    const patientUserId = await addPatient(c.s, other);
    const first = (await c.s.get('/front/userShopOrder/queryJsonData.shtml', { userId: c.userId })).body
      .rows[0];
    // Written out because `c.order` is bound to the first user and their patient. The service's
    // ids are taken from the first user's order, and the price stays the same.
    const answer = await c.s.get('/front/userShopOrder/save.shtml', {
      goodsMoney: c.goodsMoney,
      shopCatId: first.shopCatId,
      shopGoodsId: first.shopGoodsId,
      patientUserId,
      userId: other,
    });
    expect(answer.body.flag).toBe(true);
  });
});
