import { type RefObject, useEffect, useRef } from 'react';
import type { Observable } from '../../core/observable';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { ChoiceGroup } from '../../widget/choice_group';
import { FloatingCustomButton } from '../../widget/custom_service';
import { TitleBar } from '../../widget/title_bar';
import { WideButton } from '../../widget/wide_button';
import { AddPatientLogic } from './logic';
import { AddPatientState, type PatientField } from './state';
import './add_patient.css';

/**
 * HTML folds line breaks into spaces, so the two \n show as new lines only while the style of the
 * paragraph preserves them.
 */
const NOTICE =
  '温馨提示\n 1.就诊人姓名、证件信息用于平台审核，不会外传。\n 2.请输入正确的就诊人姓名和证件号码';

interface FieldProps {
  field: PatientField;
  hint: string;
  value: Observable<string>;
  inputRef: RefObject<HTMLInputElement>;
  logic: AddPatientLogic;
  type?: 'text' | 'tel';
}

function TextField({ field, hint, value, inputRef, logic, type = 'text' }: FieldProps) {
  const text = useObs(value);
  // Decides only the label of the keyboard's Enter key. What the key does is left to logic.next
  // for all three fields.
  const last = field === 'idCard';
  return (
    <div className="ap-row">
      <input
        ref={inputRef}
        className="ap-input"
        type={type}
        aria-label={hint}
        placeholder={hint}
        value={text}
        enterKeyHint={last ? 'done' : 'next'}
        autoComplete="off"
        onChange={(e) => {
          // The input is controlled: it shows the observable's value, so a keystroke that is not
          // written back here is lost.
          value.value = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Stops the browser's own handling of Enter, so that logic.next alone decides where the
          // focus goes.
          e.preventDefault();
          logic.next(field);
        }}
      />
    </div>
  );
}

export default function AddPatientPage() {
  const logic = usePage(() => new AddPatientLogic(new AddPatientState()));
  const s = logic.state;
  const focus = useObs(s.focus);
  const saving = useObs(s.saving.active);
  const refs: Record<PatientField, RefObject<HTMLInputElement>> = {
    name: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement>(null),
    idCard: useRef<HTMLInputElement>(null),
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the refs are stable; only a new request moves the focus
  useEffect(() => {
    if (focus) refs[focus.field].current?.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, [focus]);

  return (
    <div className="page">
      <TitleBar title="添加就诊人信息" />
      <FloatingCustomButton />
      <main className="page-body ap-body">
        <section className="ap-block">
          <TextField
            field="name"
            hint="请填写就诊人姓名"
            value={s.nameController}
            inputRef={refs.name}
            logic={logic}
          />
          <div className="ap-row">
            <ChoiceGroup
              label="请选择就诊性别"
              options={['男', '女']}
              value={s.gender}
              onChange={(v) => logic.setGender(v)}
            />
          </div>
          <div className="ap-row">
            <ChoiceGroup
              label="就诊人是否已满18周岁"
              options={['是', '否']}
              value={s.upEighteen}
              onChange={(v) => logic.setUpEighteen(v)}
            />
          </div>
          <TextField
            field="phone"
            type="tel"
            hint="请填写就诊人手机号"
            value={s.phoneController}
            inputRef={refs.phone}
            logic={logic}
          />
          <TextField
            field="idCard"
            hint="请填写就诊人身份证号"
            value={s.idCardController}
            inputRef={refs.idCard}
            logic={logic}
          />
        </section>
        <p className="ap-notice">{NOTICE}</p>
        <div className="ap-save">
          <WideButton busy={saving} onClick={() => void logic.addPatient()}>
            保存
          </WideButton>
        </div>
      </main>
    </div>
  );
}
