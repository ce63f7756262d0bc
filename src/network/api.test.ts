/*
 * Checks the endpoint functions against a fake transport, so no real server is needed. A table
 * pins the exact URL of the GET endpoints; the later tests feed chosen answers and look at the
 * records, messages or errors that come back. A test first registers an answer for a path, then
 * calls the api function, then reads the recorded request or the result. The transport is
 * module-wide state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { CreateOrderEntity } from '../entity/create_order_entity';
import { HospitalEntity } from '../entity/hospital_entity';
import { UploadAnswer } from '../entity/upload_answer';
import { UserEntity } from '../entity/user_entity';
import { WxPayParams } from '../entity/wx_pay_params';
import { setHttpTransport } from '../platform/http';
import * as api from './api';
import { installFakeTransport } from './fake_transport';

// Vitest hoists this above the imports, so modules loaded by them get the silent showToast and
// leave no toast timers behind.
vi.mock('../core/toast', () => ({ showToast: () => {} }));
afterEach(() => setHttpTransport(undefined));

/**
 * Minimal successes: this one has an empty row list for endpoints that read rows, the next only an
 * object, for those that read one record.
 */
const ok = { flag: true, obj: {}, rows: [] };
const okObj = { flag: true, obj: {} };

// endpoint call, exact path (as sent), expected query text
const endpoints: Array<[string, () => Promise<unknown>, string, string, object]> = [
  ['getNewsOne', () => api.getNewsOne(), '/front/news/getNewsOne.shtml', '', okObj],
  ['getNewsPage', () => api.getNewsPage(), '/front/news/getNewsPage.shtml', '', ok],
  ['getShopData', () => api.getShopData(), '/front/shopShopInfo/getShopData.shtml', '', ok],
  [
    'findCidOffice',
    () => api.findCidOffice('s1'),
    '/front/shopShopInfo/findCidOffice.shtml',
    'shopId=s1&pageSize=100',
    ok,
  ],
  ['goodsForMobile home', () => api.goodsForMobile(), '/front/shopGoods/goodsForMobile.shtml', '', ok],
  [
    'goodsForMobile',
    () => api.goodsForMobile('2022031913070274270056'),
    '/front/shopGoods/goodsForMobile.shtml',
    'catId=2022031913070274270056',
    ok,
  ],
  [
    'sendMsgCode',
    () => api.sendMsgCode('13800138000'),
    '/front/user/sendMsgCode.shtml',
    'uTel=13800138000',
    ok,
  ],
  [
    'loginByCode',
    () => api.loginByCode('13800138000', ''),
    '/front/user/loginByCode.shtml',
    'uTel=13800138000&code=',
    okObj,
  ],
  [
    'userAppLogin',
    () => api.userAppLogin('wx-code'),
    '/front/user/userAppLogin.shtml',
    `code=wx-code&appId=${config.wechatAppId}`,
    okObj,
  ],
  [
    'bindPhone',
    () => api.bindPhone('13800138000', '123456', null),
    '/front/user/bindPhone.shtml',
    'uTel=13800138000&code=123456&openId',
    okObj,
  ],
  [
    'getUserInfo signed out',
    () => api.getUserInfo(''),
    '/front/userInfo/getUserInfo.shtml',
    'userId=',
    okObj,
  ],
  ['queryPatients', () => api.queryPatients('u1'), '/front/userPatient/queryJsonData.shtml', 'userId=u1', ok],
  [
    'savePatient',
    () =>
      api.savePatient({
        patientId: '110',
        isAdult: 1,
        patientTel: '139',
        patientSex: 0,
        patientName: '李 四',
        userId: 'u1',
      }),
    '/front/userPatient/save.shtml',
    'userId=u1&patientName=%E6%9D%8E+%E5%9B%9B&patientSex=0&patientTel=139&isAdult=1&patientId=110',
    ok,
  ],
  ['removePatient', () => api.removePatient('p1'), '/front/userPatient/remove.shtml', 'id=p1', ok],
  [
    'saveOrder',
    () =>
      api.saveOrder(
        { goodsMoney: 200, shopCatId: 'c', shopGoodsId: 'g', patientUserId: 'p', userId: 'u' },
        { shopId: 's', expectDate: '2024-03-05 09:07', relationship: 3, remark: '', registerType: undefined },
      ),
    '/front/userShopOrder/save.shtml',
    'goodsMoney=200.0&shopCatId=c&shopGoodsId=g&patientUserId=p&userId=u&shopId=s&expectDate=2024-03-05+09%3A07&relationship=3&remark=',
    okObj,
  ],
  [
    'queryOrders',
    () => api.queryOrders('u1', 4),
    '/front/userShopOrder/queryJsonData.shtml',
    'userId=u1&orderState=4',
    ok,
  ],
  [
    'cancelOrder',
    () => api.cancelOrder('u1', 'o1'),
    '/front/userShopOrder/cancleOrder.shtml',
    'userId=u1&id=o1',
    ok,
  ],
  [
    'getAppWxPayCon',
    () => api.getAppWxPayCon('o1', 150),
    '/front/orderPay/getAppWxPayCon.shtml',
    'orderId=o1&goodsMoney=150.0',
    okObj,
  ],
  [
    'getAppWxPayCon cents',
    () => api.getAppWxPayCon('o1', 0.01),
    '/front/orderPay/getAppWxPayCon.shtml',
    'orderId=o1&goodsMoney=0.01',
    okObj,
  ],
  ['queryAppVersion', () => api.queryAppVersion(), '/front/appVersion/queryJsonData.shtml', '', okObj],
];

