// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { obs } from '../../core/observable';
import { CreateOrderEntity } from '../../entity/create_order_entity';
import { DepartmentEntity } from '../../entity/department_entity';
import type { FakeTransport } from '../../network/fake_transport';
import { eventBus } from '../../pages/events/event_bus';
import { OrdersChanged } from '../../pages/events/orders_changed';
import { cleanUp, topPage } from '../../test/kit';
import { hospitalChosen, patientChosen, timeChosen, typed } from './checks';
import { dateTimeText } from './date_time';
import { OrderFormLogic } from './logic';
import { OrderFormState } from './state';
import {
  departmentA,
  flush,
  hospitalA,
  hospitalB,
  OFFICES,
  openForm,
  patient,
  pickPatient,
  SAVE,
  SHOPS,
  scriptServer,
  sentParams,
  serviceOf,
} from './test_bed';

/**
 * The `vi.mock` factory is moved above the imports, so the array it pushes to must be created by
 * `vi.hoisted`; a plain `const` would not exist yet when the factory runs.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

class TestState extends OrderFormState {
  readonly nameController = obs('');
}

/**
 * The order matters, because `submit` toasts the first failing check and stops. No check covers
 * the department, so a form with a department row can still be sent without one.
 */
const CHECKS = [
  patientChosen(),
  hospitalChosen,
  timeChosen('请选择时间'),
  typed('请输入收件人姓名', (s: TestState) => s.nameController),
];

/** A form with a department row and one text field. */
class TestLogic extends OrderFormLogic<TestState> {
  /**
   * Makes `chooseHospital` start a department request at once, which the department tests below
   * rely on.
   */
  protected override readonly hasDepartments = true;

  order(price: number | null): Promise<void> {
    return this.submit({
      amount: price,
      checks: CHECKS,
      // `submit` calls this after the checks have passed and passes the result to `saveOrder`
      // after the five common parameters.
      extras: (s) => ({ shopId: s.hospital?.id ?? null, consigneeUser: s.nameController.value }),
    });
  }
}

let server: FakeTransport;
const open = () => openForm('/GetAn', new TestLogic(new TestState()), { service: serviceOf() });

/**
 * Fills what the four checks ask for and leaves the department null. A test that needs a failing
 * or odd entry changes one field afterwards.
 */
async function complete(): Promise<TestLogic> {
  const logic = open();
  await pickPatient(logic);
  logic.chooseHospital(hospitalA);
  // Months count from 0, so 2 is March and `dateTimeText` gives 2024-03-05 09:07.
  logic.chooseTime(new Date(2024, 2, 5, 9, 7));
  logic.state.nameController.value = '李四';
  return logic;
}

// Emptying the array in place keeps the one the toast mock holds. The server is scripted anew, so
// answers set by one test do not reach the next.
beforeEach(async () => {
  toasts.length = 0;
  server = await scriptServer();
});
afterEach(cleanUp);

describe('the service argument', () => {
  it('is required', () => {
    expect(() => openForm('/GetAn', new TestLogic(new TestState()), {})).toThrow(/service/);
  });
});

describe('patient row', () => {
  it('takes the patient the list hands back; going back there keeps it', async () => {
    const logic = open();
    await pickPatient(logic);
    expect(logic.state.patient).toBe(patient);
    // The promise stays pending while the patient list is open, so it is kept and awaited only
    // after `nav.back()`. Going back hands over no `PatientEntity`, and `choosePatient` returns
    // before touching the state.
    const again = logic.choosePatient();
    nav.back();
    await again;
    expect(logic.state.patient).toBe(patient);
  });
});

