// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDateTimeText } from './orderForms.ts';

describe('isDateTimeText', () => {
  it.each([
    ['2024-03-06 09:00', true],
    ['2024-02-29 23:59', true],
    ['2000-02-29 00:00', true],
    ['2023-02-29 09:00', false],
    ['1900-02-29 09:00', false],
    ['2100-02-29 09:00', false],
    ['0400-02-29 09:00', true],
    ['0099-03-06 09:00', false],
    ['2024-04-31 09:00', false],
    ['2024-13-01 09:00', false],
    ['2024-00-10 09:00', false],
    ['2024-03-00 09:00', false],
    ['2024-03-06 24:00', false],
    ['2024-03-06 09:60', false],
    ['2024-03-06 9:00', false],
    ['2024-03-06 09:00:00', false],
    ['2024-03-06T09:00', false],
  ])('%s: %s', (text, real) => {
    // The shape is tested first, then the calendar: 1900 and 2100 divide by 100 but not by 400, so
    // they have no 29 February, while 0400 has one and 0099 falls below the year 100.
    expect(isDateTimeText(text)).toBe(real);
  });
});