describe('endpoints send the exact GET', () => {
  // The query column fixes how values are written: an empty text keeps its sign (code=), null is
  // the bare key (openId), undefined is left out. Amounts keep a decimal, 200 as 200.0 and 0.01 as
  // it is; a space becomes + and a colon %3A. Order counts too: savePatient is given its keys in
  // another order and still sends userId first.
  it.each(endpoints)('%s', async (_, call, path, query, answer) => {
    const fake = installFakeTransport().json(path, answer);
    await call();
    const request = fake.requests[0];
    expect(request.method).toBe('GET');
    // The base URL supplies the slash that slice(1) removes. A path gives the same URL with or
    // without its leading slash: loginByCode passes none. An empty query adds no question mark.
    expect(request.url).toBe(`${config.baseUrl}${path.slice(1)}${query === '' ? '' : `?${query}`}`);
  });
});

describe('answers', () => {
  it('lists come back as records', async () => {
    installFakeTransport().json('/front/shopShopInfo/getShopData.shtml', {
      flag: true,
      rows: [{ id: 'h1' }, { id: 'h2' }],
    });
    const e = await api.getShopData();
    expect(e.rows).toHaveLength(2);
    expect(e.rows[1]).toBeInstanceOf(HospitalEntity);
  });

  it('one record comes back as that record', async () => {
    installFakeTransport().json('/front/user/loginByCode.shtml', {
      flag: true,
      obj: { id: 'u1', uTel: '139' },
    });
    const e = await api.loginByCode('139', '1');
    expect(e.obj).toBeInstanceOf(UserEntity);
    expect(e.obj.id).toBe('u1');
  });

  it('the created order reads a whole amount', async () => {
    // totalMoney is a decimal field, yet JSON may carry 200 without a fraction; that must read as
    // a number and not fail.
    installFakeTransport().json('/front/userShopOrder/save.shtml', {
      flag: true,
      obj: { orderId: 'o', totalMoney: 200 },
    });
    const e = await api.saveOrder({
      goodsMoney: 200,
      shopCatId: null,
      shopGoodsId: null,
      patientUserId: null,
      userId: 'u',
    });
    expect(e.obj).toEqual(CreateOrderEntity.of({ orderId: 'o', totalMoney: 200 }));
  });

  it('the payment parameters are checked', async () => {
    const params = {
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: 1700000000,
      sign: 's',
    };
    const fake = installFakeTransport().json('/front/orderPay/getAppWxPayCon.shtml', {
      flag: true,
      obj: params,
    });
    expect((await api.getAppWxPayCon('o', 1)).obj).toEqual(WxPayParams.of(params));
    // Registering the path again replaces the first answer. The same timestamp as text must be
    // refused, because the record declares it int.
    fake.json('/front/orderPay/getAppWxPayCon.shtml', {
      flag: true,
      obj: { ...params, timestamp: '1700000000' },
    });
    // The reading happens inside the async function, so the record error arrives as a rejection,
    // and its message names the record and field.
    await expect(api.getAppWxPayCon('o', 1)).rejects.toThrow('WxPayParams.timestamp');
  });

  it('a failed envelope carries its message and no records', async () => {
    // No rows are given: a payload is read only on success, so a failure without one resolves
    // instead of rejecting.
    installFakeTransport().json('/front/userPatient/queryJsonData.shtml', { flag: false, msg: '未登录' });
    const e = await api.queryPatients('');
    expect([e.succeeded, e.msg]).toEqual([false, '未登录']);
  });

  it('the common order parameters come first, each key once', async () => {
    const fake = installFakeTransport().json('/front/userShopOrder/save.shtml', okObj);
    // The cast lets in userId, which OrderExtras does not declare. saveOrder skips an extra whose
    // key is already set, so the user stays 'u' and only remark is appended.
    const extras = { remark: 'r', userId: 'other' } as api.OrderExtras;
    await api.saveOrder(
      { goodsMoney: null, shopCatId: 'c', shopGoodsId: 'g', patientUserId: 'p', userId: 'u' },
      extras,
    );
    expect(new URL(fake.requests[0].url).search).toBe(
      '?goodsMoney&shopCatId=c&shopGoodsId=g&patientUserId=p&userId=u&remark=r',
    );
  });
});

describe('uploadFile', () => {
  it('posts the file as part "file" and reads its own answer', async () => {
    // state and url stand at the top level, without flag or obj, because uploadFile reads the body
    // straight into UploadAnswer.
    const fake = installFakeTransport().json('/public/uploadFile.shtml', {
      state: 'SUCCESS',
      url: '/upload/a.jpg',
    });
    const file = { fileName: 'a.jpg', blob: new Blob(['x']) };
    expect(await api.uploadFile(file)).toEqual(UploadAnswer.of({ state: 'SUCCESS', url: '/upload/a.jpg' }));
    // The fake records the file object itself, so field and file can be compared without decoding
    // a multipart body.
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: `${config.baseUrl}public/uploadFile.shtml`,
      multipart: { field: 'file', file },
    });
  });
});
