// @vitest-environment node
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading } from '../../core/loading';
import { nav } from '../../core/nav';
import { PatientEntity } from '../../entity/patient_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, flush, openLogic, topPageKey } from '../../test/kit';
import { AddPatientLogic } from '../add_patient/logic';
import { AddPatientState } from '../add_patient/state';
import { eventBus } from '../events/event_bus';
import { PatientRemoved } from '../events/patient_saved';
import { PatientListLogic } from './logic';
import { PatientListState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const LIST = '/front/userPatient/queryJsonData.shtml';
const REMOVE = '/front/userPatient/remove.shtml';
const SAVE = '/front/userPatient/save.shtml';
const zhang = { id: 'p1', patientName: '张三', patientId: '110101199003071234' };
const li = { id: 'p2', patientName: '李四', patientId: '110101200501011235' };

let server: FakeTransport;

async function openList() {
  const handle = openLogic(new PatientListLogic(new PatientListState()));
  handle.ready();
  await flush();
  return handle.logic;
}

const names = (logic: PatientListLogic) => logic.state.patientList.value.map((p) => p.patientName);

function topOverlay() {
  const top = nav.top;
  if (top?.kind !== 'overlay') throw new Error('no dialog on top');
  return top;
}

// The list reader's own chunk, loaded before the first list as in a running app, so that the
// answers settle within `flush`.
beforeAll(() => import('../../network/rows_stream'));

beforeEach(async () => {
  toasts.length = 0;
  loading.dismiss();
  await prefs.setString(PrefKeys.userId, 'u1');
  nav.reset('/patientList');
  server = installFakeTransport().json(LIST, { flag: true, rows: [zhang, li] });
});
afterEach(cleanUp);

describe('loading the list', () => {
  it('asks for the stored user and shows the patients in the order received', async () => {
    const logic = await openList();
    expect(server.queries(LIST).map((q) => q.toString())).toEqual(['userId=u1']);
    expect(names(logic)).toEqual(['张三', '李四']);
    expect(logic.state.patientList.value[0]).toBeInstanceOf(PatientEntity);
  });

  it('a refused load shows the message and the failed list, until "重试" loads it', async () => {
    server.json(LIST, { flag: false, msg: '用户不存在' });
    const logic = await openList();
    expect(toasts).toEqual(['用户不存在']);
    expect(names(logic)).toEqual([]);
    expect(logic.state.load.value).toEqual({ kind: 'failed', message: '用户不存在' });
    server.json(LIST, { flag: true, rows: [zhang] });
    await logic.load();
    expect(logic.state.load.value).toEqual({ kind: 'done' });
    expect(names(logic)).toEqual(['张三']);
  });

  it('a failed reload keeps the patients shown and says why in a toast', async () => {
    const logic = await openList();
    server.fail(LIST);
    await logic.load();
    expect(names(logic)).toEqual(['张三', '李四']);
    expect(toasts).toEqual(['网络异常，请检查网络后重试']);
  });

  it('an older answer arriving last does not replace the newer one', async () => {
    const logic = await openList();
    const replies: Array<() => void> = [];
    const real = server.send.bind(server);
    server.send = (req) => {
      const answer = real(req);
      return new Promise((resolve) => replies.push(() => resolve(answer)));
    };
    server.json(LIST, { flag: true, rows: [zhang, li] });
    void logic.load();
    server.json(LIST, { flag: true, rows: [li] });
    void logic.load();
    await flush();
    replies[1]();
    await flush();
    replies[0]();
    await flush();
    expect(names(logic)).toEqual(['李四']);
  });
});

describe('deleting', () => {
  it('asks "是否确认删除就诊人" joined to the name, with the two spaced buttons', async () => {
    const logic = await openList();
    void logic.askDelete(PatientEntity.of(zhang));
    const html = renderToStaticMarkup(topOverlay().render(() => {}) as ReactElement);
    expect(html).toContain('是否删除');
    expect(html).toContain('是否确认删除就诊人张三<');
    expect(html).toMatch(/<button[^>]*>取消 {6}<\/button><button[^>]*> {6}删除<\/button>/);
  });

  it('"取消" and back send nothing', async () => {
    const logic = await openList();
    for (const answer of [false, undefined]) {
      void logic.askDelete(PatientEntity.of(zhang));
      nav.close(topOverlay().key, answer);
      await flush();
    }
    expect(server.queries(REMOVE)).toHaveLength(0);
    expect(nav.pageNames).toEqual(['/patientList']);
    expect(nav.top?.kind).toBe('page');
  });

  it('"删除" closes the dialog, shows the overlay, then "删除成功" and reloads without the patient', async () => {
    const logic = await openList();
    server.json(REMOVE, { flag: true, msg: '删除成功' }).json(LIST, { flag: true, rows: [li] });
    const seenAtRemove: unknown[] = [];
    const send = server.send.bind(server);
    server.send = (req) => {
      if (req.url.includes(REMOVE)) seenAtRemove.push(nav.top?.kind, loading.snapshot().kind);
      return send(req);
    };
    const removed = vi.fn();
    const off = eventBus.subscribe(PatientRemoved, removed);
    const done = logic.askDelete(PatientEntity.of(zhang));
    nav.close(topOverlay().key, true);
    await done;
    await flush();
    off();
    // Whatever counts the patients (我的) hears of it.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(seenAtRemove).toEqual(['page', 'spinner']);
    expect(server.queries(REMOVE)[0].toString()).toBe('id=p1');
    expect(loading.snapshot()).toMatchObject({ kind: 'notice', tone: 'success', text: '删除成功' });
    expect(server.queries(LIST)).toHaveLength(2);
    expect(names(logic)).toEqual(['李四']);
  });

  it.each([
    [
      'a refusal shows its message as an error',
      () => server.json(REMOVE, { flag: false, msg: '就诊人不存在或已删除' }),
      { kind: 'notice', tone: 'error', text: '就诊人不存在或已删除' },
    ],
    ['a transport failure ends the overlay', () => server.fail(REMOVE), { kind: 'none' }],
  ])('%s and keeps the list', async (_, script, overlay) => {
    const logic = await openList();
    script();
    await logic.delete(PatientEntity.of(zhang));
    expect(loading.snapshot()).toEqual(overlay);
    expect(server.queries(LIST)).toHaveLength(1);
    expect(names(logic)).toEqual(['张三', '李四']);
  });
});

describe('adding', () => {
  it.each([
    ['after a save', { ok: true }],
    ['after leaving without saving', undefined],
  ])('reloads %s', async (_, result) => {
    const logic = await openList();
    const done = logic.add();
    expect(nav.pageNames).toEqual(['/patientList', '/addPatient']);
    nav.back(result);
    await done;
    await flush();
    expect(server.queries(LIST)).toHaveLength(2);
  });
});

describe('a patient saved through the add form', () => {
  /** Opens the add form from the list and taps "保存" with valid entries; the save waits for `release`. */
  async function saveSlowly(logic: PatientListLogic) {
    const closed = logic.add();
    const form = openLogic(new AddPatientLogic(new AddPatientState()), {}, topPageKey()).logic;
    form.state.nameController.value = '王五';
    form.state.phoneController.value = '13800138000';
    form.state.idCardController.value = '110101199003071234';
    const release = server.json(SAVE, { flag: true, msg: '保存成功' }).hold(SAVE);
    const saving = form.addPatient();
    await flush();
    return { closed, saving, release };
  }
  const wang = { id: 'p3', patientName: '王五', patientId: '110101199003071234' };

  it('after its form was left reloads the list again, which then shows the patient', async () => {
    const logic = await openList();
    const { closed, saving, release } = await saveSlowly(logic);
    nav.back();
    await closed;
    await flush();
    expect([server.queries(LIST).length, names(logic)]).toEqual([2, ['张三', '李四']]);
    server.json(LIST, { flag: true, rows: [zhang, li, wang] });
    release();
    await saving;
    await flush();
    expect(toasts).toEqual(['保存成功']);
    expect([server.queries(LIST).length, names(logic)]).toEqual([3, ['张三', '李四', '王五']]);
  });

  it('while its form is open reloads the list once, when the form closes', async () => {
    const logic = await openList();
    const { closed, saving, release } = await saveSlowly(logic);
    server.json(LIST, { flag: true, rows: [zhang, li, wang] });
    release();
    await Promise.all([saving, closed]);
    await flush();
    expect([nav.pageNames, server.queries(LIST).length, names(logic)]).toEqual([
      ['/patientList'],
      2,
      ['张三', '李四', '王五'],
    ]);
  });
});

describe('choosing', () => {
  it('a tap closes the list with {patient}', async () => {
    nav.reset('/setting');
    const chosen = nav.open('/patientList');
    const logic = await openList();
    const patient = PatientEntity.of(li);
    logic.pick(patient);
    expect(await chosen).toEqual({ patient });
    expect(nav.pageNames).toEqual(['/setting']);
  });
});
