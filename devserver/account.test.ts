// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_REFUSED } from './sms.ts';
import { addPatient, PATIENT, queryString, signIn, startTestServer, type TestServer } from './testkit.ts';

/**
 * Drives the account API over HTTP: codes by SMS, sign-in, WeChat sign-in with phone binding, and
 * the user's own data. Many tests share this one server, whose database and clock carry over from
 * test to test, so they use their own phone numbers and open ids and move the clock forward
 * themselves. A test that needs other limits or settings starts a server of its own and closes it
 * in a finally block. Refusals arrive as an ordinary body with flag false and a message, which is
 * mostly compared word for word.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the answer without checking it. A test that sends twice to one number has to let 60
 * seconds pass first, or the second send is refused and lastCode still gives the earlier code.
 */
const sendCode = (uTel: string) => server.get('/front/user/sendMsgCode.shtml', { uTel });
/**
 * Reads the number's newest code through the simulator's route. It gives an expired code too: the
 * case "older than five minutes" below reads its code after the clock has moved.
 */
const lastCode = async (uTel: string): Promise<string> =>
  (await server.get('/dev/sms/last', { uTel })).body.obj.code;
const login = (uTel: string, code: string) => server.get('/front/user/loginByCode.shtml', { uTel, code });
/**
 * Counts up from 500 so that the generated numbers, from 13800000501 on, stay clear of those
 * written out in this suite.
 */
let numbersUsed = 500;

