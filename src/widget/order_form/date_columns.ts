// The wheels of the two pickers, as plain data: how many entries each wheel has for what the other
// wheels show, the text of each entry, and the moment a choice of entries stands for.
import { PICKER_MAX, PICKER_MIN } from './date_time';

export interface WheelColumn {
  /** The wheel's name, for screen readers. */
  label: string;
  /** Entries of more than a few characters: the wheel takes a wider share of the row. */
  wide?: boolean;
  count: number;
  text(index: number): string;
}

/** A picker's wheels: `fit` keeps every entry in range once another wheel has moved. */
export interface PickerModel {
  columns(chosen: readonly number[]): WheelColumn[];
  entriesOf(moment: Date): number[];
  momentOf(chosen: readonly number[]): Date;
  fit(chosen: readonly number[]): number[];
}

const DAY_MS = 86_400_000;
const WEEKDAYS = '日一二三四五六';
const two = (n: number) => String(n).padStart(2, '0');

/** Calendar days from PICKER_MIN's day to `d`'s (whole days: no daylight-saving hour in between). */
function dayNumber(d: Date): number {
  return Math.round(
    (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) -
      Date.UTC(PICKER_MIN.getFullYear(), PICKER_MIN.getMonth(), PICKER_MIN.getDate())) /
      DAY_MS,
  );
}

function dayOf(index: number): Date {
  return new Date(PICKER_MIN.getFullYear(), PICKER_MIN.getMonth(), PICKER_MIN.getDate() + index);
}

/** The moment within the pickers' limits. */
export function clampMoment(d: Date): Date {
  if (d.getTime() < PICKER_MIN.getTime()) return new Date(PICKER_MIN);
  if (d.getTime() > PICKER_MAX.getTime()) return new Date(PICKER_MAX);
  return d;
}

const LAST_DAY = dayNumber(PICKER_MAX);

function fitted(chosen: readonly number[], counts: readonly number[]): number[] {
  return counts.map((count, i) => Math.max(0, Math.min(chosen[i] ?? 0, count - 1)));
}

/**
 * Day, hour and minute. The last day (that of PICKER_MAX, at midnight) offers only its first
 * minute; every other day all of them.
 */
export const dateTimeModel: PickerModel = {
  columns(chosen) {
    const last = chosen[0] >= LAST_DAY;
    return [
      {
        label: '日期',
        wide: true,
        count: LAST_DAY + 1,
        text: (i) => {
          const d = dayOf(i);
          return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 周${WEEKDAYS[d.getDay()]}`;
        },
      },
      { label: '时', count: last ? PICKER_MAX.getHours() + 1 : 24, text: (i) => `${two(i)}时` },
      { label: '分', count: last ? PICKER_MAX.getMinutes() + 1 : 60, text: (i) => `${two(i)}分` },
    ];
  },
  entriesOf(moment) {
    const d = clampMoment(moment);
    return [dayNumber(d), d.getHours(), d.getMinutes()];
  },
  momentOf(chosen) {
    const [day, hour, minute] = this.fit(chosen);
    const d = dayOf(day);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
  },
  fit(chosen) {
    return fitted(
      chosen,
      this.columns(fitted(chosen, [LAST_DAY + 1])).map((c) => c.count),
    );
  },
};

const FIRST_YEAR = PICKER_MIN.getFullYear();
const LAST_YEAR = PICKER_MAX.getFullYear();
const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Year, month and day, up to PICKER_MAX's day. */
export const dateModel: PickerModel = {
  columns(chosen) {
    const year = FIRST_YEAR + Math.min(chosen[0], LAST_YEAR - FIRST_YEAR);
    const lastYear = year === LAST_YEAR;
    const month = Math.min(chosen[1], lastYear ? PICKER_MAX.getMonth() : 11);
    const lastMonth = lastYear && month === PICKER_MAX.getMonth();
    return [
      { label: '年', count: LAST_YEAR - FIRST_YEAR + 1, text: (i) => `${FIRST_YEAR + i}年` },
      { label: '月', count: lastYear ? PICKER_MAX.getMonth() + 1 : 12, text: (i) => `${i + 1}月` },
      {
        label: '日',
        count: lastMonth ? PICKER_MAX.getDate() : daysInMonth(year, month),
        text: (i) => `${i + 1}日`,
      },
    ];
  },
  entriesOf(moment) {
    const d = clampMoment(moment);
    return [d.getFullYear() - FIRST_YEAR, d.getMonth(), d.getDate() - 1];
  },
  momentOf(chosen) {
    const [year, month, day] = this.fit(chosen);
    return new Date(FIRST_YEAR + year, month, day + 1);
  },
  fit(chosen) {
    return fitted(
      chosen,
      this.columns(chosen).map((c) => c.count),
    );
  },
};
