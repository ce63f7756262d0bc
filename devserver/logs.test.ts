// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { redact, requestLine } from './redact.ts';
import { type Params, signIn, startTestServer } from './testkit.ts';

/** Renames the tables, so that the next query of every route fails inside SQLite and is logged. */
function breakTables(dir: string): void {
  // Opens a second connection to the database file of the running server, whose own queries then
  // find the tables gone.
  const db = new Database(path.join(dir, 'app.db'));
  for (const table of ['users', 'patients', 'orders', 'prepays'])
    db.exec(`ALTER TABLE ${table} RENAME TO ${table}_gone`);
  db.close();
}

describe('log lines', () => {
  // Makes every route fail while it holds personal data, then searches the collected log for the
  // values sent.
  it('hold no value of requests full of personal data, only routes and parameter names', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ log: (line) => lines.push(line) });
    try {
      const user = await signIn(server, '13812345678');
      // Must come after `signIn`, which needs the tables to create the user whose id the requests
      // carry.
      breakTables(server.dir);
      const requests: [string, Params][] = [
        [
          '/front/userPatient/save.shtml',
          {
            userId: user.id,
            patientName: '欧阳秀兰',
            patientSex: 1,
            patientTel: '13912345678',
            isAdult: 0,
            patientId: '11010519491231002X',
          },
        ],
        [
          '/front/userShopOrder/save.shtml',
          {
            goodsMoney: '200.0',
            shopCatId: '2022031913070581470059',
            shopGoodsId: 'goods-secret-id',
            patientUserId: 'patient-secret-id',
            userId: user.id,
            consigneeUser: '李晴川',
            consigneeTel: '13700001111',
            consigneeAdress: '晴川市南湖路8号3单元',
            remark: '身份证 110105194912310021 请核对',
          },
        ],
        ['/front/userShopOrder/cancleOrder.shtml', { userId: user.id, id: 'order-secret-id' }],
        ['/front/userShopOrder/queryJsonData.shtml', { userId: user.id, orderState: 2 }],
        ['/front/userPatient/remove.shtml', { id: 'patient-record-secret' }],
        ['/front/orderPay/getAppWxPayCon.shtml', { orderId: 'pay-order-secret', goodsMoney: '88.5' }],
        ['/front/userInfo/getUserInfo.shtml', { userId: user.id }],
      ];
      for (const [route, params] of requests) {
        const answer = await server.get(route, params);
        // The client gets one general message, with no trace of the SQLite error. The route is
        // passed to `expect` so that a failure names it.
        expect(answer.body, route).toEqual({ flag: false, msg: '服务器开小差了，请稍后再试' });
      }
      const log = lines.join('\n');
      // One error line for each request proves that every failure was logged; otherwise the search
      // for leaked values could pass on an empty log.
      expect(lines.filter((l) => l.startsWith('[error] GET '))).toHaveLength(requests.length);
      expect(log).toContain(
        '[error] GET /front/userPatient/save.shtml?userId&patientName&patientSex&patientTel&isAdult&patientId: ',
      );
      // `orderState` keeps its value because it is a plain code that says nothing about a person,
      // while `userId` is cut to its name.
      expect(log).toContain('[error] GET /front/userShopOrder/queryJsonData.shtml?userId&orderState=2: ');
      expect(log).toContain('no such table');
      // Collects the values that must not appear. `orderState` is left out because the log shows
      // it on purpose. The length rule drops "88.5", with four plain characters, but a name of
      // four Chinese characters stays through the second test.
      const values = requests
        .flatMap(([, params]) => Object.entries(params))
        .filter(([name]) => name !== 'orderState')
        .map(([, value]) => String(value))
        // Short digits such as the sex code would be found in any stack trace's line numbers.
        .filter((value) => value.length >= 5 || /[^\x20-\x7e]/.test(value));
      // Guards the filter above: if it dropped nearly everything, the loop below would pass
      // without checking much.
      expect(values.length).toBeGreaterThan(15);
      // The two extra texts are parts of values, the birth date inside an identity number and a
      // piece of the address, so a partly masked value is caught too.
      for (const value of [...values, '19491231', '南湖路']) {
        expect(log).not.toContain(value);
        // The address carries Chinese text percent-encoded, so a raw address in the log would
        // escape the plain search.
        expect(log).not.toContain(encodeURIComponent(value));
      }
    } finally {
      await server.close();
    }
  });

  // A value is shown only for certain names and only in a plain form: `orderState=3` stays, while
  // "1;DROP" is cut off after `pageSize`. A name that is itself a phone number or holds an encoded
  // line feed becomes "?". Without a route, the path is withheld as well.
  it.each([
    [
      'GET',
      '/a',
      '/a?orderState=3&pageSize=100&catId=2022031913070274270056',
      '/a?orderState=3&pageSize=100&catId=2022031913070274270056',
    ],
    ['GET', '/a', '/a?orderState=张三&pageSize=1;DROP', '/a?orderState&pageSize'],
    ['GET', '/a', '/a?13812345678&name%0A=1&ok', '/a??&?&ok'],
    ['POST', undefined, '/front/x?uTel=1', '(no route)?uTel'],
  ])('a %s request to %s is logged by route and names', (method, route, url, shown) => {
    expect(requestLine(method, route, url)).toBe(`${method} ${shown}`);
  });

  // Named fields lose their whole value, while a loose mobile number keeps its first three and
  // last four digits. The long order number contains eleven digits that look like a mobile number,
  // but stays whole because they are part of a longer run.
  it.each([
    ['/a?uTel=13800000001&x=1', '/a?uTel=***&x=1'],
    ['{"openId":"wx-1","name":"a"}', '{"openId":"***","name":"a"}'],
    ['call 13800000001 or +8613900001111', 'call 138****0001 or +86139****1111'],
    ['order 2024031309071234567 and 123456', 'order 2024031309071234567 and 123456'],
  ])('other log text: redact %s', (line, shown) => {
    expect(redact(line)).toBe(shown);
  });

  it('keep the SMS simulator line, the one place a number and its code are shown', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ devSmsCode: '246813', log: (line) => lines.push(line) });
    try {
      await signIn(server, '13812345678');
      // Comparing the whole list also shows that signing in logs nothing else. The fixed
      // `devSmsCode` makes the code predictable.
      expect(lines).toEqual(['[sms] 13812345678 验证码 246813']);
    } finally {
      await server.close();
    }
  });
});
