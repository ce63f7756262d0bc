import { Logic, type Routes } from '../../core/logic';
import { nav } from '../../core/nav';
import { nextTask } from '../../core/next_task';
import { HospitalEntity } from '../../entity/hospital_entity';
import type { ServiceEntity } from '../../entity/service_entity';
import { goodsForMobile } from '../../network/api';
import { serverCall } from '../../network/call';
import { LOADED, LOADING, loadFailed } from '../../widget/list_load';
import type { OrderFormRoute } from '../../widget/order_form';
import type { ServiceListState } from './state';

/** The catalogue's category ids, fixed by the server. */
export const CAT_ACCOMPANY = '2022031913070274270056';
export const CAT_NURSING = '2022031913070384260057';
export const CAT_ERRAND = '2022031913070581470059';

interface Group {
  title: string;
  bannerImg: string;
  catId: string;
}

const ACCOMPANY: Group = {
  title: '就医陪诊',
  bannerImg: 'assets/img/jiuyipeizhen_banner.png',
  catId: CAT_ACCOMPANY,
};

/** Any other `serviceType`: the accompanied visits' banner and category, without a title. */
const DEFAULT_GROUP: Group = { ...ACCOMPANY, title: '' };

const GROUPS = new Map<unknown, Group>([
  [0, ACCOMPANY],
  [1, { title: '专业陪护', bannerImg: 'assets/img/zhuanyepeihu_banner.png', catId: CAT_NURSING }],
  [2, { title: '代办跑腿', bannerImg: 'assets/img/daibanpaotui_banner.png', catId: CAT_ERRAND }],
]);

/** Without a hospital, every rule that holds opens its form, in this order. */
const RULES: ReadonlyArray<{
  holds: (catId: string, service: ServiceEntity) => boolean;
  route: OrderFormRoute;
}> = [
  { holds: (catId) => catId === CAT_ACCOMPANY, route: '/accompanyDiagnosisPage' },
  { holds: (catId) => catId === CAT_NURSING, route: '/withNursingPage' },
  { holds: (_, s) => s.name === '送取结果', route: '/SendGet' },
  { holds: (_, s) => s.name === '代办买药', route: '/Buy' },
  { holds: (_, s) => s.name === '病案到家', route: '/GetAn' },
  { holds: (_, s) => s.name === '代办问诊', route: '/Wen' },
  { holds: (_, s) => s.name === '预约检查', route: '/Jian' },
];

export class ServiceListLogic extends Logic<ServiceListState, Routes['/serviceList']> {
  override onInit(): void {
    const { hospital, serviceType } = this.args;
    if (hospital instanceof HospitalEntity) this.state.hospital = hospital;
    const group = GROUPS.get(serviceType) ?? DEFAULT_GROUP;
    this.state.title = group.title;
    this.state.bannerImg = group.bannerImg;
    this.state.catId = group.catId;
    void this.request();
  }

  /** The group's services, once per opening and again on "重试"; the hospital takes no part in it. */
  readonly request = async (): Promise<void> => {
    const { load } = this.state;
    load.value = LOADING;
    const answer = await serverCall(() => goodsForMobile(this.state.catId), {
      owner: this,
      failureText: (text) => {
        load.value = loadFailed(text);
      },
    });
    if (!answer || this.isClosed) return;
    load.value = LOADED;
    this.state.serviceList.value = [...answer.rows];
    this.update();
  };

  /**
   * With a hospital every service is an accompanied visit there; else by category and by name.
   * The form is drawn in a task after the tap's, so the tap is answered before the form's first
   * drawing rather than both in one long task; the form still shows in the next frame.
   */
  readonly openService = async (service: ServiceEntity): Promise<void> => {
    await nextTask();
    if (this.isClosed) return;
    const { hospital, catId } = this.state;
    if (hospital) {
      void nav.open('/accompanyDiagnosisPage', { service, hospital });
      return;
    }
    for (const rule of RULES) {
      if (rule.holds(catId, service)) void nav.open(rule.route, { service });
    }
  };

  /** Whether a tap on the service opens a form (the card shows its forward arrow only then). */
  leadsToForm(service: ServiceEntity): boolean {
    return this.state.hospital !== null || RULES.some((rule) => rule.holds(this.state.catId, service));
  }
}
