// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPatient, type Body, signIn, startTestServer, type TestServer } from './testkit.ts';
import { signPayParams } from './wechat.ts';

let server: TestServer;
let owner: string;
let order: () => Promise<string>;
beforeAll(async () => {
  server = await startTestServer({ wechatAppId: 'wxtestapp', wechatPartnerId: '1900000099' });
  const user = await signIn(server, '13500000001');
  owner = user.id;
  const patientUserId = await addPatient(server, user.id);
  const goods = (await server.get('/front/shopGoods/goodsForMobile.shtml')).body.rows.find(
    (s: Body) => s.name === '报告解读',
  );
  order = async () => {
    const answer = await server.get('/front/userShopOrder/save.shtml', {
      goodsMoney: '45.0',
      shopCatId: goods.catId,
      shopGoodsId: goods.id,
      patientUserId,
      userId: user.id,
    });
    return answer.body.obj.orderId;
  };
});
afterAll(() => server.close());

const payParams = (orderId: string, goodsMoney = '45.0') =>
  server.get('/front/orderPay/getAppWxPayCon.shtml', { orderId, goodsMoney });
const simulatePay = (prepayid: string, result: string) => server.get('/dev/wechat/pay', { prepayid, result });
const stateOf = async (orderId: string, filter = 0) => {
  const rows = (
    await server.get('/front/userShopOrder/queryJsonData.shtml', { userId: owner, orderState: filter })
  ).body.rows;
  return rows.find((o: Body) => o.id === orderId)?.orderState;
};

describe('WeChat payment parameters', () => {
  it('gives the seven fields, signed under the pay key, with an integer timestamp', async () => {
    const answer = await payParams(await order());
    const obj = answer.body.obj;
    expect(Object.keys(obj).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    expect(obj).toMatchObject({ appid: 'wxtestapp', partnerid: '1900000099', package: 'Sign=WXPay' });
    expect(answer.text).toMatch(/"timestamp":\d+,/);
    expect(obj.timestamp).toBe(Math.floor(server.clock.now / 1000));
    const { sign, ...unsigned } = obj;
    expect(sign).toBe(signPayParams(unsigned, 'test-pay-key'));
    expect(sign).not.toBe(signPayParams(unsigned, 'another-key'));
  });

  it.each([
    ['a wrong amount', '44.0', '支付金额与订单金额不符，请刷新后重试'],
    ['no amount', '', '支付金额与订单金额不符，请刷新后重试'],
  ])('refuses %s', async (_name, money, msg) => {
    expect((await payParams(await order(), money)).body).toEqual({ flag: false, msg });
  });

  it('refuses an unknown order', async () => {
    expect((await payParams('nope')).body).toEqual({ flag: false, msg: '订单不存在，请刷新后重试' });
  });

  it('marks the order paid on a simulated success, after which it cannot be paid again', async () => {
    const id = await order();
    const { prepayid } = (await payParams(id)).body.obj;
    expect((await simulatePay(prepayid, 'success')).body.obj).toEqual({ errCode: 0, orderId: id });
    expect(await stateOf(id, 2)).toBe(1);
    expect((await payParams(id)).body).toEqual({ flag: false, msg: '订单已支付，请勿重复支付' });
    expect((await simulatePay(prepayid, 'success')).body).toEqual({
      flag: false,
      msg: '订单已支付，请勿重复支付',
    });
  });

  it("tells the simulator's sheet the amount and order of a prepay", async () => {
    const id = await order();
    const { prepayid } = (await payParams(id)).body.obj;
    const answer = await server.get('/dev/wechat/prepay', { prepayid });
    expect(answer.body.obj).toEqual({ orderId: id, goodsMoney: 45 });
    expect(answer.text).toContain('"goodsMoney":45.0');
  });

  it('leaves the order unpaid on a cancelled payment', async () => {
    const id = await order();
    const { prepayid } = (await payParams(id)).body.obj;
    expect((await simulatePay(prepayid, 'cancel')).body.obj).toEqual({ errCode: -2 });
    expect(await stateOf(id, 1)).toBe(0);
  });

  it('refuses a cancelled order and an expired payment', async () => {
    const cancelled = await order();
    const late = await order();
    const { prepayid } = (await payParams(late)).body.obj;
    await server.get('/front/userShopOrder/cancleOrder.shtml', { userId: owner, id: cancelled });
    expect((await payParams(cancelled)).body).toEqual({ flag: false, msg: '订单已取消，无法支付' });
    server.clock.advance(2 * 60 * 60_000 + 1);
    expect((await simulatePay(prepayid, 'success')).body).toEqual({
      flag: false,
      msg: '支付单已过期，请重新发起支付',
    });
  });
});

describe('the road of an order', () => {
  it('goes unpaid → paid → in service → finished and no further', async () => {
    const id = await order();
    const advance = () => server.get('/dev/orders/advance', { id });
    expect((await advance()).body).toEqual({ flag: false, msg: '订单尚未支付' });
    await simulatePay((await payParams(id)).body.obj.prepayid, 'success');
    expect((await advance()).body.obj.orderState).toBe(2);
    expect((await advance()).body.obj.orderState).toBe(3);
    expect((await advance()).body).toEqual({ flag: false, msg: '订单已结束，不能再推进' });
  });
});
