// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPatient, idCard, PATIENT, signIn, startTestServer, type TestServer } from './testkit.ts';

let server: TestServer;
let userId: string;
/** A user of its own for each table of saves that succeed, so that no other table meets its patients. */
let birthUserId: string;
let nameUserId: string;
beforeAll(async () => {
  server = await startTestServer();
  userId = (await signIn(server, '13900000001')).id;
  birthUserId = (await signIn(server, '13900000006')).id;
  nameUserId = (await signIn(server, '13900000007')).id;
});
afterAll(() => server.close());

const list = async (id = userId) =>
  (await server.get('/front/userPatient/queryJsonData.shtml', { userId: id })).body;

const HIDDEN_IN_NAME = '姓名含有不可见字符，请重新输入';
const NO_LETTER = '姓名须含有文字，请重新输入';
const BAD_CHECK_DIGIT = '身份证号有误，请核对后重新输入';
const BAD_BIRTH_DATE = '身份证号中的出生日期有误，请核对后重新输入';

describe('patients', () => {
  it.each([
    ['no name', { patientName: '' }, '请输入就诊人姓名'],
    ['no sex', { patientSex: null }, '请选择就诊性别'],
    ['a sex outside 0 and 1', { patientSex: 2 }, '请选择就诊性别'],
    ['no phone', { patientTel: '' }, '请填写就诊人手机号'],
    ['a ten-digit phone', { patientTel: '1391234567' }, '请确认就诊人手机号'],
    ['a phone of letters', { patientTel: 'abcdefghijk' }, '请确认就诊人手机号'],
    ['a phone not starting with 1', { patientTel: '23912345678' }, '请确认就诊人手机号'],
    ['a blank name', { patientName: ' \u3000 ' }, '请输入就诊人姓名'],
    ['a name with a right-to-left override', { patientName: '王\u202e兰' }, HIDDEN_IN_NAME],
    ['a name with a bidi isolate', { patientName: '\u2067王秀兰\u2069' }, HIDDEN_IN_NAME],
    ['a name with a zero-width joiner', { patientName: '王\u200d秀兰' }, HIDDEN_IN_NAME],
    ['a name with a byte-order mark', { patientName: '\ufeff王秀兰' }, HIDDEN_IN_NAME],
    ...[
      '\u3164',
      '\u115f\u115f',
      '\u2800',
      '\u034f',
      '\u0301',
      '\ufe0f',
      '\u17b4',
      '\ue000',
      '\u3164\u0301',
    ].map((name): [string, Record<string, string>, string] => [
      `a name of only U+${name.codePointAt(0)?.toString(16).toUpperCase()}…`,
      { patientName: name },
      NO_LETTER,
    ]),
    ['a name of digits and signs', { patientName: '123·-' }, NO_LETTER],
    ['no adult choice', { isAdult: '' }, '请选择就诊人是否已满18周岁'],
    ['no identity number', { patientId: '' }, '请填写就诊人身份证号'],
    ['a 17-character identity number', { patientId: '14010219580312002' }, '请确认就诊人身份证号'],
    ['a signed-out user', { userId: '' }, '请先登录'],
  ])('refuses a patient with %s', async (_name, fields, msg) => {
    const answer = await server.get('/front/userPatient/save.shtml', { userId, ...PATIENT, ...fields });
    expect(answer.body).toEqual({ flag: false, msg });
  });

  it('accepts 15- and 18-character identity numbers and lists the patients in the order added', async () => {
    const own = await signIn(server, '13900000002');
    for (const patientId of ['140102580312002', '14010219580312005x']) {
      const answer = await server.get('/front/userPatient/save.shtml', {
        userId: own.id,
        ...PATIENT,
        patientId,
      });
      expect(answer.body).toEqual({ flag: true, msg: '保存成功', obj: null });
    }
    const rows = (await list(own.id)).rows;
    expect(rows.map((p: { patientId: string }) => p.patientId)).toEqual([
      '140102580312002',
      '14010219580312005x',
    ]);
    expect(rows[0]).toMatchObject({
      patientName: '王秀兰',
      patientSex: 1,
      isAdult: 0,
      userId: own.id,
      isDel: 0,
    });
    expect(Object.keys(rows[0])).toHaveLength(10);
  });

  it.each([
    ['11010519491231002X', true],
    ['11010120150101125x', true],
    ['440304198511220014', true],
    ['140102195803120025', true],
    ['320106197703084311', false],
    ['110105194912310021', false],
    ['11010519491231002Y', 'format'],
    ['440304198511220015', false],
    ['44030419851122001X', false],
    ['000000000000000000', false],
    ['00000000000000000X', false],
    ['140102580312002', true],
    ['000000000000000', 'birth date'],
    ['14010258031200X', 'format'],
  ])('checks the identity number %s by its check digit (%s)', async (patientId, valid) => {
    const answer = await server.get('/front/userPatient/save.shtml', { userId, ...PATIENT, patientId });
    if (valid === true) expect(answer.body).toEqual({ flag: true, msg: '保存成功', obj: null });
    else {
      const msg =
        { format: '请确认就诊人身份证号', 'birth date': BAD_BIRTH_DATE }[String(valid)] ?? BAD_CHECK_DIGIT;
      expect(answer.body).toEqual({ flag: false, msg });
    }
  });

  it.each([
    ['born in month 13', idCard('11010519491331002'), false],
    ['born on day 99', idCard('11010519490199002'), false],
    ['born on 31 April', idCard('11010519490431002'), false],
    ['born on 29 February of 1900', idCard('11010519000229002'), false],
    ['born on 29 February of 2000', idCard('11010520000229002'), true],
    ['born the day after today', idCard('11010520240306002'), false],
    ['born today', idCard('11010520240305002'), true],
    ['born in 1899', idCard('11010518991231002'), false],
    ['of 15 digits, born in month 13 of 1958', '140102581312002', false],
    ['of 15 digits, born on 29 February of 1900', '140102000229002', false],
    ['of 15 digits, born on 29 February of 1996', '140102960229002', true],
  ])('checks the birth date of an identity number %s', async (_name, patientId, valid) => {
    const answer = await server.get('/front/userPatient/save.shtml', {
      userId: birthUserId,
      ...PATIENT,
      patientId,
    });
    expect(answer.body).toEqual(
      valid ? { flag: true, msg: '保存成功', obj: null } : { flag: false, msg: BAD_BIRTH_DATE },
    );
  });

  it.each(['Anna', 'Zoë', 'Мария', 'ئەخمەت', 'Jose\u0301', '王\u3164秀兰'])(
    'accepts the name %s',
    async (patientName) => {
      await expect(addPatient(server, nameUserId, { patientName })).resolves.toBeTypeOf('string');
    },
  );

  it('refuses the same identity number twice for one user, but not for another or after removal', async () => {
    const own = await signIn(server, '13900000004');
    const save = (id: string, patientId: string) =>
      server.get('/front/userPatient/save.shtml', { userId: id, ...PATIENT, patientId });
    expect((await save(own.id, '32010619770308431X')).body.flag).toBe(true);
    for (const again of ['32010619770308431X', '32010619770308431x']) {
      expect((await save(own.id, again)).body).toEqual({ flag: false, msg: '该就诊人已存在' });
    }
    const other = await signIn(server, '13900000005');
    expect((await save(other.id, '32010619770308431X')).body.flag).toBe(true);
    const [first] = (await list(own.id)).rows;
    await server.get('/front/userPatient/remove.shtml', { id: first.id });
    expect((await save(own.id, '32010619770308431X')).body.flag).toBe(true);
  });

  it('stores quotes and SQL verbatim', async () => {
    const patientName = `O'Brien"; DROP TABLE patients;--`;
    const id = await addPatient(server, userId, { patientName });
    const stored = (await list()).rows.find((p: { id: string }) => p.id === id);
    expect(stored.patientName).toBe(patientName);
  });

  it('removes a patient once and keeps it out of the list', async () => {
    const id = await addPatient(server, userId, { patientName: '待删除' });
    expect((await server.get('/front/userPatient/remove.shtml', { id })).body).toEqual({
      flag: true,
      msg: '删除成功',
      obj: null,
    });
    expect((await list()).rows.some((p: { id: string }) => p.id === id)).toBe(false);
    expect((await server.get('/front/userPatient/remove.shtml', { id })).body).toEqual({
      flag: false,
      msg: '就诊人不存在或已删除',
    });
  });

  it.each([
    ['', '请先登录'],
    ['nobody', '登录已失效，请重新登录'],
  ])('refuses the list for user %j', async (id, msg) => {
    expect(await list(id)).toEqual({ flag: false, msg });
  });

  it('shows each user only their own patients', async () => {
    const other = await signIn(server, '13900000003');
    expect((await list(other.id)).rows).toEqual([]);
  });
});
