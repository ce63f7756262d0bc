import { obs } from '../../core/observable';
import { OrderFormState } from '../../widget/order_form';

export class WithNursingState extends OrderFormState {
  /** The address, for nursing at an address. */
  readonly addController = obs('');
}
