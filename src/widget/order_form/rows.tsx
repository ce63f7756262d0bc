import { type ReactNode, useEffect, useId } from 'react';
import { whenIdle } from '../../core/idle';
import type { Logic } from '../../core/logic';
import { type Observable, useObs } from '../../core/observable';
import { ICON_PATHS, LineIcon } from '../line_icon';
import { openChoiceSheet } from './choice_sheet';
import { dateTimeText } from './date_time';
import type { OrderFormLogic } from './logic';
import { loadPickers, openDatePicker, openDateTimePicker } from './pickers';
import type { OrderFormState } from './state';

type AnyForm = OrderFormLogic<OrderFormState>;

interface PickerRowProps {
  label: string;
  /** The chosen value's text; the grey hint shows while it is empty. */
  value: string | null | undefined;
  hint: string;
  onOpen: () => void;
  /** The finger is down: what the row opens may start loading. */
  onPress?: () => void;
}

/** A row with the label at the left and the chosen value (or a grey hint) and an arrow at the right. */
export function PickerRow({ label, value, hint, onOpen, onPress }: PickerRowProps) {
  const empty = value == null || value === '';
  return (
    <button type="button" className="of-row of-picker" onClick={onOpen} onPointerDown={onPress}>
      <span className="of-label">{label}</span>
      <span className={empty ? 'of-value of-hint' : 'of-value'}>{empty ? hint : value}</span>
      <LineIcon d={ICON_PATHS.chevronRight} size={14} />
    </button>
  );
}

export function PatientRow({
  logic,
  label = '就诊人',
  hint = '请选择就诊人',
}: {
  logic: AnyForm;
  label?: string;
  hint?: string;
}) {
  return (
    <PickerRow
      label={label}
      value={logic.state.patient?.patientName}
      hint={hint}
      onOpen={() => void logic.choosePatient()}
    />
  );
}

export function HospitalRow({ logic }: { logic: AnyForm }) {
  const s = logic.state;
  const open = async () => {
    logic.askAgainIfFailed(s.hospitalLoad, logic.getHospital);
    const hospital = await openChoiceSheet({
      title: '请选择医院',
      items: s.hospitalLists,
      load: s.hospitalLoad,
      onRetry: logic.getHospital,
      text: (h) => h.shopName,
    });
    if (hospital) logic.chooseHospital(hospital);
  };
  return (
    <PickerRow label="请选择医院" value={s.hospital?.shopName} hint="请选择医院" onOpen={() => void open()} />
  );
}

export function DepartmentRow({ logic }: { logic: AnyForm }) {
  const s = logic.state;
  const open = async () => {
    logic.askAgainIfFailed(s.depLoad, logic.getDepartment);
    const department = await openChoiceSheet({
      title: '请选择科室',
      items: s.depLists,
      load: s.depLoad,
      onRetry: logic.getDepartment,
      text: (d) => d.officeName,
    });
    if (department) logic.chooseDepartment(department);
  };
  return (
    <PickerRow label="科室" value={s.department?.officeName} hint="请选择科室" onOpen={() => void open()} />
  );
}

function preloadPickers(): void {
  loadPickers().catch(() => {});
}

export function TimeRow({
  logic,
  label = '期望就诊时间',
  dateOnly = false,
}: {
  logic: AnyForm;
  label?: string;
  /** The examination form's day picker instead of the date-time picker. */
  dateOnly?: boolean;
}) {
  const time = logic.state.time;
  useEffect(() => whenIdle(preloadPickers), []);
  const open = async () => {
    const chosen = await (dateOnly ? openDatePicker() : openDateTimePicker());
    if (chosen) logic.chooseTime(chosen);
  };
  return (
    <PickerRow
      label={label}
      value={time ? dateTimeText(time) : null}
      hint="请选择时间"
      onOpen={() => void open()}
      onPress={preloadPickers}
    />
  );
}

/** What a text row redraws: its form's controller. */
type Redraws = Pick<Logic<unknown>, 'update'>;

/** The keyboard's next key only redraws the form; the focus stays in the field. */
function redrawOnEnter(logic: Redraws) {
  return (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    logic.update();
  };
}

/** A label and a one-line, right-aligned field; nothing limits or examines the text while typing. */
export function TextRow({
  logic,
  label,
  hint,
  value,
}: {
  logic: Redraws;
  label: string;
  hint: string;
  value: Observable<string>;
}) {
  const text = useObs(value);
  return (
    <label className="of-row of-text">
      <span className="of-label">{label}</span>
      <input
        className="of-input"
        type="text"
        placeholder={hint}
        value={text}
        enterKeyHint="next"
        autoComplete="off"
        onChange={(e) => {
          value.value = e.target.value;
        }}
        onKeyDown={redrawOnEnter(logic)}
      />
    </label>
  );
}

/** "特殊需求" on its own row over a five-line field. */
export function RemarkBlock({ hint, value }: { hint: string; value: Observable<string> }) {
  const text = useObs(value);
  // Forms below the top one stay mounted: the id must be the page's own.
  const id = useId();
  return (
    <div className="of-remark">
      <label className="of-label" htmlFor={id}>
        特殊需求
      </label>
      <textarea
        id={id}
        className="of-textarea"
        rows={5}
        placeholder={hint}
        value={text}
        onChange={(e) => {
          value.value = e.target.value;
        }}
      />
    </div>
  );
}

/** Free content in the row layout (the accompanied visit form's radio rows). */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="of-row">
      <span className="of-label">{label}</span>
      <div className="of-row-end">{children}</div>
    </div>
  );
}
