/*
 * Serves the hospital list, one hospital's departments and the service list. Statements are
 * prepared once at registration and run by the handlers. The hospital and service lists hand the
 * shared cache a key and a builder, while departments are queried per request once the parameters
 * have passed.
 */
import type { FastifyInstance } from 'fastify';
import { AnswerCache, KEPT } from '../answer_cache.ts';
import type { AppContext } from '../context.ts';
import { okRows, okRowsText, refuse } from '../envelope.ts';
import { readQuery, requireText } from '../params.ts';
import {
  departmentRecord,
  type GoodsRow,
  hospitalRecord,
  type OfficeRow,
  type ShopRow,
  serviceRecord,
} from '../records.ts';

const MAX_PAGE_SIZE = 500;

export function catalogueRoutes(app: FastifyInstance, { db }: AppContext): void {
  const shops = db.prepare<[], ShopRow>('SELECT * FROM shops ORDER BY orderNum, rowid');
  // Tells an unknown hospital, which is refused, from a known one without departments, which gets
  // an empty list.
  const shopExists = db.prepare<[string], { id: string }>('SELECT id FROM shops WHERE id = ?');
  const offices = db.prepare<[string, number], OfficeRow>(
    `SELECT o.id, o.officeName, s.shopName FROM offices o JOIN shops s ON s.id = o.shopId
     WHERE o.shopId = ? ORDER BY o.orderNum, o.rowid LIMIT ?`,
  );
  const allGoods = db.prepare<[], GoodsRow>('SELECT * FROM goods ORDER BY orderNum, rowid');
  const goodsOfCategory = db.prepare<[string], GoodsRow>(
    'SELECT * FROM goods WHERE catId = ? ORDER BY orderNum, rowid',
  );

  // What every start of the app asks for is written once and kept until the data changes.
  const answers = new AnswerCache(db, ['shops', 'goods']);

  app.get('/front/shopShopInfo/getShopData.shtml', KEPT, (request, reply) =>
    answers.send(request, reply, 'shops', () => okRowsText(shops.all().map(hospitalRecord))),
  );

  app.get('/front/shopShopInfo/findCidOffice.shtml', async (request, reply) => {
    const q = readQuery(request);
    const shopId = requireText(q, 'shopId', '请选择医院');
    // Number('') is 0 and would fail the range check, so an empty size is treated like a missing
    // one and becomes 100. '500' passes; '501', '2.5' and 'abc' are refused.
    const pageSize = q.pageSize === undefined || q.pageSize === '' ? 100 : Number(q.pageSize);
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) refuse('每页条数有误');
    if (!shopExists.get(shopId)) refuse('所选医院不存在，请重新选择');
    return okRows(reply, offices.all(shopId, pageSize).map(departmentRecord));
  });

  app.get('/front/shopGoods/goodsForMobile.shtml', KEPT, (request, reply) => {
    const catId = readQuery(request).catId;
    if (catId === undefined || catId === '') {
      return answers.send(request, reply, 'goods', () => okRowsText(allGoods.all().map(serviceRecord)));
    }
    // The category is part of the key, so that two categories never share an answer or collide
    // with the full list's 'goods'.
    return answers.send(request, reply, `goods of ${catId}`, () =>
      okRowsText(goodsOfCategory.all(catId).map(serviceRecord)),
    );
  });
}