describe('hospital and department lists', () => {
  it('load in the order received; a refusal keeps the list and shows its message', async () => {
    const logic = open();
    await logic.getHospital();
    expect(logic.state.hospitalLists.value.map((h) => h.shopName)).toEqual(['第一人民医院', '中医院']);
    // `getHospital` assigns the list only after a good answer, so the two hospitals loaded first
    // are still there after the refusal.
    server.json(SHOPS, { flag: false, msg: '服务器忙' });
    await logic.getHospital();
    expect(toasts).toEqual(['服务器忙']);
    expect(logic.state.hospitalLists.value).toHaveLength(2);
  });

  it('a department request asks for the chosen hospital, at most 100', async () => {
    // `chooseHospital` does not return the department request it starts, so `flush` is needed
    // before the query can be inspected.
    open().chooseHospital(hospitalB);
    await flush();
    expect([...server.queries(OFFICES)[0].entries()]).toEqual([
      ['shopId', 'h2'],
      ['pageSize', '100'],
    ]);
  });

  // The last column is the length of the department list while the second request is still
  // unanswered: 1 when the hospital id is unchanged, 0 when a different id has cleared it.
  it.each([
    ['the same hospital again keeps the department', hospitalA, departmentA, 1],
    ['another hospital clears the department and the old list', hospitalB, null, 0],
  ])('%s', async (_, second, department, listedBeforeAnswer) => {
    const logic = open();
    logic.chooseHospital(hospitalA);
    await flush();
    logic.chooseDepartment(departmentA);
    // Holding the answer makes the state between the choice and the new list observable; without
    // it only the final list could be checked.
    const release = server.hold(OFFICES);
    logic.chooseHospital(second);
    expect(logic.state.department).toBe(department);
    expect(logic.state.depLists.value).toHaveLength(listedBeforeAnswer);
    release();
    await flush();
    // Both cases end with one department, since choosing the same hospital also asks the server
    // again.
    expect(logic.state.depLists.value).toHaveLength(1);
  });

  it('a failed department load shows as failed, and a sheet opened after it asks again', async () => {
    const logic = open();
    server.fail(OFFICES);
    logic.chooseHospital(hospitalA);
    await flush();
    expect(logic.state.depLoad.value).toEqual({ kind: 'failed', message: '网络异常，请检查网络后重试' });
    server.json(OFFICES, { rows: [DepartmentEntity.of({ id: 'd9', officeName: '骨科' }).toJson()] });
    logic.askAgainIfFailed(logic.state.depLoad, logic.getDepartment);
    // `getDepartment` runs synchronously up to its first await, so the load already reads as
    // loading before any answer can arrive.
    expect(logic.state.depLoad.value).toEqual({ kind: 'loading' });
    await flush();
    expect(logic.state.depLoad.value).toEqual({ kind: 'done' });
    expect(logic.state.depLists.value.map((d) => d.officeName)).toEqual(['骨科']);
    // After an answer, opening the sheet asks nothing more.
    logic.askAgainIfFailed(logic.state.depLoad, logic.getDepartment);
    // Two requests are the failed one and its retry. The last `askAgainIfFailed` call adds none,
    // because the load is then `done` and not `failed`.
    expect(server.queries(OFFICES)).toHaveLength(2);
  });

  // The request for the first hospital takes sequence number 1 and the one for the second takes 2.
  // When the first answer is handled, 1 no longer equals `depSeq`, so it is dropped without
  // touching the list or the load state.
  it("a slow answer for the hospital chosen before does not replace the newer one's list", async () => {
    const logic = open();
    const release = server.hold(OFFICES);
    logic.chooseHospital(hospitalA);
    release();
    server.json(OFFICES, { rows: [DepartmentEntity.of({ id: 'd9', officeName: '骨科' }).toJson()] });
    logic.chooseHospital(hospitalB);
    await flush();
    expect(logic.state.depLists.value.map((d) => d.officeName)).toEqual(['骨科']);
  });
});

