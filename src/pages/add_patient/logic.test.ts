// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, openLogic, topPageKey } from '../../test/kit';
import { openCallSheet } from '../../widget/custom_service';
import { AddPatientLogic } from './logic';
import { AddPatientState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const SAVE = '/front/userPatient/save.shtml';
const ID18 = '11010119900307123X';
let server: FakeTransport;

function openForm(entries: { name?: string; phone?: string; idCard?: string } = {}, pageKey?: number) {
  const { logic } = openLogic(new AddPatientLogic(new AddPatientState()), {}, pageKey ?? topPageKey());
  logic.state.nameController.value = entries.name ?? '';
  logic.state.phoneController.value = entries.phone ?? '';
  logic.state.idCardController.value = entries.idCard ?? '';
  return logic;
}

beforeEach(async () => {
  toasts.length = 0;
  await prefs.setString(PrefKeys.userId, 'u1');
  nav.reset('/patientList');
  void nav.open('/addPatient');
  server = installFakeTransport().json(SAVE, { flag: true, msg: '保存成功' });
});
afterEach(cleanUp);

describe('checks, in order', () => {
  it.each([
    ['all empty', {}, '请输入就诊人姓名', 'name'],
    ['no phone', { name: '张三' }, '请填写就诊人手机号', 'phone'],
    ['a 10-digit phone', { name: '张三', phone: '1380013800', idCard: ID18 }, '请确认就诊人手机号', 'phone'],
    [
      'a 12-digit phone',
      { name: '张三', phone: '138001380001', idCard: ID18 },
      '请确认就诊人手机号',
      'phone',
    ],
    ['no identity number', { name: '张三', phone: '13800138000' }, '请填写就诊人身份证号', 'idCard'],
    [
      'a 17-character identity number',
      { name: '张三', phone: '13800138000', idCard: ID18.slice(0, 17) },
      '请确认就诊人身份证号',
      'idCard',
    ],
    [
      'a 16-character identity number',
      { name: '张三', phone: '13800138000', idCard: ID18.slice(0, 16) },
      '请确认就诊人身份证号',
      'idCard',
    ],
  ])('%s: its toast only, focus moved, nothing sent', async (_, entries, toast, field) => {
    const logic = openForm(entries);
    logic.state.focus.value = null;
    await logic.addPatient();
    expect(toasts).toEqual([toast]);
    expect(logic.state.focus.value).toEqual({ field });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a 15-character identity number', '13800138000', '110101900307123'],
    ['an 18-character identity number', '13800138000', ID18],
    ['an 11-letter phone', 'abcdefghijk', ID18],
    ['spaces counted, not trimmed', ' 1380013800', ` ${ID18.slice(0, 14)}`],
    ['a phone of 9 digits and an emoji (two UTF-16 units)', '123456789😀', ID18],
  ])('passes with %s', async (_, phone, idCard) => {
    await openForm({ name: '张三', phone, idCard }).addPatient();
    expect(server.queries(SAVE)).toHaveLength(1);
    expect(server.queries(SAVE)[0].get('patientTel')).toBe(phone);
    expect(server.queries(SAVE)[0].get('patientId')).toBe(idCard);
  });
});

describe('saving', () => {
  it.each([
    ['untouched choices', [], '0', '0'],
    ['"女" and "否"', [1, 1], '1', '1'],
    ['"女" only', [1, 0], '1', '0'],
  ])('sends the parameters in order with %s', async (_, choices, sex, adult) => {
    const logic = openForm({ name: ' 张 三', phone: '13800138000', idCard: ID18 });
    if (choices.length > 0) {
      logic.setGender(choices[0]);
      logic.setUpEighteen(choices[1]);
    }
    await logic.addPatient();
    expect([...server.queries(SAVE)[0].entries()]).toEqual([
      ['userId', 'u1'],
      ['patientName', ' 张 三'],
      ['patientSex', sex],
      ['patientTel', '13800138000'],
      ['isAdult', adult],
      ['patientId', ID18],
    ]);
  });

  it('a success shows the server message and closes the form', async () => {
    server.json(SAVE, { flag: true, msg: '添加成功' });
    await openForm({ name: '张三', phone: '13800138000', idCard: ID18 }).addPatient();
    expect(toasts).toEqual(['添加成功']);
    expect(nav.pageNames).toEqual(['/patientList']);
  });

  it.each([
    [
      'a refusal shows its message',
      () => server.json(SAVE, { flag: false, msg: '请确认就诊人身份证号' }),
      ['请确认就诊人身份证号'],
    ],
    ['a transport failure says so', () => server.fail(SAVE), ['网络异常，请检查网络后重试']],
  ])('%s and keeps every entry', async (_, script, shown) => {
    script();
    const logic = openForm({ name: '张三', phone: '13800138000', idCard: ID18 });
    logic.setGender(1);
    await logic.addPatient();
    expect(toasts).toEqual(shown);
    expect(nav.pageNames).toEqual(['/patientList', '/addPatient']);
    const s = logic.state;
    expect([s.nameController.value, s.phoneController.value, s.idCardController.value, s.gender]).toEqual([
      '张三',
      '13800138000',
      ID18,
      1,
    ]);
  });

  it('a second tap while saving sends no second request', async () => {
    const logic = openForm({ name: '张三', phone: '13800138000', idCard: ID18 });
    await Promise.all([logic.addPatient(), logic.addPatient()]);
    expect(server.queries(SAVE)).toHaveLength(1);
    expect(nav.pageNames).toEqual(['/patientList']);
  });
});

describe('a slow save with something opened over the form', () => {
  it.each([
    ['the call sheet', () => void openCallSheet()],
    ['a page', () => void nav.open('/agreement', { title: 't', url: 'https://x/' })],
  ])('closes the form together with %s, and never adds the patient twice', async (_, openMeanwhile) => {
    const release = server.hold(SAVE);
    const logic = openForm({ name: '张三', phone: '13800138000', idCard: ID18 });
    const saving = logic.addPatient();
    openMeanwhile();
    release();
    await saving;
    expect(nav.pageNames).toEqual(['/patientList']);
    expect(nav.entries).toHaveLength(1);
    expect(server.queries(SAVE)).toHaveLength(1);
  });

  it('an answer after the user went back closes nothing', async () => {
    void nav.open('/agreement', { title: 't', url: 'https://x/' });
    const release = server.hold(SAVE);
    const logic = openForm({ name: '张三', phone: '13800138000', idCard: ID18 }, nav.entries[1].key);
    const saving = logic.addPatient();
    nav.back();
    nav.back();
    void nav.open('/hospitalList');
    release();
    await saving;
    expect(nav.pageNames).toEqual(['/patientList', '/hospitalList']);
  });
});

describe('focus', () => {
  it('starts on the name; "next" walks name → phone → identity number, "done" lets go', () => {
    const logic = openForm();
    expect(logic.state.focus.value).toEqual({ field: 'name' });
    logic.next('name');
    expect(logic.state.focus.value).toEqual({ field: 'phone' });
    logic.next('phone');
    expect(logic.state.focus.value).toEqual({ field: 'idCard' });
    logic.next('idCard');
    expect(logic.state.focus.value).toBeNull();
  });
});
