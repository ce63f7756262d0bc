import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';

export class JianState extends OrderFormState {
  /** The examination item, sent as the remark. */
  readonly tipController = obs('');
  readonly nameController = obs('');
  readonly phoneController = obs('');
}
