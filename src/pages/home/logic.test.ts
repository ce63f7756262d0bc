// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { nav } from '../../core/nav';
import { HospitalEntity } from '../../entity/hospital_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { heavyTestBudget } from '../../test/budgets';
import { cleanUp, flush, openLogic, signInAs, signOut, topPage } from '../../test/kit';
import { listStart } from '../order/list_start';
import { HomeLogic } from './logic';
import { HomeState, type ServiceSlot } from './state';
import { WARM_ROUTES } from './warm_up';

// The warm-up's nine loads go one timer after another.
heavyTestBudget();

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const BANNERS = '/front/news/getNewsPage.shtml';
const SHOPS = '/front/shopShopInfo/getShopData.shtml';
const GOODS = '/front/shopGoods/goodsForMobile.shtml';

const banners = { flag: true, rows: [{ id: 'b1', artPhoto: 'static/banner/1.svg' }, { id: 'b2' }] };
const shops = {
  flag: true,
  rows: [
    { id: 'h1', shopName: '一院' },
    { id: 'h2', shopName: '二院' },
  ],
};
const goods = (...names: string[]) => ({ flag: true, rows: names.map((name, i) => ({ id: `g${i}`, name })) });
const ALL_NAMES = ['转运病人', '送取结果', '代办买药', '病案到家', '代办问诊', '预约检查'];

let server: FakeTransport;

const openHome = () => openLogic(new HomeLogic(new HomeState()));

/** Holds every answer of `path` until the returned function is called. */
function hold(path: string): () => void {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  setHttpTransport({
    send: async (request) => {
      const answer = server.send(request);
      if (new URL(request.url).pathname === path) await gate;
      return answer;
    },
  });
  return release;
}

const paths = () => server.requests.map((r) => new URL(r.url).pathname);

beforeEach(() => {
  toasts.length = 0;
  nav.reset('/');
  server = installFakeTransport()
    .json(BANNERS, banners)
    .json(SHOPS, shops)
    .json(GOODS, goods(...ALL_NAMES));
});
afterEach(cleanUp);