describe('SMS code', () => {
  // The last row has eleven characters, so its length is right and the letter alone must cause the
  // refusal.
  it.each([
    ['empty', ''],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000001'],
    ['letters', '1380000000a'],
  ])('refuses a %s number', async (_name, uTel) => {
    const answer = await sendCode(uTel);
    expect(answer.body).toEqual({ flag: false, msg: '请输入正确的11位手机号' });
  });

  it('sends a six-digit code and allows one resend per 60 seconds', async () => {
    const uTel = '13800000001';
    expect((await sendCode(uTel)).body.flag).toBe(true);
    const first = await lastCode(uTel);
    expect(first).toMatch(/^\d{6}$/);
    // 59 of the 60 seconds are gone, which is why the refusal names a wait of one second.
    server.clock.advance(59_000);
    const early = await sendCode(uTel);
    expect(early.body).toEqual({ flag: false, msg: '验证码发送太频繁，请1秒后再试' });
    // The clock now stands at exactly 60 seconds after the first send, and that is already enough.
    server.clock.advance(1_000);
    expect((await sendCode(uTel)).body.flag).toBe(true);
  });

  it('signs in with the code once, creating the user on the first sign-in only', async () => {
    const uTel = '13800000002';
    await sendCode(uTel);
    const code = await lastCode(uTel);
    const first = await login(uTel, code);
    expect(first.body.flag).toBe(true);
    expect(first.body.obj).toMatchObject({ uTel, integral: 0, uLoginPass: null, token: null });
    expect(typeof first.body.obj.id).toBe('string');
    // The first sign-in used the code up, so the same pair is refused although the code has not
    // expired.
    expect((await login(uTel, code)).body).toEqual({ flag: false, msg: CODE_REFUSED });

    // Without this minute the second send would be refused, and lastCode would return the code
    // already used.
    server.clock.advance(60_000);
    await sendCode(uTel);
    const again = await login(uTel, await lastCode(uTel));
    // The same id shows that the second sign-in found the user by number and made no new one.
    expect(again.body.obj.id).toBe(first.body.obj.id);
  });

  it('voids a code after five wrong guesses, and a new code works at once', async () => {
    const uTel = '13800000003';
    await sendCode(uTel);
    const code = await lastCode(uTel);
    // Codes are random, so a fixed wrong guess could be right by chance. A code of 000000 is
    // answered with 111111, any other with 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect((await login(uTel, wrong)).body).toEqual({ flag: false, msg: CODE_REFUSED });
    // The sixth check, with the right code, finds the code void: five checks per code sent.
    expect((await login(uTel, code)).body).toEqual({ flag: false, msg: CODE_REFUSED });
    // Gets past the 60-second resend gap; the voided code adds no wait of its own.
    server.clock.advance(60_000);
    expect((await sendCode(uTel)).body.flag).toBe(true);
    expect((await login(uTel, await lastCode(uTel))).body.flag).toBe(true);
  });

  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
  // Each row holds a function that brings the given number into one state and returns the code to
  // try. The test then expects the same refusal for all of them, so the answer does not tell an
  // expired code from a wrong, used or unsent one.
  it.each<[string, (uTel: string) => Promise<string>]>([
    ['never sent', async () => '123456'],
    [
      'wrong',
      async (uTel) => {
        await sendCode(uTel);
        return wrongOf(await lastCode(uTel));
      },
    ],
    [
      'older than five minutes',
      async (uTel) => {
        await sendCode(uTel);
        // One millisecond past the five-minute life of a code.
        server.clock.advance(5 * 60_000 + 1);
        return lastCode(uTel);
      },
    ],
    [
      'used already',
      async (uTel) => {
        await sendCode(uTel);
        const code = await lastCode(uTel);
        // This sign-in is the one that succeeds; the test body then sends the same code a second
        // time.
        await login(uTel, code);
        return code;
      },
    ],
    [
      'voided by wrong guesses',
      async (uTel) => {
        await sendCode(uTel);
        const code = await lastCode(uTel);
        // Uses up the five checks a code has, so the right code returned below comes too late.
        for (let i = 0; i < 5; i++) await login(uTel, wrongOf(code));
        return code;
      },
    ],
  ])('answers a code that is %s in the same words', async (_name, codeFor) => {
    // The counter goes up before it is used: the first case gets 501, padded to 0501, which makes
    // 13800000501. Each case needs a new number, or the resend gap and codes left by an earlier
    // case would get in its way.
    const uTel = `1380000${String(++numbersUsed).padStart(4, '0')}`;
    const code = await codeFor(uTel);
    expect((await login(uTel, code)).body).toEqual({ flag: false, msg: CODE_REFUSED });
  });

  // Each row has one bad field and one well-formed one, so the message shows which check refused.
  it.each([
    ['a five-digit code', '13800000005', '12345', '请输入6位验证码'],
    ['a bad number', '1380000', '123456', '请输入正确的11位手机号'],
  ])('refuses sign-in with %s', async (_name, uTel, code, msg) => {
    expect((await login(uTel, code)).body).toEqual({ flag: false, msg });
  });

  it.each([
    [true, ['[sms] 13800000007 验证码 135790']],
    [false, []],
  ])('prints the code to the log only while simulators are on (%s)', async (simulators, lines) => {
    const logged: string[] = [];
    // The fixed code makes the expected log line predictable, and the log function collects the
    // lines in place of printing them.
    const other = await startTestServer({ simulators, devSmsCode: '135790', log: (l) => logged.push(l) });
    try {
      await other.get('/front/user/sendMsgCode.shtml', { uTel: '13800000007' });
      expect(logged).toEqual(lines);
    } finally {
      await other.close();
    }
  });

  // The waits follow from the clock. Two sends at minutes 0 and 1 are allowed, and the third comes
  // at minute 2. The first send leaves the 60-minute window at minute 60, so 58 minutes remain.
  // The address case uses three different numbers to keep the per-number limits out of it, and the
  // daily case shortens the day to two hours.
  it.each([
    [
      'per address',
      { smsPerAddress: 2 },
      ['13800000031', '13800000032', '13800000033'],
      '获取验证码太频繁，请58分钟后再试',
    ],
    [
      'per number',
      { smsPerNumber: 2 },
      ['13800000034', '13800000034', '13800000034'],
      '该手机号获取验证码太频繁，请58分钟后再试',
    ],
    [
      'per number a day',
      { smsPerNumberDaily: 2, smsDayMs: 2 * 3600_000 },
      ['13800000035', '13800000035', '13800000035'],
      '该手机号今日获取验证码次数已达上限，请明天再试',
    ],
  ])('limits code requests %s, with the window a setting', async (_name, limits, numbers, msg) => {
    const limited = await startTestServer({ smsWindowMs: 3600_000, ...limits });
    try {
      const send = (uTel: string) => limited.get('/front/user/sendMsgCode.shtml', { uTel });
      for (const uTel of numbers.slice(0, -1)) {
        expect((await send(uTel)).body.flag).toBe(true);
        // Moves past the resend gap as well, which would otherwise refuse the rows that repeat one
        // number.
        limited.clock.advance(60_000);
      }
      const last = numbers[numbers.length - 1];
      expect((await send(last)).body).toEqual({ flag: false, msg });
      // A full window after the refused request, both earlier sends have dropped out. The daily
      // case has to wait for its own, longer window.
      limited.clock.advance('smsDayMs' in limits ? limits.smsDayMs : 3600_000);
      expect((await send(last)).body.flag).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it.each([
    ['hour per number', { smsPerNumber: 2 }],
    ['day per number', { smsPerNumberDaily: 2 }],
    ['hour per address', { smsPerAddress: 2 }],
  ])('counts only codes sent: six refused requests leave the %s free', async (_name, limits) => {
    const limited = await startTestServer(limits);
    try {
      const uTel = '13800000036';
      const send = async () => (await limited.get('/front/user/sendMsgCode.shtml', { uTel })).body;
      expect((await send()).flag).toBe(true);
      // The refused requests fall at seconds 0, 5, 10, 15, 20 and 25, and the loop leaves the
      // clock at second 30. The 30 seconds added after it reach the 60 that a resend needs. If
      // refusals were counted, the limit of two would be used up long before that.
      for (let i = 0; i < 6; i++) {
        expect(await send()).toEqual({ flag: false, msg: expect.stringMatching(/^验证码发送太频繁/) });
        limited.clock.advance(5_000);
      }
      limited.clock.advance(30_000);
      expect(await send()).toEqual({ flag: true, msg: '验证码已发送', obj: null });
      // The second code sent is the last the limit allows.
      limited.clock.advance(60_000);
      // The resend gap is over here too, so this refusal comes from the limit under test.
      expect((await send()).flag).toBe(false);
    } finally {
      await limited.close();
    }
  });

  it("counts the connection's own address, whatever proxy headers say", async () => {
    const limited = await startTestServer({ smsPerAddress: 1, smsChecksPerAddress: 1 });
    try {
      const spoofed = {
        'x-forwarded-for': '203.0.113.7',
        'x-real-ip': '203.0.113.8',
        forwarded: 'for=203.0.113.9',
      };
      const get = (p: string, params: Record<string, string>) =>
        limited.request(p + queryString(params), { headers: spoofed });
      expect((await get('/front/user/sendMsgCode.shtml', { uTel: '13800000051' })).body.flag).toBe(true);
      // Another number, so the resend gap of the first one plays no part: it is the address that
      // has used up its single send.
      expect((await get('/front/user/sendMsgCode.shtml', { uTel: '13800000052' })).body.msg).toMatch(
        /^获取验证码太频繁/,
      );
      // The result is not looked at. This check uses up the one the address has, and the next is
      // refused for the limit instead of the code.
      await get('/front/user/loginByCode.shtml', { uTel: '13800000051', code: '000000' });
      expect(
        (await get('/front/user/loginByCode.shtml', { uTel: '13800000051', code: '000000' })).body.msg,
      ).toMatch(/^验证码校验太频繁/);
    } finally {
      await limited.close();
    }
  });

  it('limits code checks per client address, with the window a setting', async () => {
    const limited = await startTestServer({ smsChecksPerAddress: 3, smsWindowMs: 600_000 });
    try {
      const check = (uTel: string, code: string) =>
        limited.get('/front/user/loginByCode.shtml', { uTel, code });
      // No code was sent to these numbers, yet their checks count: three numbers together fill the
      // address's limit of three.
      for (const uTel of ['13800000041', '13800000042', '13800000043'])
        expect((await check(uTel, '123456')).body.msg).toBe(CODE_REFUSED);
      // Nine of the ten minutes pass, which leaves the one minute named in the refusal. The code
      // is sent now and not earlier, so that it is one minute old when it is tried again, well
      // within its five minutes.
      limited.clock.advance(600_000 - 60_000);
      const uTel = '13800000044';
      await limited.get('/front/user/sendMsgCode.shtml', { uTel });
      const code = (await limited.get('/dev/sms/last', { uTel })).body.obj.code;
      expect((await check(uTel, code)).body).toEqual({ flag: false, msg: '验证码校验太频繁，请1分钟后再试' });
      // A refused check is no guess: the code is still good once the window has passed.
      limited.clock.advance(60_000);
      expect((await check(uTel, code)).body.flag).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it('uses DEV_SMS_CODE as every code when it is set', async () => {
    const fixed = await startTestServer({ devSmsCode: '246810' });
    try {
      await fixed.get('/front/user/sendMsgCode.shtml', { uTel: '13800000006' });
      const answer = await fixed.get('/front/user/loginByCode.shtml', {
        uTel: '13800000006',
        code: '246810',
      });
      expect(answer.body.flag).toBe(true);
    } finally {
      await fixed.close();
    }
  });
});

describe('WeChat sign-in and phone binding', () => {
  // The app id this server accepts. A different one, in the request or behind the code, is refused
  // as a configuration error.
  const APP_ID = 'wxdevsimulator0001';
  // Asks the simulator for a WeChat login code. Calling it again with the same open id gives a new
  // code for the same WeChat account.
  const authorize = async (openId: string, appId = APP_ID): Promise<string> =>
    (await server.get('/dev/wechat/authorize', { appId, openId })).body.obj.code;
  // The app id is sent apart from the code, so a test can make it differ from the one the code was
  // issued for.
  const wxLogin = (code: string, appId = APP_ID) =>
    server.get('/front/user/userAppLogin.shtml', { code, appId });
  // The code here is the one sent by SMS to uTel, not a WeChat code.
  const bind = (uTel: string, code: string, openId: string) =>
    server.get('/front/user/bindPhone.shtml', { uTel, code, openId });

  it('signs a new WeChat account in without a phone, and each code works once', async () => {
    const code = await authorize('wx-open-new-1');
    const answer = await wxLogin(code);
    // A user without a phone has an empty string as uTel, not null.
    expect(answer.body.obj).toMatchObject({ uTel: '', openId: 'wx-open-new-1' });
    expect((await wxLogin(code)).body).toEqual({ flag: false, msg: '微信授权已失效，请重新登录' });
  });

  // The mismatch is tried from both sides: the first row sends a wrong app id with a good code,
  // the second a good app id with a code issued to another app.
  it.each([
    ['another app id in the request', APP_ID, 'wxother'],
    ['a code issued to another app', 'wxother', APP_ID],
  ])('refuses %s', async (_name, issuedFor, sentAs) => {
    const code = await authorize('wx-open-app', issuedFor);
    expect((await wxLogin(code, sentAs)).body).toEqual({ flag: false, msg: '微信登录配置有误，请联系客服' });
  });

  it('binds a phone after checking its code, and signs the bound account in with its phone', async () => {
    const openId = 'wx-open-bind-1';
    // The open id has to sign in before it can be bound; this also gives the id that the account
    // must keep.
    const first = (await wxLogin(await authorize(openId))).body.obj;
    const uTel = '13800000010';
    await sendCode(uTel);
    const code = await lastCode(uTel);
    // One wrong guess leaves the code usable, since a code is void only after five, so the next
    // line can bind with it.
    expect((await bind(uTel, code === '000000' ? '999999' : '000000', openId)).body.flag).toBe(false);
    const bound = await bind(uTel, code, openId);
    expect(bound.body.obj).toMatchObject({ id: first.id, uTel, openId });
    // Signing in through WeChat again now gives the same user with the phone filled in.
    const again = (await wxLogin(await authorize(openId))).body.obj;
    expect(again).toMatchObject({ id: first.id, uTel });
  });

  it('binding a number that already has an account joins only the WeChat id to that account', async () => {
    const uTel = '13800000011';
    const phoneUser = await signIn(server, uTel);
    await addPatient(server, phoneUser.id, { patientName: '本人的就诊人' });
    const openId = 'wx-open-bind-2';
    await wxLogin(await authorize(openId));
    // Keeps the resend gap from refusing the send below, should signIn have just had a code sent
    // to this number.
    server.clock.advance(60_000);
    await sendCode(uTel);
    const bound = await bind(uTel, await lastCode(uTel), openId);
    // The id is the phone account's, and integral counts its patients: the one added above is
    // still there.
    expect(bound.body.obj).toMatchObject({ id: phoneUser.id, uTel, openId, integral: 1 });
    // From now on the open id leads to the phone account and no longer to the user its first
    // sign-in created.
    const again = (await wxLogin(await authorize(openId))).body.obj;
    expect(again).toMatchObject({ id: phoneUser.id, uTel });
  });

  it('gives a WeChat account without a phone no patients or orders', async () => {
    const wechatUser = (await wxLogin(await authorize('wx-open-nophone'))).body.obj;
    const userId = wechatUser.id;
    // Reading and writing are both covered. The last call names an order that this test never
    // made, yet the answer is still about the phone, so that check comes before the order is
    // looked up.
    const calls: [string, Record<string, string | number>][] = [
      ['/front/userPatient/queryJsonData.shtml', { userId }],
      ['/front/userPatient/save.shtml', { userId, ...PATIENT }],
      ['/front/userShopOrder/queryJsonData.shtml', { userId, orderState: 0 }],
      ['/front/userShopOrder/save.shtml', { userId, goodsMoney: '1.0' }],
      ['/front/userShopOrder/cancleOrder.shtml', { userId, id: 'x' }],
    ];
    for (const [path, params] of calls) {
      // The second argument labels a failure with the route, as the loop would not show which call
      // went wrong. This path is the loop's variable and hides the imported module.
      expect((await server.get(path, params)).body, path).toEqual({ flag: false, msg: '请先绑定手机号' });
    }
  });

  it("refuses the takeover of a known open id: nothing moves into the binder's account", async () => {
    // The victim's WeChat-only account, with data put in through the API directly (as an old
    // database may hold it).
    const victimOpenId = 'wx-open-victim';
    const victim = (await wxLogin(await authorize(victimOpenId))).body.obj;
    // Writes to the server's database file over a second connection, because the API refuses to
    // save a patient for a user without a phone.
    const db = new Database(path.join(server.dir, 'app.db'));
    db.prepare(
      `INSERT INTO patients (id, userId, patientName, patientSex, patientTel, patientId, isAdult, addTime)
       VALUES ('victim-patient', ?, '受害人', 0, '13900000000', '110101199001011234', 0, '2024-03-05 09:07')`,
    ).run(victim.id);
    db.close();
    const uTel = '13800000014';
    const attacker = await signIn(server, uTel);
    // After this minute the open id is still inside its ten-minute binding window, so its age is
    // no reason to refuse the bind.
    server.clock.advance(60_000);
    await sendCode(uTel);
    await bind(uTel, await lastCode(uTel), victimOpenId);
    // Both lists are read as the binder. The patient inserted above must not turn up among the
    // binder's own.
    const patients = await server.get('/front/userPatient/queryJsonData.shtml', { userId: attacker.id });
    expect(patients.body.rows).toEqual([]);
    const orders = await server.get('/front/userShopOrder/queryJsonData.shtml', {
      userId: attacker.id,
      orderState: 0,
    });
    expect(orders.body.rows).toEqual([]);
  });

  it('refuses a number that is bound to another WeChat account', async () => {
    const uTel = '13800000012';
    await wxLogin(await authorize('wx-open-bind-3'));
    await sendCode(uTel);
    await bind(uTel, await lastCode(uTel), 'wx-open-bind-3');
    // The second WeChat account signs in first, so the refusal is about the number and not about a
    // missing sign-in.
    await wxLogin(await authorize('wx-open-bind-4'));
    server.clock.advance(60_000);
    await sendCode(uTel);
    const answer = await bind(uTel, await lastCode(uTel), 'wx-open-bind-4');
    expect(answer.body).toEqual({ flag: false, msg: '该手机号已绑定其他微信账号' });
  });

  // Nine minutes is inside the ten-minute window and ten minutes and one second is outside it. The
  // age also goes into the open id, which keeps the two rows apart.
  it.each([
    ['9 minutes', 9 * 60_000, true],
    ['10 minutes and a second', 10 * 60_000 + 1_000, false],
  ])(
    'binds an open id only within 10 minutes of its WeChat sign-in (%s after)',
    async (_name, ageMs, binds) => {
      const openId = `wx-open-fresh-${ageMs}`;
      const uTel = `138000001${binds ? '01' : '02'}`;
      await wxLogin(await authorize(openId));
      // The wait is split so that the code is sent one minute before the bind. At 601,000 ms that
      // is 541,000 before the send and 60,000 after it. Sent at the start, the code would be past
      // its five minutes and would itself cause the refusal.
      server.clock.advance(ageMs - 60_000);
      await sendCode(uTel);
      server.clock.advance(60_000);
      const answer = await bind(uTel, await lastCode(uTel), openId);
      if (binds) expect(answer.body.obj).toMatchObject({ uTel, openId });
      else {
        expect(answer.body).toEqual({ flag: false, msg: '请先使用微信登录' });
        // Signing in through WeChat again opens the window again.
        await wxLogin(await authorize(openId));
        // The previous send is exactly 60 seconds old, so a new code may be sent without moving
        // the clock.
        await sendCode(uTel);
        expect((await bind(uTel, await lastCode(uTel), openId)).body.obj).toMatchObject({ uTel, openId });
      }
    },
  );

  it('keeps the binding window a setting', async () => {
    const short = await startTestServer({ bindWindowMs: 60_000 });
    try {
      const openId = 'wx-open-short';
      await short.get('/front/user/userAppLogin.shtml', {
        code: (await short.get('/dev/wechat/authorize', { appId: APP_ID, openId })).body.obj.code,
        appId: APP_ID,
      });
      // One millisecond past the shortened window. The SMS code is sent after this, so it is fresh
      // and cannot be the reason for the refusal.
      short.clock.advance(60_001);
      await short.get('/front/user/sendMsgCode.shtml', { uTel: '13800000103' });
      const code = (await short.get('/dev/sms/last', { uTel: '13800000103' })).body.obj.code;
      const answer = await short.get('/front/user/bindPhone.shtml', { uTel: '13800000103', code, openId });
      expect(answer.body).toEqual({ flag: false, msg: '请先使用微信登录' });
    } finally {
      await short.close();
    }
  });

  it('refuses binding for an open id that never signed in', async () => {
    const uTel = '13800000013';
    await sendCode(uTel);
    // The code is right, so what is refused is the open id.
    expect((await bind(uTel, await lastCode(uTel), 'wx-never')).body).toEqual({
      flag: false,
      msg: '请先使用微信登录',
    });
  });

  it('tells nothing about existing bindings without a valid code', async () => {
    const uTel = '13800000015';
    await wxLogin(await authorize('wx-open-bind-5'));
    await sendCode(uTel);
    await bind(uTel, await lastCode(uTel), 'wx-open-bind-5');
    await wxLogin(await authorize('wx-open-bind-6'));
    // The number is already bound to another open id, but an empty or wrong code must not bring
    // that out: the code is checked before bindings are looked at.
    for (const code of ['', '123456']) {
      const answer = await bind(uTel, code, 'wx-open-bind-6');
      expect(answer.body.msg).not.toMatch(/绑定/);
    }
    // The same holds for the open id: without a valid code the answer does not say that it never
    // signed in.
    expect((await bind(uTel, '123456', 'wx-never-2')).body.msg).not.toBe('请先使用微信登录');
  });

  it('refuses binding an open id that already has a number', async () => {
    const openId = 'wx-open-bind-7';
    await wxLogin(await authorize(openId));
    await sendCode('13800000016');
    await bind('13800000016', await lastCode('13800000016'), openId);
    // A different number, so there is no resend gap to wait for. Its code is valid, which leaves
    // the open id's existing phone as the reason to refuse.
    await sendCode('13800000017');
    const answer = await bind('13800000017', await lastCode('13800000017'), openId);
    expect(answer.body).toEqual({ flag: false, msg: '该微信账号已绑定其他手机号' });
  });
});

describe('getUserInfo', () => {
  it('gives the user with the number of patients as integral', async () => {
    const user = await signIn(server, '13800000020');
    await addPatient(server, user.id);
    await addPatient(server, user.id, { patientName: '李建国' });
    const answer = await server.get('/front/userInfo/getUserInfo.shtml', { userId: user.id });
    // Two patients give an integral of 2. The default name ends in the last four digits of the
    // number: 13800000020 gives 0020.
    expect(answer.body.obj).toMatchObject({ id: user.id, integral: 2, uRName: '用户0020' });
    expect(answer.body.obj.uImage).toBe(`${server.base}/static/avatar/default.svg`);
    // Pins the number of fields, so one added to or dropped from the user object fails here.
    expect(Object.keys(answer.body.obj)).toHaveLength(41);
  });

  // An empty id counts as signed out and an id that matches no user as an expired sign-in, each
  // with its own message.
  it.each([
    ['signed out', '', '请先登录'],
    ['unknown', 'nobody', '登录已失效，请重新登录'],
  ])('refuses a %s user', async (_name, userId, msg) => {
    expect((await server.get('/front/userInfo/getUserInfo.shtml', { userId })).body).toEqual({
      flag: false,
      msg,
    });
  });
});
