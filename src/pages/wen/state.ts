import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';

export class WenState extends OrderFormState {
  readonly nameController = obs('');
  readonly phoneController = obs('');
  readonly addController = obs('');
  readonly needController = obs('');
}