describe('a refresh', () => {
  it('lists the four sections in order', () => {
    const { logic } = openHome();
    expect(logic.state.templateList.value.map((d) => d.type)).toEqual(['banner', 'grid', 'row', 'column']);
  });

  it('asks banners, hospitals and catalogue side by side and ends with the hospitals, whatever the banners do', async () => {
    const releaseBanners = hold(BANNERS);
    const { logic, ready } = openHome();
    ready();
    expect(logic.state.refreshController.refreshing.value).toBe(true);
    // All three go out at once: the hospitals do not wait for the banner answer.
    expect(paths()).toEqual([BANNERS, SHOPS, GOODS]);
    await flush();
    expect(logic.state.hospitalLists.value.map((h) => h.id)).toEqual(['h1', 'h2']);
    expect(logic.state.refreshController.refreshing.value).toBe(false);
    expect(logic.state.hospitalLoad.value).toEqual({ kind: 'done' });
    expect(logic.state.bannerLists.value).toEqual([]);
    releaseBanners();
    await flush();
    expect(logic.state.bannerLists.value.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(server.queries(GOODS)[0].toString()).toBe('');
    expect(paths()).toHaveLength(3);
  });

  it('keeps the indicator and the zone loading until the hospital answer is in', async () => {
    const releaseShops = hold(SHOPS);
    const { logic, ready } = openHome();
    ready();
    await flush();
    expect(logic.state.bannerLists.value.map((b) => b.id)).toEqual(['b1', 'b2']);
    expect(logic.state.refreshController.refreshing.value).toBe(true);
    // Still loading: the zone must not claim there are no hospitals.
    expect(logic.state.hospitalLoad.value).toEqual({ kind: 'loading' });
    releaseShops();
    await flush();
    expect(logic.state.hospitalLists.value.map((h) => h.id)).toEqual(['h1', 'h2']);
    expect(logic.state.refreshController.refreshing.value).toBe(false);
  });

  it.each([
    [
      'a failed banner answer',
      () => server.json(BANNERS, { flag: false, msg: '轮播加载失败' }),
      ['轮播加载失败'],
    ],
    ['a lost banner answer', () => server.fail(BANNERS), ['网络异常，请检查网络后重试']],
  ])('%s is shown; the hospital zone fills all the same', async (_, script, shown) => {
    script();
    const { logic, ready } = openHome();
    ready();
    await flush();
    expect(toasts).toEqual(shown);
    expect(logic.state.bannerLists.value).toEqual([]);
    expect(logic.state.hospitalLists.value.map((h) => h.id)).toEqual(['h1', 'h2']);
    expect(logic.state.refreshController.refreshing.value).toBe(false);
    expect(logic.state.buyService?.name).toBe('代办买药');
  });

  it.each([
    [
      'a failed hospital answer',
      () => server.json(SHOPS, { flag: false, msg: '医院加载失败' }),
      ['医院加载失败'],
    ],
    [
      'a hospital answer of the wrong shape',
      () => server.json(SHOPS, { flag: true, rows: [{ isOpen: 'yes' }] }),
      ['数据异常，请稍后重试'],
    ],
  ])('%s is shown, ends the indicator and leaves the zone failed, not empty', async (_, script, shown) => {
    script();
    const { logic, ready } = openHome();
    ready();
    await flush();
    expect(toasts).toEqual(shown);
    expect(logic.state.refreshController.refreshing.value).toBe(false);
    expect(logic.state.hospitalLoad.value).toEqual({ kind: 'failed', message: shown[0] });
    expect(logic.state.hospitalLists.value).toEqual([]);
    expect(logic.state.bannerLists.value).toHaveLength(2);
    // The catalogue does not depend on either.
    expect(logic.state.buyService?.name).toBe('代办买药');
  });

  it('empties both lists at once, and a pull-down after a failure tries again', async () => {
    server.json(SHOPS, { flag: false, msg: '医院加载失败' });
    const { logic, ready } = openHome();
    ready();
    await flush();
    expect(logic.state.bannerLists.value).toHaveLength(2);
    server.json(SHOPS, shops);
    const releaseShops = hold(SHOPS);
    logic.state.refreshController.callRefresh();
    expect(logic.state.bannerLists.value).toEqual([]);
    expect(logic.state.hospitalLists.value).toEqual([]);
    releaseShops();
    await flush();
    expect(logic.state.hospitalLists.value).toHaveLength(2);
    expect(logic.state.refreshController.refreshing.value).toBe(false);
  });
});

describe('the order lists wait for home', () => {
  it.each([
    ['its hospitals', () => {}],
    ['a failed banner answer', () => server.fail(BANNERS)],
  ])('they may start once %s are in, not before', async (_, script) => {
    listStart.homeAnswered.value = false;
    script();
    const releaseShops = hold(SHOPS);
    const { ready } = openHome();
    ready();
    await flush();
    const failed = !paths().includes(SHOPS);
    expect(listStart.homeAnswered.value).toBe(failed);
    releaseShops();
    await flush();
    expect(listStart.homeAnswered.value).toBe(true);
  });
});

describe('the service slots', () => {
  it('take the last service of each name and keep a slot whose name a later answer lacks', async () => {
    server.json(GOODS, goods('代办买药', '预约检查', '代办买药', '代办买药 ', 'Buy'));
    const { logic } = openHome();
    await logic.requestTran();
    expect(logic.state.buyService?.id).toBe('g2');
    expect(logic.state.jianService?.id).toBe('g1');

    server.json(GOODS, goods('送取结果'));
    await logic.requestTran();
    expect(logic.state.jianService?.id).toBe('g1');
    expect(logic.state.sendGetService?.id).toBe('g0');
    expect(logic.state.transportService).toBeNull();
  });

  it('open their forms with the matched service, and a tile whose service never came does nothing', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    server.json(GOODS, goods('代办买药', '转运病人', '代办买药'));
    const { logic } = openHome();
    await logic.requestTran();
    logic.openSlot('buyService');
    expect(topPage()).toEqual({ name: '/Buy', args: { service: logic.state.buyService } });
    expect(logic.state.buyService?.id).toBe('g2');
    logic.openSlot('transportService');
    expect(topPage()?.name).toBe('/TransportPage');
    const before = nav.pageNames.length;
    logic.openSlot('jianService');
    expect(nav.pageNames).toHaveLength(before);
    expect(server.queries(GOODS)).toHaveLength(1);
  });

  it('after a failed catalogue, a tile asks for it again, and the next tap opens the form', async () => {
    await prefs.setString(PrefKeys.userId, 'u1');
    server.fail(GOODS);
    const { logic } = openHome();
    await logic.requestTran();
    expect(toasts).toEqual(['网络异常，请检查网络后重试']);
    server.json(GOODS, goods('代办买药'));
    logic.openSlot('buyService');
    await flush();
    expect(server.queries(GOODS)).toHaveLength(2);
    logic.openSlot('buyService');
    expect(topPage()?.name).toBe('/Buy');
  });
});

