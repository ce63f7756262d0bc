import { type Db, writesOf } from './db.ts';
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

/** The columns a new order is written with, in the order its values are bound. */
const NEW_ORDER_COLUMNS = [
  'id',
  'userId',
  'shopGoodsId',
  'shopCatId',
  'shopId',
  'shopOfficeId',
  'patientUserId',
  'goodsMoneyCents',
  'orderState',
  'payStatus',
  'registerType',
  'relationship',
  'isEscort',
  'consigneeUser',
  'consigneeTel',
  'consigneeAdress',
  'resultPic',
  'drugName',
  'transferAdressStart',
  'transferAdressEnd',
  'expectDate',
  'remark',
  'addTime',
  'addMs',
] as const;

/** What a new order starts as. */
const AWAITING_PAYMENT = { orderState: State.unpaid, payStatus: PayStatus.unpaid };

export type NewOrder = Record<(typeof NEW_ORDER_COLUMNS)[number], string | number | null>;

/** Users whose count of unpaid orders is kept, at most; past that the counts start again. */
const MAX_COUNTED_USERS = 10_000;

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
  // Bound by position, from one array: binding two dozen parameters by name costs four times as
  // much per order, and spreading them into the call copies them twice more.
  const insert = db.prepare<[NewOrder[keyof NewOrder][]]>(
    `INSERT INTO orders (${NEW_ORDER_COLUMNS.join(', ')}) VALUES (${NEW_ORDER_COLUMNS.map(() => '?').join(', ')})`,
  );
  const unpaidOfUser = db
    .prepare<[string], number>(
      `SELECT count(*) FROM orders WHERE userId = ? AND orderState = ${State.unpaid}`,
    )
    .pluck();
  // Every order placed asks how many its user has unpaid; counting them each time would cost more
  // the more they are. A user's count is kept until anything but a new order writes orders.
  const unpaid = new Map<string, number>();
  const orderWrites = writesOf(db, ['orders']);
  let countedAt = -1;
  const unpaidOf = (userId: string): number => {
    if (orderWrites() !== countedAt) {
      unpaid.clear();
      countedAt = orderWrites();
    }
    let count = unpaid.get(userId);
    if (count === undefined) {
      if (unpaid.size >= MAX_COUNTED_USERS) unpaid.clear();
      count = unpaidOfUser.get(userId) ?? 0;
      unpaid.set(userId, count);
    }
    return count;
  };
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

    /** How many orders of the user await payment. */
    unpaidOf,

    /** Writes a new order, awaiting payment. */
    place(order: Omit<NewOrder, 'orderState' | 'payStatus'>): void {
      const before = unpaidOf(String(order.userId));
      insert.run(
        NEW_ORDER_COLUMNS.map((column) =>
          column === 'orderState' || column === 'payStatus' ? AWAITING_PAYMENT[column] : order[column],
        ),
      );
      unpaid.set(String(order.userId), before + 1);
      countedAt = orderWrites();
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
