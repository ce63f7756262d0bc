import type { Db } from './db.ts';
import { refuse } from './envelope.ts';
import type { OrderRow } from './records.ts';

/** Record states of an order. */
export const State = { unpaid: 0, paid: 1, inService: 2, finished: 3, cancelled: 4 } as const;

/** Payment states: a paid order that is cancelled owes the customer a refund. */
export const PayStatus = { unpaid: 0, paid: 1, refundDue: 2 } as const;

/** The order list's filter codes → the record states each shows. */
export const FILTER_STATES: Record<number, number[]> = {
  0: [0, 1, 2, 3, 4],
  1: [State.unpaid],
  2: [State.paid, State.inService],
  3: [State.finished],
  4: [State.cancelled],
};

const JOINED = `SELECT o.*, g.name AS goodsName, s.shopName, f.officeName, p.patientName
  FROM orders o
  JOIN goods g ON g.id = o.shopGoodsId
  JOIN patients p ON p.id = o.patientUserId
  LEFT JOIN shops s ON s.id = o.shopId
  LEFT JOIN offices f ON f.id = o.shopOfficeId`;

export type Orders = ReturnType<typeof createOrders>;

export function createOrders(db: Db) {
  const byId = db.prepare<[string], OrderRow>(`${JOINED} WHERE o.id = ?`);
  const ofUser = db.prepare<[string, string], OrderRow>(
    `${JOINED} WHERE o.userId = ? AND o.orderState IN (SELECT value FROM json_each(?))
     ORDER BY o.addMs DESC, o.rowid DESC`,
  );
  const markPaid = db.prepare(
    'UPDATE orders SET orderState = 1, payStatus = 1 WHERE id = ? AND orderState = 0',
  );
  const moveTo = db.prepare('UPDATE orders SET orderState = ? WHERE id = ?');
  const cancel = db.prepare(
    `UPDATE orders SET orderState = 4, cancleDate = ?,
       payStatus = CASE payStatus WHEN ${PayStatus.paid} THEN ${PayStatus.refundDue} ELSE payStatus END
     WHERE id = ?`,
  );

  return {
    byId: (id: string) => byId.get(id),
    ofUser: (userId: string, states: number[]) => ofUser.all(userId, JSON.stringify(states)),

    /** Refuses, with the same words, an order that is missing and one that belongs to someone else. */
    ownedBy(id: string, userId: string): OrderRow {
      const order = byId.get(id);
      if (!order || order.userId !== userId) refuse('订单不存在，请刷新后重试');
      return order;
    },

    markPaid: (id: string) => markPaid.run(id).changes === 1,
    moveTo: (id: string, orderState: number) => moveTo.run(orderState, id),
    cancel: (id: string, cancleDate: string) => cancel.run(cancleDate, id),
  };
}

/** Why an order in this state cannot be paid, or undefined when it can. */
export function unpayableReason(orderState: number): string | undefined {
  if (orderState === State.unpaid) return undefined;
  if (orderState === State.cancelled) return '订单已取消，无法支付';
  return '订单已支付，请勿重复支付';
}
