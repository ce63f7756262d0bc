import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';
import type { PictureFields } from '../../widget/order_form/picture_upload';

export class BuyState extends OrderFormState implements PictureFields {
  /** The medicine's name. */
  readonly yNameController = obs('');
  readonly needController = obs('');
  readonly nameController = obs('');
  readonly phoneController = obs('');
  readonly addController = obs('');
  /** The uploaded photo of the medicine box; empty until an upload succeeds. */
  readonly resultPic = obs('');
  readonly uploading = obs(0);
}
