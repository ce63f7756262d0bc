import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';
import type { PictureFields } from '../../widget/order_form/picture_upload';

export class SendGetState extends OrderFormState implements PictureFields {
  readonly nameController = obs('');
  readonly phoneController = obs('');
  readonly addController = obs('');
  readonly needController = obs('');
  /** The uploaded voucher picture's web address; empty until an upload succeeds. */
  readonly resultPic = obs('');
  readonly uploading = obs(0);
}
