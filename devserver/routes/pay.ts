/*
 * Prepares the payment of an order: checks that it exists, is payable and has the stated amount,
 * then records a prepay and returns signed parameters. The order itself is not changed here.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { type Orders, unpayableReason } from '../orders.ts';
import { parseCents, readQuery, requireText } from '../params.ts';
import { signPayParams } from '../wechat.ts';

export function payRoutes(app: FastifyInstance, { db, now, settings }: AppContext, orders: Orders): void {
  const insertPrepay = db.prepare(
    'INSERT INTO prepays (prepayId, orderId, goodsMoneyCents, createdMs) VALUES (?, ?, ?, ?)',
  );

  app.get('/front/orderPay/getAppWxPayCon.shtml', async (request, reply) => {
    const q = readQuery(request);
    const order = orders.byId(requireText(q, 'orderId', '订单不存在，请刷新后重试', 64));
    if (!order) refuse('订单不存在，请刷新后重试');
    const reason = unpayableReason(order.orderState);
    if (reason) refuse(reason);
    // Compared in cents; an amount that parses to undefined never equals the order's and is
    // refused.
    if (parseCents(q.goodsMoney) !== order.goodsMoneyCents) refuse('支付金额与订单金额不符，请刷新后重试');
    const prepayid = `wx${crypto.randomBytes(14).toString('hex')}`;
    // Each accepted request adds its own row, so one order can have several prepays.
    insertPrepay.run(prepayid, order.id, order.goodsMoneyCents, now());
    const params = {
      appid: settings.wechatAppId,
      partnerid: settings.wechatPartnerId,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: Math.floor(now() / 1000),
    };
    // The signature is computed over params before sign is added, so a new field must go into
    // params to be covered.
    return ok(reply, { ...params, sign: signPayParams(params, settings.paySignKey) });
  });
}
