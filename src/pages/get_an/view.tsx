/*
 * Lays out the order form from the shared rows; they and the order button all work on one logic
 * instance, so a choice made in a row is what the button submits.
 */
import { usePage } from '../../core/page';
import {
  HospitalRow,
  OrderFormFrame,
  PatientRow,
  SingleOrderButton,
  TimeRow,
} from '../../widget/order_form/screen';
import { GetAnLogic } from './logic';
import { GetAnState } from './state';

export default function GetAnPage() {
  const logic = usePage(() => new GetAnLogic(new GetAnState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="立即下单" logic={logic} />}>
      <PatientRow logic={logic} />
      <HospitalRow logic={logic} />
      <TimeRow logic={logic} />
    </OrderFormFrame>
  );
}
