// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dateModel, dateTimeModel, type PickerModel } from './date_columns';
import { dateTimeText, PICKER_MAX, PICKER_MIN } from './date_time';

const texts = (model: PickerModel, chosen: number[]) =>
  model.columns(chosen).map((c, i) => c.text(chosen[i]));
const counts = (model: PickerModel, chosen: number[]) => model.columns(chosen).map((c) => c.count);

describe('the date-time picker: day, hour and minute', () => {
  it.each([
    [
      'a moment opens on its own entries',
      new Date(2024, 2, 5, 9, 7, 42),
      '2024-03-05 09:07',
      ['2024年3月5日 周二', '09时', '07分'],
    ],
    ['the first moment', PICKER_MIN, '2022-01-01 00:00', ['2022年1月1日 周六', '00时', '00分']],
    ['the last moment', PICKER_MAX, '2050-01-01 00:00', ['2050年1月1日 周六', '00时', '00分']],
    [
      'a moment before the limits opens on the first',
      new Date(2019, 5, 1, 12, 30),
      '2022-01-01 00:00',
      ['2022年1月1日 周六', '00时', '00分'],
    ],
    [
      'a moment after them on the last',
      new Date(2051, 5, 1, 12, 30),
      '2050-01-01 00:00',
      ['2050年1月1日 周六', '00时', '00分'],
    ],
    ['a leap day', new Date(2024, 1, 29, 23, 59), '2024-02-29 23:59', ['2024年2月29日 周四', '23时', '59分']],
  ])('%s', (_, moment, shown, wheels) => {
    const chosen = dateTimeModel.entriesOf(moment);
    expect(texts(dateTimeModel, chosen)).toEqual(wheels);
    expect(dateTimeText(dateTimeModel.momentOf(chosen))).toBe(shown);
  });

  it('offers every day from the first to the last, and on the last day only its first minute', () => {
    const last = dateTimeModel.entriesOf(PICKER_MAX)[0];
    expect(counts(dateTimeModel, [0, 0, 0])).toEqual([last + 1, 24, 60]);
    expect(counts(dateTimeModel, [last - 1, 0, 0])).toEqual([last + 1, 24, 60]);
    expect(counts(dateTimeModel, [last, 0, 0])).toEqual([last + 1, 1, 1]);
    // 2022 to 2049 whole, with seven leap years, and the last day.
    expect(last + 1).toBe(28 * 365 + 7 + 1);
  });

  it.each([
    ['turning to the last day brings the time down to its limit', [-1, 15, 45], [0, 0]],
    ['turning back from it keeps the time', [-2, 15, 45], [15, 45]],
  ])('%s', (_, [fromEnd, hour, minute], time) => {
    const last = dateTimeModel.entriesOf(PICKER_MAX)[0];
    const chosen = dateTimeModel.fit([last + 1 + fromEnd, hour, minute]);
    expect(chosen.slice(1)).toEqual(time);
    expect(dateTimeModel.momentOf(chosen).getTime()).toBeLessThanOrEqual(PICKER_MAX.getTime());
  });

  it('every day of the wheel is one calendar day after the one before, across the clock changes', () => {
    const days = dateTimeModel.columns([0, 0, 0])[0];
    let previous = dateTimeModel.momentOf([0, 0, 0]);
    for (let i = 1; i < days.count; i++) {
      const d = dateTimeModel.momentOf([i, 0, 0]);
      const next = new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1);
      expect(dateTimeText(d)).toBe(dateTimeText(next));
      previous = d;
    }
    expect(dateTimeText(previous)).toBe('2050-01-01 00:00');
  });
});

describe('the date picker: year, month and day', () => {
  it.each([
    ['a day', new Date(2024, 2, 5, 14, 37), ['2024年', '3月', '5日'], [29, 12, 31]],
    ['February of a leap year', new Date(2024, 1, 10), ['2024年', '2月', '10日'], [29, 12, 29]],
    ['February of another year', new Date(2023, 1, 10), ['2023年', '2月', '10日'], [29, 12, 28]],
    ['the last day', PICKER_MAX, ['2050年', '1月', '1日'], [29, 1, 1]],
    ['after the limits', new Date(2052, 7, 9), ['2050年', '1月', '1日'], [29, 1, 1]],
    ['before them', new Date(2020, 7, 9), ['2022年', '1月', '1日'], [29, 12, 31]],
  ])('%s', (_, moment, wheels, ranges) => {
    const chosen = dateModel.entriesOf(moment);
    expect(texts(dateModel, chosen)).toEqual(wheels);
    expect(counts(dateModel, chosen)).toEqual(ranges);
  });

  it.each([
    ['the 31st, turned to a month of 30 days, becomes the 30th', [2, 0, 30], 1, 3, '2024-04-30 00:00'],
    ['the 31st of January, turned to February of a leap year', [2, 0, 30], 1, 1, '2024-02-29 00:00'],
    ['a day in 2049, turned to 2050, becomes the last day', [27, 5, 14], 0, 28, '2050-01-01 00:00'],
  ])('%s', (_, chosen, wheel, entry, shown) => {
    const turned = dateModel.fit(chosen.map((v, i) => (i === wheel ? entry : v)));
    expect(dateTimeText(dateModel.momentOf(turned))).toBe(shown);
  });
});
