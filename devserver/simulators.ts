// The server side of the app's web stand-ins for the SMS gateway, WeChat and WeChat Pay, plus two
// knobs for tests. Registered only while simulators are on.
import type { FastifyInstance } from 'fastify';
import { amapRoutes } from './amap.ts';
import type { AppContext } from './context.ts';
import { ok, refuse } from './envelope.ts';
import { dec } from './json.ts';
import { type Orders, State } from './orders.ts';
import { readQuery, requireText } from './params.ts';
import { orderRecord } from './records.ts';
import { dateTimeText } from './time.ts';
import { isOpenId } from './wechat.ts';

/**
 * Two hours, 7,200,000 ms. The pay route refuses only what is strictly older, so a payment at
 * exactly two hours still passes this check.
 */
export const PREPAY_TTL_MS = 2 * 60 * 60_000;

/**
 * A state without an entry here yields undefined, which makes the advance route refuse instead of
 * moving the order.
 */
const NEXT_STATE: Record<number, number | undefined> = {
  [State.paid]: State.inService,
  [State.inService]: State.finished,
};

export function simulatorRoutes(app: FastifyInstance, ctx: AppContext, orders: Orders): void {
  const { db, now } = ctx;
  // Prepared once at registration, so the prepays table has to exist by then; the prepay and pay
  // routes share the statement.
  const prepay = db.prepare<[string], { orderId: string; goodsMoneyCents: number; createdMs: number }>(
    'SELECT * FROM prepays WHERE prepayId = ?',
  );

  app.get('/dev/sms/last', async (request, reply) => {
    const uTel = readQuery(request).uTel ?? '';
    // Returns what was stored without judging it: a code already used or expired is still shown.
    const last = ctx.sms.last(uTel);
    if (!last) refuse('该号码还没有发送过验证码');
    return ok(reply, { uTel, code: last.code, sentAt: dateTimeText(last.sentAt) });
  });

  app.get('/dev/wechat/authorize', async (request, reply) => {
    const q = readQuery(request);
    const appId = requireText(q, 'appId', '缺少 appId', 64);
    const openId = requireText(q, 'openId', '缺少 openId', 64);
    if (!isOpenId(openId)) refuse('openId 只能包含字母、数字、下划线和减号');
    return ok(reply, { code: ctx.wechat.issue(appId, openId), openId });
  });

  // What WeChat's own sheet shows before the user confirms: the amount of the prepaid order.
  app.get('/dev/wechat/prepay', async (request, reply) => {
    const pay = prepay.get(requireText(readQuery(request), 'prepayid', '缺少 prepayid', 64));
    if (!pay) refuse('支付单不存在');
    // Cents become yuan here: 9950 is sent as 99.5.
    return ok(reply, { orderId: pay.orderId, goodsMoney: dec(pay.goodsMoneyCents / 100) });
  });

  app.get('/dev/wechat/pay', async (request, reply) => {
    const q = readQuery(request);
    const pay = prepay.get(requireText(q, 'prepayid', '缺少 prepayid', 64));
    if (!pay) refuse('支付单不存在');
    // Answered before the expiry and order checks, so even an expired payment can be cancelled;
    // the order is not touched.
    if (q.result === 'cancel') return ok(reply, { errCode: -2 }, '已取消支付');
    if (q.result !== 'success') refuse('result 只能是 success 或 cancel');
    if (now() - pay.createdMs > PREPAY_TTL_MS) refuse('支付单已过期，请重新发起支付');
    // The order is looked up now because it may have been cancelled, or its amount changed, since
    // the prepay row was made. markPaid comes after these checks, so none of their refusals leaves
    // an order marked as paid.
    const order = orders.byId(pay.orderId);
    if (!order || order.orderState === State.cancelled) refuse('订单已取消，无法支付');
    if (order.goodsMoneyCents !== pay.goodsMoneyCents) refuse('支付金额与订单金额不符');
    // The result decides the answer: success is reported only when markPaid confirms that it
    // marked the order.
    if (!orders.markPaid(order.id)) refuse('订单已支付，请勿重复支付');
    return ok(reply, { errCode: 0, orderId: order.id }, '支付成功');
  });

  app.get('/dev/orders/advance', async (request, reply) => {
    const order = orders.byId(requireText(readQuery(request), 'id', '缺少订单 id', 64));
    if (!order) refuse('订单不存在');
    const next = NEXT_STATE[order.orderState];
    // Unpaid gets a message of its own; every other state without a successor shares the second
    // one.
    if (next === undefined)
      refuse(order.orderState === State.unpaid ? '订单尚未支付' : '订单已结束，不能再推进');
    orders.moveTo(order.id, next);
    // Looked up again because the order fetched above still holds the state from before the move.
    return ok(reply, orderRecord(orders.byId(order.id) ?? order));
  });

  amapRoutes(app);

  // What a form's order was stored with, for the browser tests.
  const stored = db.prepare<[string], Record<string, string | number | null>>(
    `SELECT id, consigneeUser, consigneeTel, consigneeAdress, resultPic, drugName, transferAdressStart,
       transferAdressEnd, isEscort, expectDate, remark FROM orders WHERE id = ?`,
  );
  // Returns the row under its column names, without passing it through orderRecord as the advance
  // route does.
  app.get('/dev/orders/stored', async (request, reply) => {
    const row = stored.get(requireText(readQuery(request), 'id', '缺少订单 id', 64));
    if (!row) refuse('订单不存在');
    return ok(reply, row);
  });

  app.post('/dev/faults', async (request, reply) => {
    const { path, fault } = ctx.faults.arm(request.body);
    return ok(reply, { path, kind: fault.kind, times: fault.times }, '已设置');
  });

  app.delete('/dev/faults', async (request, reply) => {
    // Without a path in the query, undefined is handed to clear.
    ctx.faults.clear(readQuery(request).path);
    return ok(reply, null, '已清除');
  });
}
