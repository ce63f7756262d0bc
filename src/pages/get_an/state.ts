import { OrderFormState } from '../../widget/order_form';

/** Patient, hospital and time: nothing beyond the kit's common fields. */
export class GetAnState extends OrderFormState {}
