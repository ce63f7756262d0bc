// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { PrefKeys, prefs } from '../../platform/preferences';
import { cleanUp, flush, openLogic, signInAs, topPage } from '../../test/kit';
import { HospitalListLogic } from './logic';
import { HospitalListState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const SHOPS = '/front/shopShopInfo/getShopData.shtml';
let server: FakeTransport;

beforeEach(() => {
  toasts.length = 0;
  nav.reset('/');
  server = installFakeTransport().json(SHOPS, {
    flag: true,
    rows: [
      { id: 'h1', shopName: '一院' },
      { id: 'h2', shopName: '二院' },
    ],
  });
});
afterEach(cleanUp);

describe('the hospital list', () => {
  it('makes the signed-in test and loads the hospitals once, in order, when ready', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const { logic, ready } = openLogic(new HospitalListLogic(new HospitalListState()));
    expect(logic.state.isLogin.value).toBe(false);
    expect(server.requests).toHaveLength(0);
    ready();
    expect(logic.state.isLogin.value).toBe(true);
    await flush();
    expect(logic.state.hospitalLists.value.map((h) => h.shopName)).toEqual(['一院', '二院']);
    expect(server.queries(SHOPS).map(String)).toEqual(['']);
  });

  it.each([
    ['a refusal', () => server.json(SHOPS, { flag: false, msg: '服务繁忙' }), '服务繁忙'],
    ['no answer', () => server.fail(SHOPS), '网络异常，请检查网络后重试'],
  ])('%s: a toast, and the empty list says it failed until "重试" fills it', async (_, fail, text) => {
    const answer = { flag: true, rows: [{ id: 'h1', shopName: '一院' }] };
    fail();
    const { logic, ready } = openLogic(new HospitalListLogic(new HospitalListState()));
    ready();
    await flush();
    expect(toasts).toEqual([text]);
    expect(logic.state.hospitalLists.value).toEqual([]);
    expect(logic.state.load.value).toEqual({ kind: 'failed', message: text });
    server.json(SHOPS, answer);
    const again = logic.request();
    expect(logic.state.load.value).toEqual({ kind: 'loading' });
    await again;
    expect(logic.state.load.value).toEqual({ kind: 'done' });
    expect(logic.state.hospitalLists.value.map((h) => h.id)).toEqual(['h1']);
  });

  it("sends a signed-out card tap to sign-in, and after a sign-in event opens the hospital's services", async () => {
    const { logic, ready } = openLogic(new HospitalListLogic(new HospitalListState()));
    ready();
    await flush();
    const [first] = logic.state.hospitalLists.value;
    logic.openHospital(first);
    expect(topPage()).toEqual({ name: '/login', args: {} });

    await signInAs('u1');
    expect(logic.state.isLogin.value).toBe(true);
    logic.openHospital(first);
    expect(topPage()).toEqual({ name: '/serviceList', args: { serviceType: 0, hospital: first } });
    expect(server.requests).toHaveLength(1);
  });

  it('opens the detail from "医院简介" while signed out', async () => {
    const { logic, ready } = openLogic(new HospitalListLogic(new HospitalListState()));
    ready();
    await flush();
    const [, second] = logic.state.hospitalLists.value;
    logic.openHospitalDetail(second);
    expect(topPage()).toEqual({ name: '/hospitalDetail', args: { hospital: second } });
  });
});
