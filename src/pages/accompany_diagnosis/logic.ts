import { isInstanceOf, type Routes } from '../../core/logic';
import { HospitalEntity } from '../../entity/hospital_entity';
import {
  type Check,
  dateTimeText,
  departmentChosen,
  hospitalChosen,
  OrderFormLogic,
  patientChosen,
  timeChosen,
} from '../../widget/order_form';
import type { AccompanyDiagnosisState } from './state';

/** The one service that offers proxy registration. */
export const FULL_PROCESS = '全程陪诊';

/** The registration fee of each type; none chosen (-1) costs nothing. */
const REGISTER_FEE: Readonly<Record<number, number>> = { 0: 5, 1: 25 };
const feeOf = (registerType: number) => REGISTER_FEE[registerType] ?? 0;
const plus = (price: number | null, fee: number) => (price === null ? null : price + fee);

export const RELATIONSHIPS = ['亲戚', '朋友', '其他'] as const;

const CHECKS: ReadonlyArray<Check<AccompanyDiagnosisState>> = [
  patientChosen(),
  hospitalChosen,
  departmentChosen,
  timeChosen('请选择就诊时间'),
];

export class AccompanyDiagnosisLogic extends OrderFormLogic<
  AccompanyDiagnosisState,
  Routes['/accompanyDiagnosisPage']
> {
  protected override readonly hasDepartments = true;

  override onInit(): void {
    super.onInit();
    const s = this.state;
    s.fullDayPrice.value = s.serviceEntity.priceSale;
    s.halfDayPrice.value = s.serviceEntity.fareprice;
    if (this.args.hospital !== undefined) {
      s.hospital = this.requireArg('hospital', isInstanceOf(HospitalEntity));
      void this.getDepartment();
    }
    void this.getHospital();
  }

  /** The registration rows show for "全程陪诊" once a patient is chosen. */
  get showsRegistration(): boolean {
    return this.state.serviceEntity.name === FULL_PROCESS && this.state.patient !== null;
  }

  /** Two buttons, full day and half day, unless the service has no half-day price. */
  get hasHalfDay(): boolean {
    const half = this.state.serviceEntity.fareprice;
    return half !== null && half !== 0;
  }

  /** "是" (true) or "否" (false) of "是否需要代挂号". */
  chooseProxy(wanted: boolean): void {
    const s = this.state;
    if ((s.proxyRegistration === 1) === wanted) return;
    s.proxyRegistration = wanted ? 1 : 0;
    if (!wanted) s.registerType = -1;
    else if (s.registerType === -1) s.registerType = 0;
    this.guaHao(wanted, s.registerType);
  }

  /** "普通号 5元" (0) or "专家号 25元" (1). */
  chooseRegisterType(type: number): void {
    if (this.state.registerType === type) return;
    this.state.registerType = type;
    this.guaHao(true, type);
  }

  /** The shown prices: base prices plus the fee of the chosen registration type. */
  guaHao(on: boolean, type: number): void {
    const s = this.state;
    const { priceSale, fareprice } = s.serviceEntity;
    if (!on) {
      s.fullDayPrice.value = priceSale;
      s.halfDayPrice.value = fareprice;
    } else if (type in REGISTER_FEE) {
      s.fullDayPrice.value = plus(priceSale, feeOf(type));
      s.halfDayPrice.value = plus(fareprice, feeOf(type));
    }
    this.update();
  }

  chooseRelationship(index: number): void {
    this.state.relationship = index;
    this.state.relationshipText = RELATIONSHIPS[index] ?? '';
    this.update();
  }

  /** "我已阅读" in the terms dialog. */
  acceptTerms(): void {
    this.state.termsAccepted = true;
    this.update();
  }

  /** `price` is the tapped button's base price; the registration fee is added once. */
  order(price: number | null): Promise<void> {
    return this.submit({
      amount: plus(price, feeOf(this.state.registerType)),
      checks: CHECKS,
      extras: (s) => ({
        shopId: s.hospital?.id ?? null,
        shopOfficeId: s.department?.id ?? null,
        expectDate: s.time ? dateTimeText(s.time) : '',
        relationship: s.relationship,
        remark: s.needController.value,
        registerType: s.registerType === -1 ? undefined : s.registerType,
      }),
    });
  }
}
