import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { getNewsPage, getShopData, goodsForMobile } from '../../network/api';
import { serverCall } from '../../network/call';
import { LOADED, LOADING, loadFailed } from '../../widget/list_load';
import type { OrderFormRoute } from '../../widget/order_form';
import { followSignIn } from '../events/sign_in';
import { noteHomeAnswered } from '../order/list_start';
import { openHospitalDetail, openHospitalServices, openSignedIn } from './navigation';
import type { HomeState, ServiceSlot } from './state';
import { warmUpOrderScreens } from './warm_up';

/** The catalogue names of the services that the tiles open directly, and their forms. */
const SLOTS: ReadonlyArray<{ name: string; slot: ServiceSlot; route: OrderFormRoute }> = [
  { name: '转运病人', slot: 'transportService', route: '/TransportPage' },
  { name: '送取结果', slot: 'sendGetService', route: '/SendGet' },
  { name: '代办买药', slot: 'buyService', route: '/Buy' },
  { name: '病案到家', slot: 'getAnService', route: '/GetAn' },
  { name: '代办问诊', slot: 'wenService', route: '/Wen' },
  { name: '预约检查', slot: 'jianService', route: '/Jian' },
];

// Each tap reads `isLogin` at that moment; the flag follows sign-in events only.
export class HomeLogic extends Logic<HomeState> {
  /** Home's first banner, hospital and catalogue answers (or failures) are in. */
  private firstAnswersIn = false;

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

  /**
   * The list's refresh action: both lists empty, then banners, hospitals and the catalogue asked
   * side by side, so a slow or failed banner answer neither delays nor empties the hospital zone.
   */
  refreshData(): void {
    this.state.bannerLists.value = [];
    this.state.hospitalLists.value = [];
    this.state.hospitalLoad.value = LOADING;
    const answers = Promise.all([this.requestBanner(), this.request(), this.requestTran()]);
    void answers.then(() => this._firstAnswersIn());
  }

  /** The carousel. */
  async requestBanner(): Promise<void> {
    const answer = await serverCall(() => getNewsPage(), { owner: this });
    if (!answer || this.isClosed) return;
    this.state.bannerLists.value = [...answer.rows];
    this.update();
  }

  /** The hospital zone; its answer, or its failure, ends the pull-down indicator. */
  async request(): Promise<void> {
    const { hospitalLoad } = this.state;
    const answer = await serverCall(() => getShopData(), {
      owner: this,
      failureText: (text) => {
        hospitalLoad.value = loadFailed(text);
      },
    });
    if (this.isClosed) return;
    this.state.refreshController.refreshCompleted();
    if (!answer) return;
    hospitalLoad.value = LOADED;
    this.state.hospitalLists.value = [...answer.rows];
    this.update();
  }

  /**
   * Home shows all it has: the order lists may start, and, once the shell is on screen (no form
   * opens before), the screens one tap away load their code while nothing else happens.
   */
  private _firstAnswersIn(): void {
    if (this.isClosed || this.firstAnswersIn) return;
    this.firstAnswersIn = true;
    noteHomeAnswered();
    void this.whenOnStack().then(() => {
      if (!this.isClosed) this.own(warmUpOrderScreens());
    });
  }

  /** The whole catalogue, for the tiles that open a form directly: the last service of a name wins. */
  async requestTran(): Promise<void> {
    const answer = await serverCall(() => goodsForMobile(), { owner: this });
    if (this.isClosed) return;
    this.state.catalogueFailed = !answer;
    if (!answer) return;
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

  /**
   * A tile that opens its form directly; nothing while the catalogue has not named its service,
   * except that after a failed catalogue the tap asks for it again (and says so if it fails again).
   */
  openSlot(slot: ServiceSlot): void {
    if (!this.state.isLogin.value) {
      void nav.open('/login');
      return;
    }
    const service = this.state[slot];
    if (!service && this.state.catalogueFailed) {
      void this.requestTran();
      return;
    }
    const route = SLOTS.find((s) => s.slot === slot)?.route;
    if (service && route) void nav.open(route, { service });
  }

  readonly openHospital = (hospital: HospitalEntity): void => {
    openHospitalServices(this.state.isLogin.value, hospital);
  };

  readonly openHospitalDetail = openHospitalDetail;

  /** The hospital zone's "重试": the whole refresh again, as a pull-down would. */
  readonly retry = (): void => {
    this.state.refreshController.callRefresh();
  };

  openHospitalList(): void {
    void nav.open('/hospitalList');
  }
}
