import {
  type Check,
  dateTimeText,
  departmentChosen,
  hospitalChosen,
  OrderFormLogic,
  patientChosen,
  timeChosen,
  typed,
} from '../../widget/order_form';
import type { WenState } from './state';

const CHECKS: ReadonlyArray<Check<WenState>> = [
  patientChosen(),
  hospitalChosen,
  departmentChosen,
  timeChosen('请选择时间'),
  typed('请输入收件人姓名', (s) => s.nameController),
  typed('请输入联系电话', (s) => s.phoneController),
  typed('请输入详细地址', (s) => s.addController),
];

/** A doctor consulted on the patient's behalf; the findings go to the recipient. */
export class WenLogic extends OrderFormLogic<WenState> {
  protected override readonly hasDepartments = true;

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
        shopOfficeId: s.department?.id ?? null,
        consigneeUser: s.nameController.value,
        consigneeTel: s.phoneController.value,
        consigneeAdress: s.addController.value,
        expectDate: s.time ? dateTimeText(s.time) : '',
        remark: s.needController.value,
      }),
    });
  }
}
