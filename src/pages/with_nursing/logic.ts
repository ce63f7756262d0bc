import { type Check, hospitalChosen, OrderFormLogic, patientChosen } from '../../widget/order_form';
import type { WithNursingState } from './state';

/** The one nursing service that takes place in a hospital; every other one comes to an address. */
export const IN_HOSPITAL = '院内陪护';

const patient = patientChosen('请选择陪护人');
const IN_HOSPITAL_CHECKS: ReadonlyArray<Check<WithNursingState>> = [patient, hospitalChosen];
const AT_ADDRESS_CHECKS: ReadonlyArray<Check<WithNursingState>> = [patient];

export class WithNursingLogic extends OrderFormLogic<WithNursingState> {
  override onInit(): void {
    super.onInit();
    void this.getHospital();
  }

  get inHospital(): boolean {
    return this.state.serviceEntity.name === IN_HOSPITAL;
  }

  order(price: number | null): Promise<void> {
    const inHospital = this.inHospital;
    return this.submit({
      amount: price,
      checks: inHospital ? IN_HOSPITAL_CHECKS : AT_ADDRESS_CHECKS,
      extras: (s) =>
        inHospital ? { shopId: s.hospital?.id ?? null } : { consigneeAdress: s.addController.value },
    });
  }
}
