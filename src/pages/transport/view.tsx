import { usePage } from '../../core/page';
import type { Place } from '../../platform/map';
import { ChoiceGroup } from '../../widget/choice_group';
import {
  OrderFormFrame,
  PatientRow,
  PickerRow,
  RemarkBlock,
  SingleOrderButton,
  TimeRow,
} from '../../widget/order_form/screen';
import { TransportLogic } from './logic';
import { TransportState } from './state';

/** A picked place by its title; one without a title still shows that the end is set. */
const placeText = (place: Place | null) => (place ? place.title || place.address || '已选择' : null);

/** The radios in screen order: "是" stands for 1, "否" for 0. */
const ESCORT_VALUES = [1, 0];

export default function TransportPage() {
  const logic = usePage(() => new TransportLogic(new TransportState()));
  const s = logic.state;
  return (
    <OrderFormFrame service={s.serviceEntity} footer={<SingleOrderButton prefix="预交押金" logic={logic} />}>
      <PickerRow
        label="起点"
        value={placeText(s.startPlace)}
        hint="请选择"
        onOpen={() => void logic.chooseEnd('start')}
      />
      <PickerRow
        label="终点"
        value={placeText(s.endPlace)}
        hint="请选择"
        onOpen={() => void logic.chooseEnd('end')}
      />
      <TimeRow logic={logic} />
      <PatientRow logic={logic} />
      <div className="of-row">
        <ChoiceGroup
          label="是否需要医护人员陪同"
          options={['是', '否']}
          value={ESCORT_VALUES.indexOf(s.escort)}
          onChange={(i) => logic.setEscort(ESCORT_VALUES[i])}
        />
      </div>
      <RemarkBlock hint="请输入其他服务需求" value={s.needController} />
    </OrderFormFrame>
  );
}
