import { usePage } from '../../core/page';
import {
  HospitalRow,
  OrderFormFrame,
  PatientRow,
  SingleOrderButton,
  TextRow,
} from '../../widget/order_form/screen';
import { WithNursingLogic } from './logic';
import { WithNursingState } from './state';

export default function WithNursingPage() {
  const logic = usePage(() => new WithNursingLogic(new WithNursingState()));
  const s = logic.state;
  return (
    <OrderFormFrame
      service={s.serviceEntity}
      showContent
      footer={<SingleOrderButton prefix="预交押金" logic={logic} />}
    >
      <PatientRow logic={logic} label="被陪护人" hint="请选择被陪护人" />
      {logic.inHospital ? (
        <HospitalRow logic={logic} />
      ) : (
        <TextRow logic={logic} label="输入地址" hint="请输入具体详细地址" value={s.addController} />
      )}
    </OrderFormFrame>
  );
}