describe('taps', () => {
  const hospital = HospitalEntity.of({ id: 'h1', shopName: '一院' });
  const gated: Array<[string, (l: HomeLogic) => void, string, Record<string, unknown>]> = [
    ['就医陪诊', (l) => l.openServiceGroup(0), '/serviceList', { serviceType: 0 }],
    ['专业陪护', (l) => l.openServiceGroup(1), '/serviceList', { serviceType: 1 }],
    ['代办跑腿', (l) => l.openServiceGroup(2), '/serviceList', { serviceType: 2 }],
    ['a hospital card', (l) => l.openHospital(hospital), '/serviceList', { serviceType: 0, hospital }],
    ...(
      [
        ['transportService', '/TransportPage'],
        ['sendGetService', '/SendGet'],
        ['buyService', '/Buy'],
        ['getAnService', '/GetAn'],
        ['wenService', '/Wen'],
        ['jianService', '/Jian'],
      ] as Array<[ServiceSlot, string]>
    ).map(([slot, route]): [string, (l: HomeLogic) => void, string, Record<string, unknown>] => [
      slot,
      (l) => l.openSlot(slot),
      route,
      {},
    ]),
  ];

  it.each(gated)('signed out, %s opens the sign-in screen', async (_, tap) => {
    const { logic } = openHome();
    await logic.requestTran();
    tap(logic);
    expect(topPage()).toEqual({ name: '/login', args: {} });
  });

  it.each(gated.slice(0, 4))('signed in, %s opens its screen', async (_, tap, route, args) => {
    await prefs.setString(PrefKeys.userId, 'u1');
    const { logic } = openHome();
    tap(logic);
    expect(topPage()).toEqual({ name: route, args });
  });

  it('"查看更多" and "医院简介" open for everyone', () => {
    const { logic } = openHome();
    logic.openHospitalList();
    expect(topPage()).toEqual({ name: '/hospitalList', args: {} });
    logic.openHospitalDetail(hospital);
    expect(topPage()).toEqual({ name: '/hospitalDetail', args: { hospital } });
  });

  it('follows sign-in and sign-out events without reloading anything', async () => {
    const { logic } = openHome();
    expect(logic.state.isLogin.value).toBe(false);
    await signInAs('u1');
    expect(logic.state.isLogin.value).toBe(true);
    logic.openServiceGroup(0);
    expect(topPage()).toEqual({ name: '/serviceList', args: { serviceType: 0 } });
    await signOut();
    expect(logic.state.isLogin.value).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('reads the flag at the tap: a stored id without a sign-in event still asks for sign-in', async () => {
    const { logic } = openHome();
    await prefs.setString(PrefKeys.userId, 'u1');
    logic.openServiceGroup(0);
    expect(topPage()).toEqual({ name: '/login', args: {} });
  });
});

describe('warming up the screens one tap away', () => {
  /** Waits for every warm-up load, each in an idle moment of its own: seconds on a busy machine. */
  const allWarmedUp = (preload: MockInstance<typeof nav.preload>) =>
    vi.waitFor(() => expect(preload.mock.calls.map((c) => c[0])).toEqual(WARM_ROUTES), {
      timeout: 20_000,
    });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('starts only once all of home’s first answers are in, then loads the forms and the payment screen one by one, once', async () => {
    const preload = vi.spyOn(nav, 'preload').mockResolvedValue();
    const releaseShops = hold(SHOPS);
    const { logic, ready } = openHome();
    ready();
    await new Promise((r) => setTimeout(r, 300));
    expect(preload).not.toHaveBeenCalled();
    releaseShops();
    await allWarmedUp(preload);
    expect(WARM_ROUTES).toHaveLength(9);
    // A pull-down later loads nothing again.
    logic.state.refreshController.callRefresh();
    await new Promise((r) => setTimeout(r, 300));
    expect(preload).toHaveBeenCalledTimes(9);
  });

  it('waits, in the shell drawn beneath the splash, until the shell is placed', async () => {
    const preload = vi.spyOn(nav, 'preload').mockResolvedValue();
    nav.reset('/splash');
    const splash = nav.top?.key ?? -1;
    nav.stage('/');
    const { ready } = openLogic(new HomeLogic(new HomeState()), {}, nav.stagedSnapshot()?.key);
    ready();
    await flush();
    await new Promise((r) => setTimeout(r, 200));
    expect(preload).not.toHaveBeenCalled();
    void nav.replacePage(splash, '/');
    await allWarmedUp(preload);
  });

  it('stops when home closes', async () => {
    const preload = vi.spyOn(nav, 'preload').mockResolvedValue();
    const { ready, close } = openHome();
    ready();
    await flush();
    await new Promise((r) => setTimeout(r, 60));
    close();
    expect(preload.mock.calls.length).toBeLessThan(WARM_ROUTES.length);
    const loaded = preload.mock.calls.length;
    await new Promise((r) => setTimeout(r, 300));
    expect(preload).toHaveBeenCalledTimes(loaded);
  });
});
