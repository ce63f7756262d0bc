// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import type { FakeTransport } from '../../network/fake_transport';
import type { LatLng, Place } from '../../platform/map';
import { cleanUp } from '../../test/kit';
import {
  type FillStep,
  fillFirst,
  openForm,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { positionText, TransportLogic } from './logic';
import { TransportState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;

const open = () =>
  openForm('/TransportPage', new TransportLogic(new TransportState()), {
    service: serviceOf({ name: '转运病人', priceSale: 500 }),
  });

const place = (title: string, latitude: number, longitude: number): Place => ({
  title,
  address: '',
  location: { latitude, longitude },
});
const station = place('太原站', 37.85, 112.58);
const hospital = place('省人民医院公交站', 37.88, 112.55);

/** Taps a row and saves the picker with this result (or goes back without one). */
async function pick(logic: TransportLogic, end: 'start' | 'end', poi?: Place, location?: LatLng) {
  const picking = logic.chooseEnd(end);
  expect(nav.pageNames.at(-1)).toBe('/chooseLocation');
  nav.back(poi ? { poi, location: location ?? poi.location } : undefined);
  await picking;
}

const STEPS: FillStep<TransportLogic>[] = [
  (l) => pick(l, 'start', station, { latitude: 37.5, longitude: 112.0 }),
  (l) => pick(l, 'end', hospital, { latitude: 37.87059, longitude: 112.548879 }),
  (l) => l.chooseTime(new Date(2024, 2, 5, 9, 7)),
  (l) => pickPatient(l),
];

beforeEach(async () => {
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('patient transport form', () => {
  it('loads nothing on opening', () => {
    open();
    expect(server.requests).toEqual([]);
    expect(server.queries(SHOPS)).toHaveLength(0);
  });

  it.each([
    [0, '请选择起点'],
    [1, '请选择终点'],
    [2, '请选择就诊时间'],
    [3, '请选择就诊人'],
  ])('with the first %i entries chosen: "%s" only, nothing sent', async (filled, message) => {
    const logic = open();
    await fillFirst(logic, STEPS, filled);
    await logic.order(500);
    expect(toasts).toEqual([message]);
    expect(server.queries(SAVE)).toHaveLength(0);
  });

  it('sends both positions as text, the inverted escort choice, time and remark in order', async () => {
    const logic = open();
    await fillFirst(logic, STEPS);
    logic.state.needController.value = '需要担架';
    await logic.order(500);
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '500.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['transferAdressStart', '37.5,112.0'],
      ['transferAdressEnd', '37.87059,112.548879'],
      ['isEscort', '1'],
      ['expectDate', '2024-03-05 09:07'],
      ['remark', '需要担架'],
    ]);
  });

  it.each([
    ['"否" (untouched)', [], '1'],
    ['"是"', [1], '0'],
    ['"是" then "否"', [1, 0], '1'],
  ])('escort %s sends isEscort %s', async (_case, taps, sent) => {
    const logic = open();
    await fillFirst(logic, STEPS);
    for (const value of taps) logic.setEscort(value);
    await logic.order(500);
    expect(server.queries(SAVE)[0].get('isEscort')).toBe(sent);
  });

  it('a second pick replaces the shown title and the sent position together; going back keeps them', async () => {
    const logic = open();
    await pick(logic, 'start', station);
    await pick(logic, 'start', hospital, { latitude: 38, longitude: 113.25 });
    await pick(logic, 'start');
    expect([logic.state.startPlace?.title, logic.state.startPosition]).toEqual([
      hospital.title,
      { latitude: 38, longitude: 113.25 },
    ]);
    expect(logic.state.endPlace).toBeNull();
  });

  it.each([
    [{ latitude: 37.5, longitude: 112 }, '37.5,112.0'],
    [{ latitude: 37.87059, longitude: 112.548879 }, '37.87059,112.548879'],
    [{ latitude: -33.8688, longitude: 151 }, '-33.8688,151.0'],
    [{ latitude: 0, longitude: 0 }, '0.0,0.0'],
  ])('the position %o is sent as %s', (position, text) => {
    expect(positionText(position)).toBe(text);
  });
});
