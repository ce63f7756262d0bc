// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { obs } from '../../core/observable';
import { typed } from './checks';
import { dateOnlyChoice, dateTimeText, PICKER_MAX, PICKER_MIN } from './date_time';
import { priceLabel } from './price';

// Months count from 0 in the `Date` constructor, so `new Date(2024, 2, 5, 9, 7, 59)` is 5 March.
// Its 59 seconds are dropped, not rounded up to 09:08.
describe('dateTimeText', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 59), '2024-03-05 09:07'],
    [new Date(2022, 5, 1, 8, 0), '2022-06-01 08:00'],
    [new Date(2049, 11, 31, 23, 59), '2049-12-31 23:59'],
    [PICKER_MIN, '2022-01-01 00:00'],
    [PICKER_MAX, '2050-01-01 00:00'],
  ])('%s → %s', (d, text) => {
    expect(dateTimeText(d)).toBe(text);
  });
});

// The confirmed dates carry no time of day, so 14:37 in a result can only come from `openedAt`.
// The last row shows that `turned` decides, not a comparison of days.
describe('dateOnlyChoice', () => {
  const openedAt = new Date(2024, 2, 5, 14, 37, 12);
  it.each([
    ['no wheel turned keeps the opening moment', new Date(2024, 2, 5), false, '2024-03-05 14:37'],
    ['a turned wheel gives midnight of the day shown', new Date(2024, 2, 6), true, '2024-03-06 00:00'],
    ['turned and back to the same day still gives midnight', new Date(2024, 2, 5), true, '2024-03-05 00:00'],
  ])('%s', (_, confirmed, turned, text) => {
    expect(dateTimeText(dateOnlyChoice(openedAt, confirmed, turned))).toBe(text);
  });
});

// A whole price gains one decimal (200 gives "200.0"), other prices keep their digits, and a null
// price leaves the bare prefix.
describe('priceLabel', () => {
  it.each([
    ['立即下单', 200, '立即下单200.0'],
    ['立即下单￥', 99.5, '立即下单￥99.5'],
    ['预交押金', 0.01, '预交押金0.01'],
    ['立即下单', null, '立即下单'],
  ])('%s + %s', (prefix, price, label) => {
    expect(priceLabel(prefix, price)).toBe(label);
  });
});

// A single space passes because the check looks at the length without trimming.
describe('text checks', () => {
  it.each([
    ['', true],
    [' ', false],
    ['a', false],
  ])('%j fails: %s', (text, fails) => {
    expect(typed('x', (s: { t: ReturnType<typeof obs<string>> }) => s.t).fails({ t: obs(text) })).toBe(fails);
  });
});
