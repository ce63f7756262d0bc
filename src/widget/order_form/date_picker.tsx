import { useState } from 'react';
import { elderMode } from '../../core/elder_mode';
import { nav } from '../../core/nav';
import { useObs } from '../../core/observable';
import { dateModel, dateTimeModel, type PickerModel } from './date_columns';
import { dateOnlyChoice } from './date_time';
import { Wheel } from './wheel';
import './date_picker.css';

const ROW_PX = 36;
/** 长辈版: taller rows for larger type. */
const ELDER_ROW_PX = 48;

interface WheelPickerProps {
  model: PickerModel;
  title: string;
  openedAt: Date;
  /** The shown moment, and whether a wheel was turned since the picker opened. */
  onConfirm: (moment: Date, turned: boolean) => void;
  onCancel: () => void;
}

/** A sheet of wheels under a bar with "取消", the title and "确定". */
function WheelPicker({ model, title, openedAt, onConfirm, onCancel }: WheelPickerProps) {
  const [chosen, setChosen] = useState(() => model.entriesOf(openedAt));
  const [turned, setTurned] = useState(false);
  const rowHeight = useObs(elderMode) ? ELDER_ROW_PX : ROW_PX;
  const columns = model.columns(chosen);
  const turn = (wheel: number, index: number) => {
    if (index === chosen[wheel]) return;
    setTurned(true);
    setChosen((now) => model.fit(now.map((v, i) => (i === wheel ? index : v))));
  };
  return (
    <div className="overlay-layer">
      <div className="overlay-mask" onClick={onCancel} aria-hidden="true" />
      <div className="bottom-sheet wheel-picker" role="dialog" aria-modal="true" aria-label={title}>
        <div className="wheel-picker-bar">
          <button type="button" className="wheel-picker-button" onClick={onCancel}>
            取消
          </button>
          <div className="wheel-picker-title">{title}</div>
          <button
            type="button"
            className="wheel-picker-button wheel-picker-confirm"
            onClick={() => onConfirm(model.momentOf(chosen), turned)}
          >
            确定
          </button>
        </div>
        <div className="wheel-picker-wheels">
          {columns.map((column, i) => (
            <Wheel
              key={column.label}
              column={column}
              index={chosen[i]}
              rowHeight={rowHeight}
              onTurn={(index) => turn(i, index)}
            />
          ))}
          <div className="wheel-picker-fade wheel-picker-fade-top" aria-hidden="true" />
          <div className="wheel-picker-fade wheel-picker-fade-bottom" aria-hidden="true" />
          <div className="wheel-picker-band" style={{ height: rowHeight }} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}

function openPicker(model: PickerModel, title: string, dateOnly: boolean): Promise<Date | undefined> {
  const openedAt = new Date();
  return nav.showOverlay<Date>((close) => (
    <WheelPicker
      model={model}
      title={title}
      openedAt={openedAt}
      onConfirm={(moment, turned) => close(dateOnly ? dateOnlyChoice(openedAt, moment, turned) : moment)}
      onCancel={() => close()}
    />
  ));
}

/** The date-time picker as it opens now, doing nothing: for drawing it out of sight ahead of time. */
export function DateTimePickerSample() {
  return (
    <WheelPicker
      model={dateTimeModel}
      title="请选择时间"
      openedAt={new Date()}
      onConfirm={noop}
      onCancel={noop}
    />
  );
}

const noop = () => {};

/** The date-time picker: day, hour and minute wheels, opening at now; resolves with the confirmed moment. */
export function openDateTimePicker(title = '请选择时间'): Promise<Date | undefined> {
  return openPicker(dateTimeModel, title, false);
}

/** The date picker of the examination form (see `dateOnlyChoice` for the time of day it gives). */
export function openDatePicker(title = '请选择日期'): Promise<Date | undefined> {
  return openPicker(dateModel, title, true);
}
