/*
 * Draws the medicine order form by filling the shared order frame with rows. Each text row is
 * bound to one observable of the state, which the logic reads again when the order is sent. The
 * photo row shows the state's picture fields and passes the chosen source, with the function that
 * closes the sheet, on to the logic.
 */
import { usePage } from '../../core/page';
import { PictureRow } from '../../widget/order_form/picture_row';
import {
  OrderFormFrame,
  PatientRow,
  RemarkBlock,
  SingleOrderButton,
  TextRow,
  TimeRow,
} from '../../widget/order_form/screen';
import { BuyLogic } from './logic';
import { BuyState } from './state';

export default function BuyPage() {
  const logic = usePage(() => new BuyLogic(new BuyState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="立即下单" logic={logic} />}>
      <PatientRow logic={logic} />
      <TextRow logic={logic} label="药品名称" hint="请输入药品名称" value={s.yNameController} />
      <TimeRow logic={logic} label="期望送达时间" />
      <PictureRow
        label="药品盒照片正反面"
        fields={s}
        pick={(source, close) => logic.pickPicture(source, close)}
      />
      <RemarkBlock hint="请备注要取的结果，例如：CT、核磁、彩超等" value={s.needController} />
      <TextRow logic={logic} label="收件人姓名" hint="收件人姓名" value={s.nameController} />
      <TextRow logic={logic} label="收件人电话" hint="输入联系电话" value={s.phoneController} />
      <TextRow logic={logic} label="收件人地址" hint="输入详细地址" value={s.addController} />
    </OrderFormFrame>
  );
}
