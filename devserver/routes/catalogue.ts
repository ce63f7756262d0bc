/*
 * Answers the catalogue's requests: hospitals, the departments of one hospital, and services, all
 * of them or by category. Each handler names its answer with a key and passes a function that runs
 * the query, maps the rows through records.ts and writes the text. One `AnswerCache` over the
 * three tables holds these texts along with the id sets that decide what may be kept. Keys taken
 * from a request are kept only for ids found in the data, so made-up ids cannot make the cache
 * grow.
 */
import type { FastifyInstance } from 'fastify';
import { AnswerCache, KEPT } from '../answer_cache.ts';
import type { AppContext } from '../context.ts';
import { okRowsText, refuse } from '../envelope.ts';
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
/** What the app always asks for. */
const APP_PAGE_SIZE = 100;

export function catalogueRoutes(app: FastifyInstance, { db }: AppContext): void {
  // `rowid` settles ties in `orderNum`, so rows with equal numbers keep one order from query to
  // query.
  const shops = db.prepare<[], ShopRow>('SELECT * FROM shops ORDER BY orderNum, rowid');
  const offices = db.prepare<[string, number], OfficeRow>(
    `SELECT o.id, o.officeName, s.shopName FROM offices o JOIN shops s ON s.id = o.shopId
     WHERE o.shopId = ? ORDER BY o.orderNum, o.rowid LIMIT ?`,
  );
  const allGoods = db.prepare<[], GoodsRow>('SELECT * FROM goods ORDER BY orderNum, rowid');
  const goodsOfCategory = db.prepare<[string], GoodsRow>(
    'SELECT * FROM goods WHERE catId = ? ORDER BY orderNum, rowid',
  );

  const categories = db.prepare<[], string>('SELECT DISTINCT catId FROM goods').pluck();
  const hospitals = db.prepare<[], string>('SELECT id FROM shops').pluck();

  // What every start of the app asks for is written once and kept until the data changes; so are
  // the services of each real category and the departments of each real hospital.
  const answers = new AnswerCache(db, ['shops', 'offices', 'goods']);
  const isCategory = (catId: string) =>
    answers.value('categories', () => new Set(categories.all())).has(catId);
  const isHospital = (shopId: string) =>
    answers.value('hospitals', () => new Set(hospitals.all())).has(shopId);

  app.get('/front/shopShopInfo/getShopData.shtml', KEPT, (request, reply) =>
    answers.send(request, reply, 'shops', () => okRowsText(shops.all().map(hospitalRecord))),
  );

  app.get('/front/shopShopInfo/findCidOffice.shtml', KEPT, (request, reply) => {
    const q = readQuery(request);
    const shopId = requireText(q, 'shopId', '请选择医院');
    // A missing or empty size falls back to 100. Number turns text such as `abc` into NaN, which
    // isInteger rejects on the next line along with 2.5; 0 and 501 fail the range.
    const pageSize = q.pageSize === undefined || q.pageSize === '' ? APP_PAGE_SIZE : Number(q.pageSize);
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) refuse('每页条数有误');
    if (!isHospital(shopId)) refuse('所选医院不存在，请重新选择');
    // The page size the app asks for is kept; any other is written for its request.
    return answers.send(
      request,
      reply,
      `offices of ${shopId}`,
      () => okRowsText(offices.all(shopId, pageSize).map(departmentRecord)),
      pageSize === APP_PAGE_SIZE,
    );
  });

  app.get('/front/shopGoods/goodsForMobile.shtml', KEPT, (request, reply) => {
    const catId = readQuery(request).catId;
    if (catId === undefined || catId === '') {
      return answers.send(request, reply, 'goods', () => okRowsText(allGoods.all().map(serviceRecord)));
    }
    // An unknown category is no error: the query finds nothing and an empty list goes out, but it
    // is not kept.
    return answers.send(
      request,
      reply,
      `goods of ${catId}`,
      () => okRowsText(goodsOfCategory.all(catId).map(serviceRecord)),
      isCategory(catId),
    );
  });
}
