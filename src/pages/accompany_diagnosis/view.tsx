import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { ChoiceGroup } from '../../widget/choice_group';
import {
  DepartmentRow,
  HospitalRow,
  OrderButton,
  OrderButtons,
  OrderFormFrame,
  openChoiceSheet,
  PatientRow,
  PickerRow,
  priceLabel,
  RemarkBlock,
  TimeRow,
} from '../../widget/order_form/screen';
import { AccompanyDiagnosisLogic, RELATIONSHIPS } from './logic';
import { AccompanyDiagnosisState } from './state';
import { showTerms } from './terms_dialog';
import './accompany_diagnosis.css';

type Props = { logic: AccompanyDiagnosisLogic };

function RegistrationRows({ logic }: Props) {
  const s = logic.state;
  return (
    <>
      <div className="of-row">
        <ChoiceGroup
          label="是否需要代挂号"
          options={['是', '否']}
          value={s.proxyRegistration === 1 ? 0 : 1}
          onChange={(i) => logic.chooseProxy(i === 0)}
        />
      </div>
      {s.proxyRegistration === 1 && (
        <div className="of-row ad-register">
          <ChoiceGroup
            label="挂号"
            options={['普通号 5元', '专家号 25元']}
            value={s.registerType}
            onChange={(i) => logic.chooseRegisterType(i)}
          />
        </div>
      )}
    </>
  );
}

function RelationshipRow({ logic }: Props) {
  const s = logic.state;
  const open = async () => {
    const text = await openChoiceSheet({ title: '就诊人关系', items: RELATIONSHIPS, text: (t) => t });
    if (text) logic.chooseRelationship(RELATIONSHIPS.indexOf(text));
  };
  return (
    <PickerRow
      label="就诊人关系"
      value={s.relationship === 3 ? null : s.relationshipText}
      hint="请选择就诊人关系"
      onOpen={() => void open()}
    />
  );
}

function TermsRow({ logic }: Props) {
  // The box only shows the terms were read; tapping it opens them again.
  const open = async () => {
    if (await showTerms()) logic.acceptTerms();
  };
  const accepted = logic.state.termsAccepted;
  return (
    <div className="ad-terms-row">
      <button
        type="button"
        className={accepted ? 'ad-check ad-check-on' : 'ad-check'}
        aria-label={accepted ? '已阅读服务条款同意书' : '阅读服务条款同意书'}
        onClick={() => void open()}
      />
      <span>
        我已认真阅读
        <wbr />
        预约相关
      </span>
      <button type="button" className="ad-terms-link" onClick={() => void open()}>
        《服务条款同意书》
      </button>
    </div>
  );
}

function Buttons({ logic }: Props) {
  const s = logic.state;
  const full = useObs(s.fullDayPrice);
  const half = useObs(s.halfDayPrice);
  const { priceSale, fareprice } = s.serviceEntity;
  if (!logic.hasHalfDay) {
    return (
      <OrderButtons>
        <OrderButton
          label={priceLabel('立即下单￥', priceSale)}
          saving={s.saving}
          onClick={() => void logic.order(priceSale)}
        />
      </OrderButtons>
    );
  }
  return (
    <OrderButtons>
      <OrderButton
        label={priceLabel('全天陪诊', full)}
        saving={s.saving}
        onClick={() => void logic.order(priceSale)}
      />
      <OrderButton
        label={priceLabel('半天陪诊', half)}
        saving={s.saving}
        onClick={() => void logic.order(fareprice)}
      />
    </OrderButtons>
  );
}

export default function AccompanyDiagnosisPage() {
  const logic = usePage(() => new AccompanyDiagnosisLogic(new AccompanyDiagnosisState()));
  const s = logic.state;
  return (
    <OrderFormFrame
      service={s.serviceEntity}
      showContent
      footer={
        <>
          <TermsRow logic={logic} />
          <Buttons logic={logic} />
        </>
      }
    >
      <PatientRow logic={logic} />
      {logic.showsRegistration && <RegistrationRows logic={logic} />}
      <HospitalRow logic={logic} />
      {s.hospital && <DepartmentRow logic={logic} />}
      <TimeRow logic={logic} />
      <RelationshipRow logic={logic} />
      <RemarkBlock hint="请输入其他服务需求" value={s.needController} />
    </OrderFormFrame>
  );
}
