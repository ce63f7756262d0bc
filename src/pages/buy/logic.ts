/*
 * Checks and sends an order for having medicine bought and delivered. The base class runs the
 * submission; this class supplies the checks and the form's own parameters, and hands the photo to
 * a PictureUpload that works on the same state.
 */
import type { PictureSource } from '../../platform/pictures';
import {
  type Check,
  dateTimeText,
  OrderFormLogic,
  patientChosen,
  timeChosen,
  typed,
} from '../../widget/order_form';
import { PictureUpload } from '../../widget/order_form/picture_upload';
import type { BuyState } from './state';

/**
 * The order matters: the first check that fails gives the message, so it follows the rows of the
 * form from top to bottom. Photo and remark are optional and have no check.
 */
const CHECKS: ReadonlyArray<Check<BuyState>> = [
  patientChosen(),
  typed('请输入药品名称', (s) => s.yNameController),
  timeChosen('请选择时间'),
  typed('请输入收件人姓名', (s) => s.nameController),
  typed('请输入联系电话', (s) => s.phoneController),
  typed('请输入详细地址', (s) => s.addController),
];

export class BuyLogic extends OrderFormLogic<BuyState> {
  private readonly picture = new PictureUpload(this, this.state);

  /** An entry of the picture sheet: the box photo is uploaded like the result voucher. */
  pickPicture(source: PictureSource, closeSheet: () => void): Promise<void> {
    return this.picture.pick(source, closeSheet);
  }

  /** The box photo goes last, and only when one was uploaded. */
  order(price: number | null): Promise<void> {
    return this.submit({
      amount: price,
      checks: CHECKS,
      // The keys are sent in this order after the common parameters. An undefined resultPic is
      // left out of the request, while an empty remark is still sent as an empty text.
      extras: (s) => ({
        consigneeUser: s.nameController.value,
        consigneeTel: s.phoneController.value,
        consigneeAdress: s.addController.value,
        drugName: s.yNameController.value,
        expectDate: s.time ? dateTimeText(s.time) : '',
        remark: s.needController.value,
        resultPic: s.resultPic.value === '' ? undefined : s.resultPic.value,
      }),
    });
  }
}
