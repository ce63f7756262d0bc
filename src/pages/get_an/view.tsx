import { usePage } from '../../core/page';
import {
  HospitalRow,
  OrderButton,
  OrderButtons,
  OrderFormFrame,
  PatientRow,
  priceLabel,
  TimeRow,
} from '../../widget/order_form/screen';
import { GetAnLogic } from './logic';
import { GetAnState } from './state';

export default function GetAnPage() {
  const logic = usePage(() => new GetAnLogic(new GetAnState()));
  const s = logic.state;
  const price = s.serviceEntity.priceSale;
  return (
    <OrderFormFrame
      service={s.serviceEntity}
      footer={
        <OrderButtons>
          <OrderButton
            label={priceLabel('立即下单', price)}
            saving={s.saving}
            onClick={() => void logic.order(price)}
          />
        </OrderButtons>
      }
    >
      <PatientRow logic={logic} />
      <HospitalRow logic={logic} />
      <TimeRow logic={logic} />
    </OrderFormFrame>
  );
}
