import { expect, it } from 'vitest';
// Controller-test helpers for the order forms: a scripted server, a form opened over "/", and the
// entries filled the way a user fills them.

import type { RouteArgs } from '../../core/logic';
import { nav } from '../../core/nav';
import { DepartmentEntity } from '../../entity/department_entity';
import { HospitalEntity } from '../../entity/hospital_entity';
import { PatientEntity } from '../../entity/patient_entity';
import { ServiceEntity } from '../../entity/service_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { flush, openLogic, untypedNav } from '../../test/kit';
import type { OrderFormLogic, OrderFormRoute } from './logic';
import type { OrderFormState } from './state';

export const SAVE = '/front/userShopOrder/save.shtml';
export const SHOPS = '/front/shopShopInfo/getShopData.shtml';
export const OFFICES = '/front/shopShopInfo/findCidOffice.shtml';
export const USER_ID = 'u1';

export const hospitalA = HospitalEntity.of({ id: 'h1', shopName: '第一人民医院' });
export const hospitalB = HospitalEntity.of({ id: 'h2', shopName: '中医院' });
export const departmentA = DepartmentEntity.of({ id: 'd1', officeName: '心内科' });
export const patient = PatientEntity.of({ id: 'p1', patientName: '张三' });

export function serviceOf(fields: Record<string, unknown> = {}): ServiceEntity {
  return ServiceEntity.of({ id: 'g1', catId: 'c1', name: '病案到家', priceSale: 80, ...fields });
}

/** A server with two hospitals, one department and a created order; sign-in as `USER_ID`. */
export async function scriptServer(): Promise<FakeTransport> {
  await prefs.setString(PrefKeys.userId, USER_ID);
  return installFakeTransport()
    .json(SHOPS, { rows: [hospitalA.toJson(), hospitalB.toJson()] })
    .json(OFFICES, { rows: [departmentA.toJson()] })
    .json(SAVE, { obj: { orderId: 'o1', totalMoney: 80 } });
}

/**
 * Opens `route` over "/" and starts its controller there, as the form's page does; like the page,
 * the controller closes when its entry leaves the stack.
 */
export function openForm<L extends OrderFormLogic<OrderFormState>>(
  route: OrderFormRoute,
  logic: L,
  args: RouteArgs,
): L {
  nav.reset('/');
  void untypedNav.open(route, args);
  const handle = openLogic(logic, args);
  const key = handle.logic.pageKey;
  const stop = nav.subscribe(() => {
    if (key !== undefined && nav.has(key)) return;
    stop();
    handle.close();
  });
  return handle.logic;
}

/** Taps the patient row and picks `who` in the patient list. */
export async function pickPatient(logic: OrderFormLogic<OrderFormState>, who = patient): Promise<void> {
  const picking = logic.choosePatient();
  nav.back({ patient: who });
  await picking;
}

/** One entry filled as a user fills it. */
export type FillStep<L> = (logic: L) => void | Promise<void>;

/** Fills the first `count` entries in order. */
export async function fillFirst<L>(
  logic: L,
  steps: ReadonlyArray<FillStep<L>>,
  count = steps.length,
): Promise<void> {
  for (const step of steps.slice(0, count)) await step(logic);
}

/** What `itChecksInOrder` needs of a form's test file. */
export interface CheckedForm<L> {
  open: () => L;
  steps: ReadonlyArray<FillStep<L>>;
  price: number;
  /** The file's recorded toasts. */
  toasts: readonly string[];
  server: () => FakeTransport;
}

/**
 * The check order of a form as a table: with the first n entries filled, the n-th message is the
 * only toast and nothing is sent.
 */
export function itChecksInOrder<L extends { order(price: number | null): Promise<void> }>(
  form: CheckedForm<L>,
  messages: readonly string[],
): void {
  it.each(messages.map((message, filled) => [filled, message] as const))(
    'with the first %i entries filled: "%s", nothing sent',
    async (filled, message) => {
      const logic = form.open();
      await fillFirst(logic, form.steps, filled);
      await logic.order(form.price);
      expect(form.toasts).toEqual([message]);
      expect(form.server().queries(SAVE)).toHaveLength(0);
    },
  );
}

/** The query of the one save request, as [key, value] pairs in order. */
export function sentParams(server: FakeTransport): Array<[string, string]> {
  const saves = server.queries(SAVE);
  if (saves.length !== 1) throw new Error(`expected one save request, got ${saves.length}`);
  return [...saves[0].entries()];
}

export { flush };
