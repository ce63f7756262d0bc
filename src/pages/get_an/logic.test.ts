// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../network/fake_transport';
import { cleanUp } from '../../test/kit';
import {
  hospitalA,
  itChecksInOrder,
  openForm,
  pickPatient,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { GetAnLogic } from './logic';
import { GetAnState } from './state';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;
const open = () => openForm('/GetAn', new GetAnLogic(new GetAnState()), { service: serviceOf() });

type Step = (logic: GetAnLogic) => void | Promise<void>;
/**
 * Same order as the messages expected below: with the first step done the hospital is the next
 * thing missing, then the time.
 */
const STEPS: Step[] = [
  (l) => pickPatient(l),
  (l) => l.chooseHospital(hospitalA),
  (l) => l.chooseTime(new Date(2022, 5, 1, 8, 0)),
];

beforeEach(async () => {
  // Emptied in place, since the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('GetAnLogic', () => {
  it('loads the hospitals on opening', () => {
    open();
    expect(server.queries(SHOPS)).toHaveLength(1);
  });

  itChecksInOrder({ open, steps: STEPS, price: 80, toasts, server: () => server }, [
    '请选择就诊人',
    '请选择医院',
    '请选择时间',
  ]);

  // Months count from 0 in `Date`, so month 5 at 8:00 is sent as 2022-06-01 08:00. The price 80
  // goes out as the text 80.0.
  it('sends the common parameters, the hospital and a past time as chosen', async () => {
    const logic = open();
    for (const step of STEPS) await step(logic);
    await logic.order(80);
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '80.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['expectDate', '2022-06-01 08:00'],
    ]);
  });
});
