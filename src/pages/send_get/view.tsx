/*
 * Lays out the order form for fetching and delivering medical results. The rows work on one logic
 * object and its state: the text rows and the remark get the observables they edit, the picture
 * row passes its picks to the logic, and the button in the footer places the order.
 */
import { usePage } from '../../core/page';
import { PictureRow } from '../../widget/order_form/picture_row';
import {
  HospitalRow,
  OrderFormFrame,
  PatientRow,
  RemarkBlock,
  SingleOrderButton,
  TextRow,
  TimeRow,
} from '../../widget/order_form/screen';
import { SendGetLogic } from './logic';
import { SendGetState } from './state';

export default function SendGetPage() {
  const logic = usePage(() => new SendGetLogic(new SendGetState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="立即下单" logic={logic} />}>
      <PatientRow logic={logic} />
      <HospitalRow logic={logic} />
      <TimeRow logic={logic} label="期望送达时间" />
      <TextRow logic={logic} label="收件人姓名" hint="收件人姓名" value={s.nameController} />
      <TextRow logic={logic} label="收件人电话" hint="输入联系电话" value={s.phoneController} />
      <TextRow logic={logic} label="收件人地址" hint="输入详细地址" value={s.addController} />
      <PictureRow
        label="取结果凭证（请上传清晰图片）"
        fields={s}
        pick={(source, close) => logic.pickPicture(source, close)}
      />
      <RemarkBlock hint="请备注要取的结果，例如：CT、核磁、彩超等" value={s.needController} />
    </OrderFormFrame>
  );
}
