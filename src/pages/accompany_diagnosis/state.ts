import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';

export class AccompanyDiagnosisState extends OrderFormState {
  /** Set once the user closed the service terms with "我已阅读"; only drawn, never checked. */
  termsAccepted = false;
  /** 0 亲戚, 1 朋友, 2 其他, 3 not chosen. */
  relationship = 3;
  relationshipText = '';
  /** Proxy registration: 1 "是", 0 "否". */
  proxyRegistration = 1;
  /** 0 普通号, 1 专家号, -1 none chosen. */
  registerType = -1;
  /** The "全天陪诊" button's price: `priceSale` plus the chosen registration fee. */
  readonly fullDayPrice = obs<number | null>(0);
  /** The "半天陪诊" button's price: `fareprice` plus the chosen registration fee. */
  readonly halfDayPrice = obs<number | null>(0);
  readonly needController = obs('');
}
