// Users the browser benchmarks start as, made through the stand-in's own API: a new user with a
// patient, users with many orders in every state (a fifth each: unpaid, paid, in service, finished,
// cancelled), and one with many patients. Made once per server.
import { idCardCheckDigit } from '../devserver/identity.ts';

export interface BenchUser {
  id: string;
  /** How many orders the user has. */
  orders: number;
}

type Answer = { flag: boolean; msg: string; obj?: Record<string, unknown>; rows?: Record<string, unknown>[] };

async function call(server: string, p: string, params: Record<string, string> = {}): Promise<Answer> {
  const answer: Answer = await (await fetch(`${server}${p}?${new URLSearchParams(params)}`)).json();
  if (!answer.flag) throw new Error(`${p}: ${answer.msg}`);
  return answer;
}

/** Runs `work` on every item, `width` at a time. */
async function inBatches<T>(items: T[], width: number, work: (item: T) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += width) await Promise.all(items.slice(i, i + width).map(work));
}

/** Signs a new number in by SMS and adds a patient; gives the user's id. */
export async function signedInWithPatient(server: string, uTel: string): Promise<string> {
  await call(server, '/front/user/sendMsgCode.shtml', { uTel });
  const code = String((await call(server, '/dev/sms/last', { uTel })).obj?.code);
  const id = String((await call(server, '/front/user/loginByCode.shtml', { uTel, code })).obj?.id);
  await addPatient(server, id, PATIENT);
  return id;
}

/** The name of every bench user's first patient. */
export const PATIENT = '王秀兰';

/** The identity number of a patient born on 12 March 1958, the `n`-th (0–999) of that day. */
function identityNumber(n: number): string {
  const first17 = `14010219580312${String(n).padStart(3, '0')}`;
  return first17 + idCardCheckDigit(first17);
}

async function addPatient(server: string, userId: string, patientName: string, n = 2): Promise<void> {
  await call(server, '/front/userPatient/save.shtml', {
    userId,
    patientName,
    patientSex: '1',
    patientTel: '13912345678',
    isAdult: '0',
    patientId: identityNumber(n),
  });
}

/** The query of a complete 全程陪诊 order for the user's first patient at the first hospital. */
export async function orderQuery(server: string, userId: string): Promise<Record<string, string>> {
  const patientUserId = String(
    (await call(server, '/front/userPatient/queryJsonData.shtml', { userId })).rows?.[0].id,
  );
  const goods = (await call(server, '/front/shopGoods/goodsForMobile.shtml')).rows ?? [];
  const service = goods.find((g) => g.name === '全程陪诊') as {
    id: string;
    catId: string;
    priceSale: number;
  };
  const shopId = String((await call(server, '/front/shopShopInfo/getShopData.shtml')).rows?.[0].id);
  const office = (await call(server, '/front/shopShopInfo/findCidOffice.shtml', { shopId, pageSize: '1' }))
    .rows?.[0].id;
  return {
    goodsMoney: service.priceSale.toFixed(1),
    shopCatId: service.catId,
    shopGoodsId: service.id,
    patientUserId,
    userId,
    shopId,
    shopOfficeId: String(office),
    expectDate: '2030-03-06 09:00',
    relationship: '3',
    remark: '',
  };
}

/** Places `count` such orders; gives their ids and the amount each was charged. */
async function placeOrders(
  server: string,
  userId: string,
  count: number,
): Promise<{ ids: string[]; money: string }> {
  const params = await orderQuery(server, userId);
  const ids: string[] = [];
  await inBatches([...Array(count).keys()], 25, async () => {
    ids.push(String((await call(server, '/front/userShopOrder/save.shtml', params)).obj?.orderId));
  });
  return { ids, money: params.goodsMoney };
}

/** Pays an order through the WeChat simulator, then moves it on `steps` times. */
async function payAndAdvance(
  server: string,
  orderId: string,
  goodsMoney: string,
  steps: number,
): Promise<void> {
  const prepayid = String(
    (await call(server, '/front/orderPay/getAppWxPayCon.shtml', { orderId, goodsMoney })).obj?.prepayid,
  );
  await call(server, '/dev/wechat/pay', { prepayid, result: 'success' });
  for (let i = 0; i < steps; i++) await call(server, '/dev/orders/advance', { id: orderId });
}

const made = new Map<string, Promise<BenchUser>>();

function once(key: string, make: () => Promise<BenchUser>): Promise<BenchUser> {
  let user = made.get(key);
  if (!user) {
    user = make();
    made.set(key, user);
  }
  return user;
}

export function newUser(server: string): Promise<BenchUser> {
  return once(`${server} new`, async () => ({
    id: await signedInWithPatient(server, '13700000101'),
    orders: 0,
  }));
}

/** A user with one unpaid order, for the way to the payment screen. */
export function userWithAnOrder(server: string): Promise<BenchUser> {
  return once(`${server} 1`, async () => {
    const id = await signedInWithPatient(server, '13700000103');
    await placeOrders(server, id, 1);
    return { id, orders: 1 };
  });
}

/** A user with `count` orders, a fifth in each state (unpaid, paid, in service, finished, cancelled). */
export function userWithOrders(server: string, count: number): Promise<BenchUser> {
  return once(`${server} ${count}`, async () => {
    const id = await signedInWithPatient(server, `137${String(count).padStart(8, '0')}`);
    const { ids, money } = await placeOrders(server, id, count);
    await inBatches(
      ids.map((orderId, i) => ({ orderId, kind: i % 5 })),
      25,
      async ({ orderId, kind }) => {
        if (kind === 4)
          await call(server, '/front/userShopOrder/cancleOrder.shtml', { userId: id, id: orderId });
        else if (kind > 0) await payAndAdvance(server, orderId, money, kind - 1);
      },
    );
    return { id, orders: ids.length };
  });
}

/** A user with `count` patients and no orders. */
export function userWithPatients(server: string, count: number): Promise<BenchUser> {
  return once(`${server} ${count} patients`, async () => {
    const id = await signedInWithPatient(server, `136${String(count).padStart(8, '0')}`);
    await inBatches([...Array(count - 1).keys()], 25, (i) => addPatient(server, id, `王秀兰${i + 2}`, i + 3));
    return { id, orders: 0 };
  });
}
