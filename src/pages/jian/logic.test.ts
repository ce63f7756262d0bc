// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../network/fake_transport';
import { cleanUp } from '../../test/kit';
import {
  type FillStep,
  fillFirst,
  hospitalA,
  itChecksInOrder,
  openForm,
  pickPatient,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { JianLogic } from './logic';
import { JianState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;
/**
 * Opens the form with the service as its page argument; each call gives a new logic and an empty
 * state.
 */
const open = () =>
  openForm('/Jian', new JianLogic(new JianState()), { service: serviceOf({ name: '预约检查' }) });

/**
 * The steps stand in the order of the form's checks: step n supplies what the nth message below
 * asks for. Months count from 0 in Date, so (2024, 2, 6) is 6 March.
 */
const STEPS: FillStep<JianLogic>[] = [
  (l) => pickPatient(l),
  (l) => l.chooseHospital(hospitalA),
  (l) => {
    l.state.tipController.value = 'CT';
  },
  (l) => l.chooseTime(new Date(2024, 2, 6, 0, 0)),
  (l) => {
    l.state.nameController.value = '李四';
  },
  (l) => {
    l.state.phoneController.value = '13800138000';
  },
];

beforeEach(async () => {
  // Emptied in place, because the toast mock and the shared check test hold this same array.
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('JianLogic', () => {
  it('loads the hospitals on opening', () => {
    open();
    expect(server.queries(SHOPS)).toHaveLength(1);
  });

  // The server is passed as a function because this call runs while the tests are being collected,
  // before beforeEach has assigned it.
  itChecksInOrder({ open, steps: STEPS, price: 30, toasts, server: () => server }, [
    '请选择就诊人',
    '请选择医院',
    '请输入检查项目',
    '请选择时间',
    '请输入收件人姓名',
    '请输入联系电话',
  ]);

  it('sends the examination item as the remark, and the day with its time of day', async () => {
    const logic = open();
    // Every step is needed here, since a missing entry would stop order() at its check.
    await fillFirst(logic, STEPS);
    await logic.order(30);
    // The amount 30 is sent as "30.0", the examination item "CT" as the remark, and the chosen
    // midnight as "2024-03-06 00:00".
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '30.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['remark', 'CT'],
      ['consigneeUser', '李四'],
      ['consigneeTel', '13800138000'],
      ['expectDate', '2024-03-06 00:00'],
    ]);
  });
});
