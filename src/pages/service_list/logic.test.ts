// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { HospitalEntity } from '../../entity/hospital_entity';
import { ServiceEntity } from '../../entity/service_entity';
import { type FakeTransport, installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { closeOpened, flush, openLogic } from '../../test/kit';
import { CAT_ACCOMPANY, CAT_ERRAND, CAT_NURSING, ServiceListLogic } from './logic';
import { ServiceListState } from './state';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../core/toast', () => ({ showToast: (t: string) => toasts.push(t) }));

const GOODS = '/front/shopGoods/goodsForMobile.shtml';
let server: FakeTransport;

const openListHandle = (args: Record<string, unknown>) =>
  openLogic(new ServiceListLogic(new ServiceListState()), args);
const openList = (args: Record<string, unknown>) => openListHandle(args).logic;

/** The pages a tap opened, with their arguments. */
const opened = (from: number) =>
  nav.entries
    .slice(from)
    .flatMap((e) => (e.kind === 'page' ? [{ name: e.route.name, args: e.route.args }] : []));

beforeEach(() => {
  toasts.length = 0;
  nav.reset('/');
  server = installFakeTransport().json(GOODS, {
    flag: true,
    rows: [
      { id: 's1', name: '全程陪诊', auditMark: '专业,贴心' },
      { id: 's2', name: '检查陪同' },
    ],
  });
});
afterEach(() => {
  closeOpened();
  setHttpTransport(undefined);
});

describe('the group', () => {
  it.each([
    [0, '就医陪诊', 'assets/img/jiuyipeizhen_banner.png', CAT_ACCOMPANY],
    [1, '专业陪护', 'assets/img/zhuanyepeihu_banner.png', CAT_NURSING],
    [2, '代办跑腿', 'assets/img/daibanpaotui_banner.png', CAT_ERRAND],
    [7, '', 'assets/img/jiuyipeizhen_banner.png', CAT_ACCOMPANY],
    ['1', '', 'assets/img/jiuyipeizhen_banner.png', CAT_ACCOMPANY],
    [undefined, '', 'assets/img/jiuyipeizhen_banner.png', CAT_ACCOMPANY],
  ])(
    'serviceType %s: "%s", its banner, and the services of its category',
    async (serviceType, title, banner, catId) => {
      const logic = openList({ serviceType });
      expect([logic.state.title, logic.state.bannerImg, logic.state.catId]).toEqual([title, banner, catId]);
      await flush();
      expect(server.queries(GOODS).map(String)).toEqual([`catId=${catId}`]);
      expect(logic.state.serviceList.value.map((s) => s.id)).toEqual(['s1', 's2']);
      expect(logic.state.serviceList.value[0].labelList).toEqual(['专业', '贴心']);
    },
  );

  it('shows a failed answer as a toast and as the failed list, until "重试" fills it', async () => {
    server.json(GOODS, { flag: false, msg: '服务繁忙' });
    const logic = openList({ serviceType: 0 });
    await flush();
    expect(toasts).toEqual(['服务繁忙']);
    expect(logic.state.serviceList.value).toEqual([]);
    expect(logic.state.load.value).toEqual({ kind: 'failed', message: '服务繁忙' });
    server.json(GOODS, { flag: true, rows: [{ id: 's1', name: '全程陪诊' }] });
    await logic.request();
    expect(logic.state.load.value).toEqual({ kind: 'done' });
    expect(logic.state.serviceList.value.map((s) => s.id)).toEqual(['s1']);
  });
});

describe('a tap on a service', () => {
  const hospital = HospitalEntity.of({ id: 'h1', shopName: '一院' });
  const named = (name: string) => ServiceEntity.of({ id: 'x', name });

  it.each(['全程陪诊', '代办买药', '预约检查'])(
    'with a hospital, "%s" is booked there as an accompanied visit',
    async (name) => {
      const logic = openList({ serviceType: 0, hospital });
      expect(logic.state.hospital).toBe(hospital);
      const service = named(name);
      const from = nav.entries.length;
      await logic.openService(service);
      expect(opened(from)).toEqual([{ name: '/accompanyDiagnosisPage', args: { service, hospital } }]);
    },
  );

  it.each([
    [0, '全程陪诊', ['/accompanyDiagnosisPage']],
    [1, '院内陪护', ['/withNursingPage']],
    [2, '送取结果', ['/SendGet']],
    [2, '代办买药', ['/Buy']],
    [2, '病案到家', ['/GetAn']],
    [2, '代办问诊', ['/Wen']],
    [2, '预约检查', ['/Jian']],
    [2, '转运病人', []],
    [2, '报告解读', []],
    [2, '代办买药 ', []],
    [7, '检查陪同', ['/accompanyDiagnosisPage']],
    // Every rule that holds opens its form.
    [0, '代办买药', ['/accompanyDiagnosisPage', '/Buy']],
    [1, '预约检查', ['/withNursingPage', '/Jian']],
  ])('serviceType %s, "%s" opens %j', async (serviceType, name, routes) => {
    const logic = openList({ serviceType });
    const service = named(name);
    const from = nav.entries.length;
    expect(logic.leadsToForm(service)).toBe(routes.length > 0);
    await logic.openService(service);
    expect(opened(from)).toEqual(routes.map((route) => ({ name: route, args: { service } })));
  });

  it('opens nothing when the list closes before the tap is answered', async () => {
    const { logic, close } = openListHandle({ serviceType: 0 });
    const from = nav.entries.length;
    const tapped = logic.openService(named('全程陪诊'));
    close();
    await tapped;
    expect(opened(from)).toEqual([]);
  });
});
