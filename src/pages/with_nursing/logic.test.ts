// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../network/fake_transport';
import { cleanUp } from '../../test/kit';
import {
  hospitalA,
  openForm,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from '../../widget/order_form/test_bed';
import { WithNursingLogic } from './logic';
import { WithNursingState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

let server: FakeTransport;
const open = (name: string) =>
  openForm('/withNursingPage', new WithNursingLogic(new WithNursingState()), {
    service: serviceOf({ name, priceSale: 300 }),
  });

const COMMON: Array<[string, string]> = [
  ['goodsMoney', '300.0'],
  ['shopCatId', 'c1'],
  ['shopGoodsId', 'g1'],
  ['patientUserId', 'p1'],
  ['userId', 'u1'],
];

beforeEach(async () => {
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('WithNursingLogic', () => {
  it.each([
    ['院内陪护', true],
    ['居家陪护', false],
    ['院内陪护 ', false],
  ])('"%s" asks for a hospital: %s; the hospitals load either way', (name, inHospital) => {
    expect(open(name).inHospital).toBe(inHospital);
    expect(server.queries(SHOPS)).toHaveLength(1);
  });

  it.each([
    ['院内陪护', false, false, '请选择陪护人'],
    ['院内陪护', true, false, '请选择医院'],
    ['居家陪护', false, false, '请选择陪护人'],
  ])(
    '%s with patient %s, hospital %s: "%s", nothing sent',
    async (name, withPatient, withHospital, message) => {
      const logic = open(name);
      if (withPatient) await pickPatient(logic);
      if (withHospital) logic.chooseHospital(hospitalA);
      await logic.order(300);
      expect(toasts).toEqual([message]);
      expect(server.queries(SAVE)).toHaveLength(0);
    },
  );

  it('in hospital: the common parameters and the hospital', async () => {
    const logic = open('院内陪护');
    await pickPatient(logic);
    logic.chooseHospital(hospitalA);
    await logic.order(300);
    expect(sentParams(server)).toEqual([...COMMON, ['shopId', 'h1']]);
  });

  it.each([
    ['an empty address', ''],
    ['an address', '晴川路1号3栋'],
  ])('at an address: sent with %s, no time, remark or hospital', async (_, address) => {
    const logic = open('居家陪护');
    await pickPatient(logic);
    logic.chooseHospital(hospitalA);
    logic.state.addController.value = address;
    await logic.order(300);
    expect(sentParams(server)).toEqual([...COMMON, ['consigneeAdress', address]]);
  });
});