describe('submission', () => {
  it('sends the five common parameters first, then the form’s own, and opens "/Pay" in the form’s place', async () => {
    const logic = await complete();
    await logic.order(80);
    // The comparison covers order as well as values: five common parameters, then the two from
    // `extras`. The amount 80 goes out as the text 80.0.
    expect(sentParams(server)).toEqual([
      ['goodsMoney', '80.0'],
      ['shopCatId', 'c1'],
      ['shopGoodsId', 'g1'],
      ['patientUserId', 'p1'],
      ['userId', 'u1'],
      ['shopId', 'h1'],
      ['consigneeUser', '李四'],
    ]);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
    const { createOrder, serviceTitle } = topPage()?.args ?? {};
    expect(serviceTitle).toBe('病案到家');
    expect(createOrder).toBeInstanceOf(CreateOrderEntity);
    expect((createOrder as CreateOrderEntity).orderId).toBe('o1');
  });

  // The entry is neither trimmed for the check nor before sending.
  it('a text of one space passes its check and is sent as is', async () => {
    const logic = await complete();
    logic.state.nameController.value = ' ';
    await logic.order(80);
    expect(sentParams(server).at(-1)).toEqual(['consigneeUser', ' ']);
  });

  // The scripts are functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `server`.
  it.each([
    [
      'a refusal shows its message',
      () => server.json(SAVE, { flag: false, msg: '该时段已约满' }),
      ['该时段已约满'],
    ],
    ['a success without an order', () => server.json(SAVE, { obj: null }), ['数据异常，请稍后重试']],
    [
      'an order without its id',
      () => server.json(SAVE, { obj: { totalMoney: 80 } }),
      ['数据异常，请稍后重试'],
    ],
    ['a transport failure', () => server.fail(SAVE), ['网络异常，请检查网络后重试']],
  ])('%s: the form stays with every entry, and a new tap sends again', async (_, script, shown) => {
    script();
    const logic = await complete();
    await logic.order(80);
    expect(toasts).toEqual(shown);
    expect(nav.pageNames).toEqual(['/', '/GetAn']);
    const s = logic.state;
    expect([s.patient, s.hospital, dateTimeText(s.time as Date), s.nameController.value]).toEqual([
      patient,
      hospitalA,
      '2024-03-05 09:07',
      '李四',
    ]);
    // The flag must be down again after a failed save, otherwise `submit` would ignore the next
    // tap and the second request expected below would not be sent.
    expect(s.saving.active.value).toBe(false);
    await logic.order(80);
    expect(server.queries(SAVE)).toHaveLength(2);
  });

  it('a second tap while the save is under way is ignored, and the buttons show it busy', async () => {
    const logic = await complete();
    const release = server.hold(SAVE);
    const first = logic.order(80);
    expect(logic.state.saving.active.value).toBe(true);
    await logic.order(80);
    // With no patient the first check would fail and toast. The empty toast list therefore shows
    // that `submit` looks at the saving flag before it runs the checks.
    logic.state.patient = null;
    await logic.order(80);
    expect(toasts).toEqual([]);
    release();
    await first;
    expect(server.queries(SAVE)).toHaveLength(1);
    expect(logic.state.saving.active.value).toBe(false);
    expect(nav.pageNames).toEqual(['/', '/Pay']);
  });

  it.each([
    ['a created order', () => {}],
    ['a refusal', () => server.json(SAVE, { flag: false, msg: '该时段已约满' })],
    ['a transport failure', () => server.fail(SAVE)],
  ])('%s arriving after the user left does nothing', async (_, script) => {
    script();
    const logic = await complete();
    const release = server.hold(SAVE);
    const saving = logic.order(80);
    nav.back();
    // Another page is opened on top so that a late `replacePage` would show up as a changed page
    // stack.
    void nav.open('/hospitalList');
    release();
    await saving;
    expect(nav.pageNames).toEqual(['/', '/hospitalList']);
    expect(toasts).toEqual([]);
  });
});

// `submit` tells the lists as soon as an answer is accepted, before it looks at `isClosed` or the
// order id. An order without its id therefore still counts 1, while a refusal or a failed call
// returns earlier and counts 0.
describe('the order lists', () => {
  it.each([
    ['a created order', () => {}, 1],
    ['a created order without its id', () => server.json(SAVE, { obj: { totalMoney: 80 } }), 1],
    ['a refusal', () => server.json(SAVE, { flag: false, msg: '该时段已约满' }), 0],
    ['a transport failure', () => server.fail(SAVE), 0],
  ])('%s, even after the user left, is told to them %i time(s)', async (_, script, told) => {
    let changes = 0;
    const off = eventBus.subscribe(OrdersChanged, () => changes++);
    script();
    const logic = await complete();
    const release = server.hold(SAVE);
    const saving = logic.order(80);
    nav.back();
    release();
    await saving;
    // Gives a late notification time to arrive before the subscription is dropped and the count
    // compared.
    await flush();
    off();
    expect(changes).toBe(told);
  });
});
