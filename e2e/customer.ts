// Orders placed and paid over the stand-in's API, as the forms and WeChat would, so a browser test
// can start from a user who already has them.
import type { APIRequestContext } from '@playwright/test';

export type Query = Record<string, string | number>;

/** One request to the stand-in; a refused envelope fails the test at once. */
export async function api(request: APIRequestContext, path: string, params: Query) {
  const body = await (await request.get(path, { params })).json();
  if (body.flag === false) throw new Error(`${path}: ${body.msg}`);
  return body;
}

/** The wanted time of the accompanied visits these tests place. */
export const VISIT_TIME = '2030-03-06 09:00';

/** A way to place and pay orders for the first patient of the user `userId`. */
export async function customer(request: APIRequestContext, userId: string) {
  const patientUserId = (await api(request, '/front/userPatient/queryJsonData.shtml', { userId })).rows[0].id;
  const services = (await api(request, '/front/shopGoods/goodsForMobile.shtml', {})).rows;
  const hospital = (await api(request, '/front/shopShopInfo/getShopData.shtml', {})).rows[0];
  const office = (
    await api(request, '/front/shopShopInfo/findCidOffice.shtml', { shopId: hospital.id, pageSize: 100 })
  ).rows[0];

  const named = (name: string) => services.find((x: { name: string }) => x.name === name);
  /** The service's price as the forms send it ("200.0"). */
  const priceText = (name: string): string => Number(named(name).priceSale).toFixed(1);

  /**
   * Places an order of the named service and answers with its id: a visit at the first hospital
   * and department at `expectDate`, or (null) an errand with the common parameters only.
   */
  const order = async (name: string, expectDate: string | null = VISIT_TIME): Promise<string> => {
    const s = named(name);
    const visit: Query =
      expectDate === null
        ? {}
        : { shopId: hospital.id, shopOfficeId: office.id, expectDate, relationship: 3, remark: '' };
    const body = await api(request, '/front/userShopOrder/save.shtml', {
      goodsMoney: priceText(name),
      shopCatId: s.catId,
      shopGoodsId: s.id,
      patientUserId,
      userId,
      ...visit,
    });
    return body.obj.orderId;
  };

  /** Pays an order through the stand-in, as a confirmed WeChat payment would. */
  const pay = async (orderId: string, goodsMoney: string) => {
    const params = (await api(request, '/front/orderPay/getAppWxPayCon.shtml', { orderId, goodsMoney })).obj;
    await api(request, '/dev/wechat/pay', { prepayid: params.prepayid, result: 'success' });
  };
  const advance = (id: string) => api(request, '/dev/orders/advance', { id });
  return { userId, hospital: hospital.shopName as string, priceText, order, pay, advance };
}
