import { type Db, writesOf } from './db.ts';
import { refuse } from './envelope.ts';
import type { OrderFields } from './orderForms.ts';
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

/** The columns a new order is written with. */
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

type Column = (typeof NEW_ORDER_COLUMNS)[number];

/** The values of a new order that the insert takes from the checked rows or writes itself. */
const CHECKED_VALUES: Partial<Record<Column, string>> = {
  userId: 'u.id',
  patientUserId: 'p.id',
  // What a new order starts as: awaiting payment.
  orderState: String(State.unpaid),
  payStatus: String(PayStatus.unpaid),
};
type BoundColumn = Exclude<Column, 'userId' | 'patientUserId' | 'orderState' | 'payStatus'>;
const BOUND_COLUMNS = NEW_ORDER_COLUMNS.filter(
  (column): column is BoundColumn => CHECKED_VALUES[column] === undefined,
);

/** A new order as the route gives it: its user and patient are checked as it is written. */
export type NewOrder = OrderFields & {
  id: string;
  userId: string;
  shopGoodsId: string;
  shopCatId: string;
  patientUserId: string;
  goodsMoneyCents: number;
  addTime: string;
  addMs: number;
};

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
  // The user (known, with a phone) and the patient (the user's own, not deleted) are checked by the
  // insert itself: one statement is atomic without a transaction, and SQLite is asked once. Bound by
  // position, from one array: binding two dozen parameters by name costs four times as much.
  const insert = db.prepare<[(string | number | null)[]]>(
    `INSERT INTO orders (${NEW_ORDER_COLUMNS.join(', ')})
     SELECT ${NEW_ORDER_COLUMNS.map((column) => CHECKED_VALUES[column] ?? '?').join(', ')}
     FROM users u JOIN patients p ON p.id = ? AND p.userId = u.id AND p.isDel = 0
     WHERE u.id = ? AND u.uTel <> ''`,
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

    /**
     * Writes a new order, awaiting payment, if its user is known and has a phone and its patient is
     * the user's own and not deleted; false, with nothing written, when not.
     */
    place(order: NewOrder): boolean {
      const userId = order.userId;
      const before = unpaidOf(userId);
      const values: (string | number | null)[] = BOUND_COLUMNS.map((column) => order[column]);
      values.push(order.patientUserId, userId);
      if (insert.run(values).changes === 0) return false;
      unpaid.set(userId, before + 1);
      countedAt = orderWrites();
      return true;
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
