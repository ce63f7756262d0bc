import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AnswerCache } from '../answer_cache.ts';
import type { AppContext } from '../context.ts';
import { ok, okRows, okWritten, Refusal, refuse } from '../envelope.ts';
import { publicUrlOf } from '../http.ts';
import { acceptedAmounts, formOf, type OrderGoods, type OrderLookups, readOrderForm } from '../orderForms.ts';
import { FILTER_STATES, type NewOrder, type Orders, State } from '../orders.ts';
import { parseCents, type Query, readQuery, requireText } from '../params.ts';
import { storedPictureMime, uploadName } from '../pictures.ts';
import { createdOrderText, orderRecord } from '../records.ts';
import { dateTimeText, newOrderedId } from '../time.ts';
import type { Users } from '../users.ts';

export function orderRoutes(
  app: FastifyInstance,
  { db, now, settings, uploads }: AppContext,
  users: Users,
  orders: Orders,
): void {
  /** A picture of this server's own upload folder, by the public address or the one the request came in on. */
  const isOwnUpload = (request: FastifyRequest, url: string) => {
    const own = [publicUrlOf(settings.publicUrl, request), publicUrlOf(undefined, request)];
    const prefix = own.map((origin) => `${origin}/upload/`).find((p) => url.startsWith(p));
    const name = prefix ? url.slice(prefix.length) : '';
    return storedPictureMime(name) !== undefined && fs.existsSync(path.join(uploads.dir, name));
  };
  // The catalogue changes only with the seed or a tool that has the file open: what the order's
  // checks read of it is kept in memory, and dropped as the catalogue's answers are when it changes.
  const catalogue = new AnswerCache(db, ['goods', 'shops', 'offices']);
  const goodsRows = db.prepare<[], OrderGoods>(
    'SELECT id, catId, name, priceSaleCents, farepriceCents FROM goods',
  );
  const officeRows = db.prepare<[], { id: string; shopId: string }>('SELECT id, shopId FROM offices');
  const shopIds = db.prepare<[], string>('SELECT id FROM shops').pluck();
  const orderCatalogue = () =>
    catalogue.value('order checks', () => ({
      goods: new Map(goodsRows.all().map((g) => [g.id, g])),
      shops: new Set(shopIds.all()),
      shopOfOffice: new Map(officeRows.all().map((o) => [o.id, o.shopId])),
    }));
  const patientOfUser = db.prepare('SELECT id FROM patients WHERE id = ? AND userId = ? AND isDel = 0');
  /**
   * What an order's checks look up, for the request placing it: built once per order, with no
   * closures. The patient is only noted: the insert checks it is the user's, with the user.
   */
  class Lookups implements OrderLookups {
    patientId: string | undefined;

    constructor(
      private readonly request: FastifyRequest,
      readonly catalogue: ReturnType<typeof orderCatalogue>,
    ) {}

    patientOfUser(id: string): void {
      this.patientId = id;
    }

    shop(id: string): void {
      if (!this.catalogue.shops.has(id)) refuse('所选医院不存在，请重新选择');
    }

    officeOfShop(id: string, shopId: string): void {
      if (this.catalogue.shopOfOffice.get(id) !== shopId) refuse('所选科室不属于该医院，请重新选择科室');
    }

    isOwnUpload(url: string): boolean {
      return isOwnUpload(this.request, url);
    }
  }
  /** Refuses as the user's or the patient's check would have, before any later check, if either fails. */
  const refuseUserOrPatient = (userId: string, patientId: string | undefined) => {
    users.requireBound(userId);
    if (patientId !== undefined && !patientOfUser.get(patientId, userId)) refuse('就诊人不存在，请重新选择');
  };
  /** The order the query asks for, checked in the form's order, but for its user and patient. */
  const orderOf = (userId: string, q: Query, look: Lookups): NewOrder => {
    const goods = look.catalogue.goods.get(q.shopGoodsId ?? '');
    if (!goods) refuse('服务不存在或已下架，请刷新后重试');
    if (q.shopCatId !== goods.catId) refuse('服务分类有误，请刷新后重试');
    const kind = formOf(goods);
    const fields = readOrderForm(kind, goods, q, look);
    const goodsMoneyCents = parseCents(q.goodsMoney);
    if (goodsMoneyCents === undefined || !acceptedAmounts(kind, goods, fields).includes(goodsMoneyCents)) {
      refuse('订单金额与服务价格不符，请返回刷新后重新下单');
    }
    if (orders.unpaidOf(userId) >= settings.unpaidOrdersPerUser) {
      refuse(`待支付的订单已有${settings.unpaidOrdersPerUser}个，请先支付或取消后再下单`);
    }
    const at = now();
    return {
      id: newOrderedId(at),
      userId,
      shopGoodsId: goods.id,
      shopCatId: goods.catId,
      patientUserId: look.patientId as string,
      goodsMoneyCents,
      ...fields,
      addTime: dateTimeText(at),
      addMs: at,
    };
  };
  // Without a transaction: the catalogue is read from memory, and the insert, one statement, checks
  // the user and the patient as it writes.
  const save = (request: FastifyRequest, q: Query): string => {
    const userId = q.userId;
    if (userId === undefined || userId === '') refuse('请先登录');
    const look = new Lookups(request, orderCatalogue());
    let order: NewOrder;
    try {
      order = orderOf(userId, q, look);
    } catch (error) {
      // The user's check comes first, and the patient's before those of the fields after it.
      if (error instanceof Refusal) refuseUserOrPatient(userId, look.patientId);
      throw error;
    }
    if (!orders.place(order)) {
      refuseUserOrPatient(userId, order.patientUserId);
      throw new Error('an order was not written though its user and patient are there');
    }
    // The picture is the order's now: it no longer counts against the uploader's budget.
    if (order.resultPic) uploads.claim(uploadName(order.resultPic));
    return createdOrderText(order.id, order.goodsMoneyCents);
  };

  // Not async: the answer is sent before the handler returns, so a promise would only add a turn.
  // Uncompressed: its answers, placed or refused, are a few dozen bytes.
  app.get('/front/userShopOrder/save.shtml', { compress: false }, (request, reply) => {
    okWritten(reply, save(request, readQuery(request)), '下单成功');
  });

  app.get('/front/userShopOrder/queryJsonData.shtml', async (request, reply) => {
    const q = readQuery(request);
    const filter = q.orderState === undefined || q.orderState === '' ? 0 : Number(q.orderState);
    const states = FILTER_STATES[filter];
    if (!states) refuse('订单状态有误');
    // Signed out, the app still reloads its lists; an empty list answers that quietly.
    if (q.userId === undefined || q.userId === '') return okRows(reply, []);
    if (users.byId(q.userId)?.uTel === '') refuse('请先绑定手机号');
    return okRows(reply, orders.ofUser(q.userId, states).map(orderRecord));
  });

  app.get('/front/userShopOrder/cancleOrder.shtml', async (request, reply) => {
    const q = readQuery(request);
    const user = users.requireBound(q.userId);
    const order = orders.ownedBy(requireText(q, 'id', '请选择要取消的订单', 64), user.id);
    if (order.orderState === State.inService) refuse('订单正在服务中，不能取消，如有需要请联系客服');
    if (order.orderState === State.finished) refuse('订单已完成，不能取消');
    if (order.orderState === State.cancelled) refuse('订单已取消，请勿重复操作');
    orders.cancel(order.id, dateTimeText(now()));
    return ok(reply, null, '订单已取消');
  });
}
