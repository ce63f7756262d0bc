import { usePage } from '../../core/page';
import {
  DepartmentRow,
  HospitalRow,
  OrderFormFrame,
  PatientRow,
  RemarkBlock,
  SingleOrderButton,
  TextRow,
  TimeRow,
} from '../../widget/order_form/screen';
import { WenLogic } from './logic';
import { WenState } from './state';

export default function WenPage() {
  const logic = usePage(() => new WenLogic(new WenState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="立即下单" logic={logic} />}>
      <PatientRow logic={logic} />
      <HospitalRow logic={logic} />
      <DepartmentRow logic={logic} />
      <TimeRow logic={logic} />
      <TextRow logic={logic} label="收件人姓名" hint="收件人姓名" value={s.nameController} />
      <TextRow logic={logic} label="收件人电话" hint="输入联系电话" value={s.phoneController} />
      <TextRow logic={logic} label="收件人地址" hint="输入详细地址" value={s.addController} />
      <RemarkBlock hint="请输入特殊需求" value={s.needController} />
    </OrderFormFrame>
  );
}
