/*
 * Loads the hospitals when the form opens and, on ordering, passes the price, the checks and this
 * form's two extra parameters to the shared submit.
 */
import {
  type Check,
  dateTimeText,
  hospitalChosen,
  OrderFormLogic,
  patientChosen,
  timeChosen,
} from '../../widget/order_form';
import type { GetAnState } from './state';

/**
 * Order matters: the first unmet check decides which message the user sees.
 */
const CHECKS: ReadonlyArray<Check<GetAnState>> = [patientChosen(), hospitalChosen, timeChosen('请选择时间')];

/** Medical records delivered home, from the chosen hospital. */
export class GetAnLogic extends OrderFormLogic<GetAnState> {
  override onInit(): void {
    super.onInit();
    void this.getHospital();
  }

  order(price: number | null): Promise<void> {
    return this.submit({
      amount: price,
      checks: CHECKS,
      extras: (s) => ({
        shopId: s.hospital?.id ?? null,
        expectDate: s.time ? dateTimeText(s.time) : '',
      }),
    });
  }
}
