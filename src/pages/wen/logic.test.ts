// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../network/fake_transport';
import { cleanUp } from '../../test/kit';
import {
  departmentA,
  type FillStep,
  fillFirst,
  flush,
  hospitalA,
  hospitalB,
  itChecksInOrder,
  openForm,
  pickPatient,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { WenLogic } from './logic';
import { WenState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;
const open = () =>
  openForm('/Wen', new WenLogic(new WenState()), { service: serviceOf({ name: '代办问诊' }) });

const STEPS: FillStep<WenLogic>[] = [
  (l) => pickPatient(l),
  (l) => l.chooseHospital(hospitalA),
  (l) => l.chooseDepartment(departmentA),
  (l) => l.chooseTime(new Date(2024, 2, 5, 9, 7)),
  (l) => {
    l.state.nameController.value = '李四';
  },
  (l) => {
    l.state.phoneController.value = '13800138000';
  },
  (l) => {
    l.state.addController.value = '晴川路1号';
  },
];

beforeEach(async () => {
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('WenLogic', () => {
  it('loads the hospitals on opening; the department list stays empty until a hospital is chosen', () => {
    const logic = open();
    expect(server.queries(SHOPS)).toHaveLength(1);
    expect(logic.state.depLists.value).toEqual([]);
  });

  itChecksInOrder({ open, steps: STEPS, price: 80, toasts, server: () => server }, [
    '请选择就诊人',
    '请选择医院',
    '请选择科室',
    '请选择时间',
    '请输入收件人姓名',
    '请输入联系电话',
    '请输入详细地址',
  ]);

  it.each([
    ['an empty remark', '', ''],
    ['a remark', '请带上病历本', '请带上病历本'],
  ])('sends every parameter in order, with %s', async (_, remark, sent) => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.state.needController.value = remark;
    await logic.order(80);
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '80.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['shopOfficeId', 'd1'],
      ['consigneeUser', '李四'],
      ['consigneeTel', '13800138000'],
      ['consigneeAdress', '晴川路1号'],
      ['expectDate', '2024-03-05 09:07'],
      ['remark', sent],
    ]);
  });

  it('another hospital clears the department, so the order stops at it again', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.chooseHospital(hospitalB);
    await flush();
    await logic.order(80);
    expect(toasts).toEqual(['请选择科室']);
  });
});
