import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { getNewsPage, getShopData, goodsForMobile } from '../../network/api';
import { serverCall } from '../../network/call';
import { followSignIn } from '../events/sign_in';
import { noteHomeAnswered } from '../order/list_start';
import { openHospitalDetail, openHospitalServices, openSignedIn } from './navigation';
import type { HomeState, ServiceSlot } from './state';

/** The catalogue names of the services that the tiles open directly, and their forms. */
const SLOTS: ReadonlyArray<{ name: string; slot: ServiceSlot; route: string }> = [
  { name: '转运病人', slot: 'transportService', route: '/TransportPage' },
  { name: '送取结果', slot: 'sendGetService', route: '/SendGet' },
  { name: '代办买药', slot: 'buyService', route: '/Buy' },
  { name: '病案到家', slot: 'getAnService', route: '/GetAn' },
  { name: '代办问诊', slot: 'wenService', route: '/Wen' },
  { name: '预约检查', slot: 'jianService', route: '/Jian' },
];

// Each tap reads `isLogin` at that moment; the flag follows sign-in events only.
export class HomeLogic extends Logic<HomeState> {
  override onInit(): void {
    this.own(followSignIn(this.state.isLogin, () => this.update()));
    this.state.templateList.value = [
      { type: 'banner' },
      { type: 'grid' },
      { type: 'row' },
      { type: 'column' },
    ];
    this.state.refreshController.onRefresh(() => this.refreshData());
  }

  override onReady(): void {
    this.state.refreshController.callRefresh();
  }

  /** The list's refresh action: both lists empty, banners and catalogue asked side by side. */
  refreshData(): void {
    this.state.bannerLists.value = [];
    this.state.hospitalLists.value = [];
    this.state.hospitalsLoaded.value = false;
    void this.requestBanner();
    void this.requestTran();
  }

  /** The carousel; only a successful answer goes on to the hospitals, a failure ends the refresh. */
  async requestBanner(): Promise<void> {
    const answer = await serverCall(() => getNewsPage(), { owner: this });
    if (this.isClosed) return;
    if (!answer) {
      this._refreshEnded();
      return;
    }
    this.state.bannerLists.value = [...answer.rows];
    void this.request();
    this.update();
  }

  /** The hospital zone; its answer, or its failure, ends the pull-down indicator. */
  async request(): Promise<void> {
    const answer = await serverCall(() => getShopData(), { owner: this });
    if (this.isClosed) return;
    this._refreshEnded();
    if (!answer) return;
    this.state.hospitalLists.value = [...answer.rows];
    this.update();
  }

  /** A failed refresh ends too, so the user sees it stopped and can pull again. */
  private _refreshEnded(): void {
    this.state.refreshController.refreshCompleted();
    this.state.hospitalsLoaded.value = true;
    noteHomeAnswered();
  }

  /** The whole catalogue, for the tiles that open a form directly: the last service of a name wins. */
  async requestTran(): Promise<void> {
    const answer = await serverCall(() => goodsForMobile(), { owner: this });
    if (!answer || this.isClosed) return;
    for (const service of answer.rows) {
      const match = SLOTS.find((s) => s.name === service.name);
      if (match) this.state[match.slot] = service;
    }
    this.update();
  }

  /** A large tile of a service group: 0 accompanied visits, 1 care, 2 errands. */
  openServiceGroup(serviceType: 0 | 1 | 2): void {
    openSignedIn(this.state.isLogin.value, '/serviceList', { serviceType });
  }

  /** A tile that opens its form directly; nothing while the catalogue has not named its service. */
  openSlot(slot: ServiceSlot): void {
    if (!this.state.isLogin.value) {
      void nav.open('/login');
      return;
    }
    const service = this.state[slot];
    const route = SLOTS.find((s) => s.slot === slot)?.route;
    if (service && route) void nav.open(route, { service });
  }

  readonly openHospital = (hospital: HospitalEntity): void => {
    openHospitalServices(this.state.isLogin.value, hospital);
  };

  readonly openHospitalDetail = openHospitalDetail;

  openHospitalList(): void {
    void nav.open('/hospitalList');
  }
}
