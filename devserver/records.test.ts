// @vitest-environment node
// Reads every answer with the app's own records: same keys in the same order, and every number
// written as the kind the record expects (a decimal with a fraction, an integer without).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FieldKind } from '../src/base/record.ts';
import { AgreementEntity } from '../src/entity/agreement_entity.ts';
import { BannerEntity } from '../src/entity/banner_entity.ts';
import { CreateOrderEntity } from '../src/entity/create_order_entity.ts';
import { DepartmentEntity } from '../src/entity/department_entity.ts';
import { HospitalEntity } from '../src/entity/hospital_entity.ts';
import { OrderDetailEntity } from '../src/entity/order_detail_entity.ts';
import { PatientEntity } from '../src/entity/patient_entity.ts';
import { ServiceEntity } from '../src/entity/service_entity.ts';
import { UserEntity } from '../src/entity/user_entity.ts';
import { VersionEntity } from '../src/entity/version_entity.ts';
import { WxPayParams } from '../src/entity/wx_pay_params.ts';
import { addPatient, type Body, signIn, startTestServer, type TestServer } from './testkit.ts';

interface RecordType {
  recordName: string;
  fields: Readonly<Record<string, FieldKind>>;
  optional: Readonly<Record<string, FieldKind>>;
  fromJson(json: unknown): unknown;
}

const RECORDS: [string, RecordType][] = [
  ['/front/news/getNewsOne.shtml', AgreementEntity],
  ['/front/news/getNewsPage.shtml', BannerEntity],
  ['/front/shopShopInfo/getShopData.shtml', HospitalEntity],
  ['/front/shopShopInfo/findCidOffice.shtml', DepartmentEntity],
  ['/front/shopGoods/goodsForMobile.shtml', ServiceEntity],
  ['/front/userInfo/getUserInfo.shtml', UserEntity],
  ['/front/userPatient/queryJsonData.shtml', PatientEntity],
  ['/front/userShopOrder/save.shtml', CreateOrderEntity],
  ['/front/userShopOrder/queryJsonData.shtml', OrderDetailEntity],
  ['/front/appVersion/queryJsonData.shtml', VersionEntity],
  ['/front/orderPay/getAppWxPayCon.shtml', WxPayParams],
];

let server: TestServer;
const answers = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  const user = await signIn(server, '13200000001');
  const patientUserId = await addPatient(server, user.id);
  const goods = (await server.get('/front/shopGoods/goodsForMobile.shtml')).body.rows.find(
    (s: Body) => s.name === '病案到家',
  );
  const [hospital] = (await server.get('/front/shopShopInfo/getShopData.shtml')).body.rows;
  const orderParams = {
    goodsMoney: '60.0',
    shopCatId: goods.catId,
    shopGoodsId: goods.id,
    patientUserId,
    userId: user.id,
    shopId: hospital.id,
    expectDate: '2024-03-06 09:00',
  };
  const created = await server.get('/front/userShopOrder/save.shtml', orderParams);
  answers.set('/front/userShopOrder/save.shtml', created.text);
  const params: Record<string, Record<string, string>> = {
    '/front/shopShopInfo/findCidOffice.shtml': { shopId: hospital.id, pageSize: '100' },
    '/front/userInfo/getUserInfo.shtml': { userId: user.id },
    '/front/userPatient/queryJsonData.shtml': { userId: user.id },
    '/front/userShopOrder/queryJsonData.shtml': { userId: user.id, orderState: '0' },
    '/front/orderPay/getAppWxPayCon.shtml': { orderId: created.body.obj.orderId, goodsMoney: '60.0' },
  };
  for (const [path] of RECORDS) {
    if (!answers.has(path)) answers.set(path, (await server.get(path, params[path] ?? {})).text);
  }
});
afterAll(() => server.close());

const NUMBER = String.raw`(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)`;

describe("answers read with the app's records", () => {
  it.each(RECORDS)('%s fits its record', (path, type) => {
    const text = answers.get(path) as string;
    const body = JSON.parse(text);
    const payload: unknown[] = body.rows ?? [body.obj];
    expect(payload.length).toBeGreaterThan(0);
    const keys = [...Object.keys(type.fields), ...Object.keys(type.optional)];
    for (const item of payload) {
      expect(() => type.fromJson(item)).not.toThrow();
      if (type !== WxPayParams) expect(Object.keys(item as object)).toEqual(keys);
    }
    for (const [key, kind] of Object.entries(type.fields)) {
      if (kind !== 'decimal' && kind !== 'int') continue;
      for (const m of text.matchAll(new RegExp(`"${key}":${NUMBER}`, 'g'))) {
        expect(/[.eE]/.test(m[1]), `${type.recordName}.${key} = ${m[1]}`).toBe(kind === 'decimal');
      }
    }
  });
});
