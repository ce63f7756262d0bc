/*
 * Lays out the examination booking form from the shared order rows, whose values JianLogic checks
 * and sends when the button is pressed.
 */
import { usePage } from '../../core/page';
import {
  HospitalRow,
  OrderFormFrame,
  PatientRow,
  SingleOrderButton,
  TextRow,
  TimeRow,
} from '../../widget/order_form/screen';
import { JianLogic } from './logic';
import { JianState } from './state';

/**
 * The rows follow the order of the checks in JianLogic, so the first message shown belongs to the
 * topmost row still unfilled. Keep both in step.
 */
export default function JianPage() {
  const logic = usePage(() => new JianLogic(new JianState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="立即下单" logic={logic} />}>
      <PatientRow logic={logic} />
      <HospitalRow logic={logic} />
      <TextRow logic={logic} label="检查项目" hint="例如：CT、核磁、彩超等" value={s.tipController} />
      <TimeRow logic={logic} label="期望检查时间" dateOnly />
      <TextRow logic={logic} label="联系人" hint="请输入联系人" value={s.nameController} />
      <TextRow logic={logic} label="联系电话" hint="输入联系电话" value={s.phoneController} />
    </OrderFormFrame>
  );
}
