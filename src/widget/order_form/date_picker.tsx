import { DatePicker, type DatePickerProps } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import { nav } from '../../core/nav';
import { dateOnlyChoice, PICKER_MAX, PICKER_MIN } from './date_time';
import { wheelKeys } from './wheel_keys';

type WheelType = Parameters<NonNullable<DatePickerProps['renderLabel']>>[0];

const UNITS: Partial<Record<WheelType, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

function wheelLabel(type: WheelType, data: number): string {
  if (type === 'now') return '至今';
  const text = type === 'hour' || type === 'minute' ? String(data).padStart(2, '0') : String(data);
  return `${text}${UNITS[type] ?? ''}`;
}

const WHEELS = {
  minute: ['年', '月', '日', '时', '分'],
  day: ['年', '月', '日'],
} as const;

/** The picker as a modal dialog named by its title, drawn inside its overlay layer, with its keys. */
function PickerDialog({
  title,
  units,
  children,
}: {
  title: string;
  units: readonly string[];
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? wheelKeys(root.current, units) : undefined), [units]);
  return (
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      className="of-picker-dialog"
    >
      {children}
    </div>
  );
}

function openPicker(precision: 'minute' | 'day', title: string): Promise<Date | undefined> {
  const openedAt = new Date();
  let turned = false;
  return nav.showOverlay<Date>((close) => (
    <PickerDialog title={title} units={WHEELS[precision]}>
      <DatePicker
        visible
        getContainer={null}
        className="of-date-picker"
        title={title}
        precision={precision}
        defaultValue={openedAt}
        min={PICKER_MIN}
        max={PICKER_MAX}
        renderLabel={wheelLabel}
        confirmText="确定"
        cancelText="取消"
        onSelect={() => {
          turned = true;
        }}
        onConfirm={(d) => close(precision === 'day' ? dateOnlyChoice(openedAt, d, turned) : d)}
        onClose={() => close()}
      />
    </PickerDialog>
  ));
}

/** The date-time picker: date, hour and minute wheels, opening at now; resolves with the confirmed moment. */
export function openDateTimePicker(title = '请选择时间'): Promise<Date | undefined> {
  return openPicker('minute', title);
}

/** The date picker of the examination form (see `dateOnlyChoice` for the time of day it gives). */
export function openDatePicker(title = '请选择日期'): Promise<Date | undefined> {
  return openPicker('day', title);
}
