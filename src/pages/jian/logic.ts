import {
  type Check,
  dateTimeText,
  hospitalChosen,
  OrderFormLogic,
  patientChosen,
  timeChosen,
  typed,
} from '../../widget/order_form';
import type { JianState } from './state';

const CHECKS: ReadonlyArray<Check<JianState>> = [
  patientChosen(),
  hospitalChosen,
  typed('请输入检查项目', (s) => s.tipController),
  timeChosen('请选择时间'),
  // The contact's name: the server words its refusal the same way.
  typed('请输入收件人姓名', (s) => s.nameController),
  typed('请输入联系电话', (s) => s.phoneController),
];

/** An examination booked at the chosen hospital on the chosen day. */
export class JianLogic extends OrderFormLogic<JianState> {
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
        remark: s.tipController.value,
        consigneeUser: s.nameController.value,
        consigneeTel: s.phoneController.value,
        expectDate: s.time ? dateTimeText(s.time) : '',
      }),
    });
  }
}
