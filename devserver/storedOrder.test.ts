// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addPatient,
  type Body,
  type Params,
  signIn,
  startTestServer,
  type TestServer,
  uploadPicture,
} from './testkit.ts';

/**
 * Saves orders through the app's own endpoint, then reads the rows back through a dev endpoint to
 * compare the columns with what was sent. The tests share one server, one signed-in user and one
 * patient, all made in beforeAll, which also builds the helper for the common order fields.
 */
let server: TestServer;
let common: (name: string) => Params;

beforeAll(async () => {
  server = await startTestServer();
  const userId = (await signIn(server, '13700000071')).id;
  const patientUserId = await addPatient(server, userId);
  const rows: Body[] = (await server.get('/front/shopGoods/goodsForMobile.shtml')).body.rows;
  const byName = Object.fromEntries(rows.map((s) => [s.name, s]));
  // Price and ids come from the served catalogue, with the price as text to one decimal (50
  // becomes "50.0"). A name missing from the catalogue throws here.
  common = (name) => ({
    goodsMoney: byName[name].priceSale.toFixed(1),
    shopCatId: byName[name].catId,
    shopGoodsId: byName[name].id,
    patientUserId,
    userId,
  });
});
afterAll(() => server.close());

const medicine = {
  consigneeUser: '张三',
  consigneeTel: '13600000000',
  consigneeAdress: '迎泽区解放路1号',
  drugName: '阿莫西林',
  expectDate: '2024-03-06 09:00',
  remark: '',
};

/**
 * Gives the stored row, or the refusal itself when saving fails, so a test can compare either
 * without a second helper.
 */
async function stored(params: Params): Promise<Body> {
  const saved = (await server.get('/front/userShopOrder/save.shtml', params)).body;
  if (!saved.flag) return saved;
  return (await server.get('/dev/orders/stored', { id: saved.obj.orderId })).body.obj;
}

describe('stored order columns', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])('keeps a medicine order %s its box photo', async (_case, withPhoto) => {
    const pic = withPhoto ? `${server.base}/${await uploadPicture(server)}` : '';
    const row = await stored({
      ...common('代办买药'),
      ...medicine,
      ...(withPhoto ? { resultPic: pic } : {}),
    });
    // With no photo the parameter is not sent at all, and the column is expected to hold an empty
    // string.
    expect(row).toMatchObject({ drugName: '阿莫西林', resultPic: pic });
  });

  it('refuses a medicine box photo that is no web address', async () => {
    const answer = await stored({ ...common('代办买药'), ...medicine, resultPic: 'file:///etc/passwd' });
    expect(answer).toEqual({ flag: false, msg: '凭证图片地址有误，请重新上传' });
  });

  it('keeps both transport positions as sent, and tells of an unknown order', async () => {
    // The start position would lose its ".0" if it were parsed as numbers and written again, so it
    // shows that the text is kept.
    const row = await stored({
      ...common('转运病人'),
      transferAdressStart: '37.5,112.0',
      transferAdressEnd: '37.87059,112.548879',
      isEscort: 1,
      expectDate: '2024-03-06 09:00',
      remark: '',
    });
    // The query carries isEscort as the text "1"; the match is strict, so the row must give the
    // number 1.
    expect(row).toMatchObject({
      transferAdressStart: '37.5,112.0',
      transferAdressEnd: '37.87059,112.548879',
      isEscort: 1,
    });
    expect((await server.get('/dev/orders/stored', { id: 'none' })).body).toEqual({
      flag: false,
      msg: '订单不存在',
    });
  });
});
