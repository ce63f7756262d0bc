/*
 * Runs the form that orders the delivery of medical results. Opening it loads the hospitals; the
 * picture sheet hands its picks to a `PictureUpload` working on the same state, and `order`
 * submits the checks and the form's own parameters through the base class.
 */
import type { UploadFile } from '../../platform/http';
import type { PictureSource } from '../../platform/pictures';
import {
  type Check,
  dateTimeText,
  hospitalChosen,
  OrderFormLogic,
  patientChosen,
  timeChosen,
  typed,
} from '../../widget/order_form';
import { PictureUpload } from '../../widget/order_form/picture_upload';
import type { SendGetState } from './state';

/**
 * The order matters: the user is told of the first unmet entry, so it follows this list.
 */
const CHECKS: ReadonlyArray<Check<SendGetState>> = [
  patientChosen(),
  hospitalChosen,
  typed('请输入收件人姓名', (s) => s.nameController),
  typed('请输入联系电话', (s) => s.phoneController),
  typed('请输入详细地址', (s) => s.addController),
  timeChosen('请选择就诊时间'),
];

export class SendGetLogic extends OrderFormLogic<SendGetState> {
  /**
   * Field initialisers run after the base constructor, so `this.state` can already be used here.
   */
  private readonly picture = new PictureUpload(this, this.state);

  override onInit(): void {
    super.onInit();
    void this.getHospital();
  }

  /** An entry of the picture sheet. */
  pickPicture(source: PictureSource, closeSheet: () => void): Promise<void> {
    return this.picture.pick(source, closeSheet);
  }

  updatePic(file: UploadFile): Promise<void> {
    return this.picture.updatePic(file);
  }

  /** The voucher is optional; an upload still under way sends the picture of this moment. */
  order(price: number | null): Promise<void> {
    return this.submit({
      amount: price,
      checks: CHECKS,
      // A missing hospital gives null, a missing time an empty text.
      extras: (s) => ({
        shopId: s.hospital?.id ?? null,
        consigneeUser: s.nameController.value,
        consigneeTel: s.phoneController.value,
        consigneeAdress: s.addController.value,
        resultPic: s.resultPic.value,
        expectDate: s.time ? dateTimeText(s.time) : '',
        remark: s.needController.value,
      }),
    });
  }
}
