// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../network/fake_transport';
import { cleanUp, flush } from '../../test/kit';
import {
  departmentA,
  type FillStep,
  fillFirst,
  hospitalA,
  itChecksInOrder,
  OFFICES,
  openForm,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { AccompanyDiagnosisLogic } from './logic';
import { AccompanyDiagnosisState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;

function open(service: Record<string, unknown> = {}, args: Record<string, unknown> = {}) {
  return openForm('/accompanyDiagnosisPage', new AccompanyDiagnosisLogic(new AccompanyDiagnosisState()), {
    service: serviceOf({ name: '全程陪诊', priceSale: 200, fareprice: 120, ...service }),
    ...args,
  });
}

const STEPS: FillStep<AccompanyDiagnosisLogic>[] = [
  (l) => pickPatient(l),
  (l) => l.chooseHospital(hospitalA),
  (l) => l.chooseDepartment(departmentA),
  (l) => l.chooseTime(new Date(2024, 2, 5, 9, 7)),
];

const labels = (l: AccompanyDiagnosisLogic) => [l.state.fullDayPrice.value, l.state.halfDayPrice.value];
const sent = (key: string) => server.queries(SAVE)[0]?.get(key);

beforeEach(async () => {
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('opening', () => {
  it('loads the hospitals; no department list without a hospital', () => {
    const logic = open();
    expect(server.queries(SHOPS)).toHaveLength(1);
    expect(server.queries(OFFICES)).toHaveLength(0);
    expect(logic.state.hospital).toBeNull();
  });

  it('with a hospital: chosen at once, its departments loaded', async () => {
    const logic = open({}, { hospital: hospitalA });
    await flush();
    expect(logic.state.hospital).toBe(hospitalA);
    expect(server.queries(OFFICES)[0].get('shopId')).toBe('h1');
    expect(logic.state.depLists.value).toEqual([departmentA]);
  });
});

describe('checks, in order', () => {
  itChecksInOrder({ open, steps: STEPS, price: 200, toasts, server: () => server }, [
    '请选择就诊人',
    '请选择医院',
    '请选择科室',
    '请选择就诊时间',
  ]);

  it('neither the relationship nor the unread terms stop the order', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    await logic.order(200);
    expect(logic.state.termsAccepted).toBe(false);
    expect(server.queries(SAVE)).toHaveLength(1);
  });
});

describe('parameters', () => {
  it('a complete order: the common ones, then hospital, department, time, relationship 3, remark', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.state.needController.value = '需要轮椅';
    await logic.order(200);
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '200.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['shopOfficeId', 'd1'],
      ['expectDate', '2024-03-05 09:07'],
      ['relationship', '3'],
      ['remark', '需要轮椅'],
    ]);
  });

  it.each([
    [0, '亲戚'],
    [1, '朋友'],
    [2, '其他'],
  ])('relationship %i (%s) is sent as chosen', async (index, text) => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.chooseRelationship(index);
    expect(logic.state.relationshipText).toBe(text);
    await logic.order(200);
    expect(sent('relationship')).toBe(String(index));
  });
});

describe('proxy registration and prices', () => {
  type Tap = (l: AccompanyDiagnosisLogic) => void;
  const yes: Tap = (l) => l.chooseProxy(true);
  const no: Tap = (l) => l.chooseProxy(false);
  const ordinary: Tap = (l) => l.chooseRegisterType(0);
  const specialist: Tap = (l) => l.chooseRegisterType(1);

  it.each<[string, Tap[], number[], number, 'full' | 'half', string, string | undefined]>([
    ['untouched: 是 selected, no entry', [], [200, 120], -1, 'full', '200.0', undefined],
    ['专家号', [specialist], [225, 145], 1, 'half', '145.0', '1'],
    ['普通号', [ordinary], [205, 125], 0, 'full', '205.0', '0'],
    ['否 then 是 selects 普通号', [no, yes], [205, 125], 0, 'full', '205.0', '0'],
    ['否 after 专家号', [specialist, no], [200, 120], -1, 'half', '120.0', undefined],
    ['是 again while 是 does nothing', [yes], [200, 120], -1, 'full', '200.0', undefined],
    ['专家号 twice', [specialist, specialist], [225, 145], 1, 'full', '225.0', '1'],
  ])('%s', async (_, taps, prices, registerType, button, goodsMoney, sentType) => {
    const logic = open();
    await fillFirst(logic, STEPS);
    expect(logic.showsRegistration).toBe(true);
    for (const tap of taps) tap(logic);
    expect(labels(logic)).toEqual(prices);
    expect(logic.state.registerType).toBe(registerType);
    await logic.order(button === 'full' ? 200 : 120);
    expect(sent('goodsMoney')).toBe(goodsMoney);
    expect(sent('registerType') ?? undefined).toBe(sentType);
    // The registration type, when sent, is the last parameter.
    if (sentType !== undefined) expect(sentParams(server).at(-1)).toEqual(['registerType', sentType]);
  });

  it('fareprice 0: one button at priceSale; 普通号 adds its fee to the amount only', async () => {
    const logic = open({ fareprice: 0 });
    await fillFirst(logic, STEPS);
    expect(logic.hasHalfDay).toBe(false);
    ordinary(logic);
    await logic.order(logic.state.serviceEntity.priceSale);
    expect(sent('goodsMoney')).toBe('205.0');
    expect(sent('registerType')).toBe('0');
  });

  it.each([
    ['no fareprice', { fareprice: null }, false],
    ['fareprice 120', {}, true],
  ])('%s: two buttons %s', (_, service, two) => {
    expect(open(service).hasHalfDay).toBe(two);
  });

  it('the block shows only for "全程陪诊" with a patient chosen', async () => {
    const logic = open();
    expect(logic.showsRegistration).toBe(false);
    await pickPatient(logic);
    expect(logic.showsRegistration).toBe(true);
    const other = open({ name: '检查陪同' });
    await pickPatient(other);
    expect(other.showsRegistration).toBe(false);
  });

  it('another service: no fee and no registerType', async () => {
    const logic = open({ name: '检查陪同', priceSale: 150, fareprice: null });
    await fillFirst(logic, STEPS);
    await logic.order(150);
    expect(sent('goodsMoney')).toBe('150.0');
    expect(sent('registerType')).toBeNull();
  });
});

describe('terms', () => {
  it('"我已阅读" marks them read for the rest of the page', () => {
    const logic = open();
    logic.acceptTerms();
    logic.acceptTerms();
    expect(logic.state.termsAccepted).toBe(true);
  });
});
