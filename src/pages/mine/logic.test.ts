// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { UserEntity } from '../../entity/user_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, closeOpened, flush, openLogic, signInAs, signOut } from '../../test/kit';
import { eventBus } from '../events/event_bus';
import { PatientRemoved, PatientSaved } from '../events/patient_saved';
import { MineLogic } from './logic';
import { MineState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const INFO = '/front/userInfo/getUserInfo.shtml';
const user = {
  id: 'u1',
  uRName: '王小明',
  uImage: 'http://127.0.0.1/static/avatar/default.svg',
  integral: 2,
};
let server: FakeTransport;

const openMine = () => openLogic(new MineLogic(new MineState())).logic;

const header = (l: MineLogic) => ({ name: l.nameText, avatar: l.avatarUrl, count: l.countText });

beforeEach(() => {
  toasts.length = 0;
  nav.reset('/');
  server = installFakeTransport().json(INFO, { flag: true, obj: user });
});
afterEach(cleanUp);

describe('the header and the count line', () => {
  it('signed out: "未登录", white circle, "0个就诊人", nothing asked', async () => {
    const logic = openMine();
    await flush();
    expect(header(logic)).toEqual({ name: '未登录', avatar: undefined, count: '0个就诊人' });
    expect(server.requests).toHaveLength(0);
  });

  it('signed in: empty while loading, then the user with the count', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    expect(logic.state.isLogin.value).toBe(true);
    expect(header(logic)).toEqual({ name: '', avatar: undefined, count: '0个就诊人' });
    await flush();
    expect(server.queries(INFO).map((q) => q.toString())).toEqual(['userId=u1']);
    expect(header(logic)).toEqual({ name: '王小明', avatar: user.uImage, count: '2个就诊人' });
  });

  it('after sign-out: "未登录" and the white circle, while the count keeps the last record', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    await signOut();
    expect(header(logic)).toEqual({ name: '未登录', avatar: undefined, count: '2个就诊人' });
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [
      'without integral and uImage',
      { id: 'u1', uRName: '王小明' },
      { name: '王小明', avatar: undefined, count: '0个就诊人' },
    ],
    [
      'with an empty uImage',
      { id: 'u1', uRName: '王小明', uImage: '', integral: 0 },
      { name: '王小明', avatar: undefined, count: '0个就诊人' },
    ],
  ])('a record %s', async (_, obj, expected) => {
    server.json(INFO, { flag: true, obj });
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    expect(header(logic)).toEqual(expected);
  });

  it('a refused load shows the message and keeps the last record', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    server.json(INFO, { flag: false, msg: '用户不存在' });
    await logic.refreshData();
    expect(toasts).toEqual(['用户不存在']);
    expect(header(logic).count).toBe('2个就诊人');
  });
});

describe('user events', () => {
  it('a sign-in shows the user without any tap', async () => {
    const logic = openMine();
    await signInAs('u1');
    expect(header(logic)).toEqual({ name: '王小明', avatar: user.uImage, count: '2个就诊人' });
  });

  it("another user's sign-in does not show the previous user while loading", async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    await signOut();
    server.json(INFO, { flag: true, obj: { id: 'u2', uRName: '李华', integral: 5 } });
    await prefs.setString(PrefKeys.userId, 'u2');
    eventBus.fire(UserEntity.of({ id: 'u2' }));
    await Promise.resolve();
    expect(header(logic)).toEqual({ name: '', avatar: undefined, count: '0个就诊人' });
    await flush();
    expect(header(logic)).toEqual({ name: '李华', avatar: undefined, count: '5个就诊人' });
  });

  it('no events reach it after it closes', async () => {
    openMine();
    closeOpened();
    await signInAs('u1');
    expect(server.requests).toHaveLength(0);
  });
});

describe('navigation', () => {
  it('signed out, the name and the card open "/login" on top of the tab shell', async () => {
    const logic = openMine();
    logic.tapName();
    expect(nav.pageNames).toEqual(['/', '/login']);
    nav.back();
    void logic.openPatients();
    expect(nav.pageNames).toEqual(['/', '/login']);
  });

  it('signed in, the name does nothing and the card opens the patient list; its close asks nothing', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    logic.tapName();
    expect(nav.pageNames).toEqual(['/']);
    logic.openPatients();
    expect(nav.pageNames).toEqual(['/', '/patientList']);
    nav.back({ patient: {} });
    await flush();
    expect(nav.pageNames).toEqual(['/']);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a patient saved', () => eventBus.fire(new PatientSaved())],
    ['a patient removed', () => eventBus.fire(new PatientRemoved())],
  ])('%s anywhere reloads the user, so the count follows', async (_, happen) => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    server.json(INFO, { flag: true, obj: { ...user, integral: 1 } });
    happen();
    await flush();
    expect(header(logic).count).toBe('1个就诊人');
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['signed out', ''],
    ['signed in', 'u1'],
  ])('"设置" opens "/setting" %s', async (_, id) => {
    await prefs.setString(PrefKeys.userId, id);
    openMine().openSetting();
    expect(nav.pageNames).toEqual(['/', '/setting']);
  });

  it('"客服" opens the call sheet', async () => {
    openMine().openService();
    // The sheet's code comes in a chunk of its own.
    await vi.waitFor(() => expect(nav.top?.kind).toBe('overlay'));
    expect(nav.pageNames).toEqual(['/']);
  });
});

describe('a failed load', () => {
  it.each([
    ['a refusal', () => server.json(INFO, { flag: false, msg: '用户不存在' }), '用户不存在'],
    ['no connection', () => server.fail(INFO), '网络异常，请检查网络后重试'],
  ])('%s before any record: the name line says why until "重试" loads the user', async (_, fail, text) => {
    fail();
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    expect(logic.nameFailure).toBe(text);
    expect(toasts).toEqual([text]);
    server.json(INFO, { flag: true, obj: user });
    await logic.refreshData();
    expect(logic.nameFailure).toBeUndefined();
    expect(header(logic).name).toBe('王小明');
  });

  it('after a record was loaded, keeps it and shows only the toast', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const logic = openMine();
    await flush();
    server.fail(INFO);
    await logic.refreshData();
    expect(logic.nameFailure).toBeUndefined();
    expect(header(logic)).toEqual({ name: '王小明', avatar: user.uImage, count: '2个就诊人' });
    expect(toasts).toEqual(['网络异常，请检查网络后重试']);
  });
});
