import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/nav';
import { heavyTestBudget } from '../../test/budgets';
import { openDatePicker, openDateTimePicker } from './date_picker';
import { dateTimeText } from './date_time';

heavyTestBudget();

const NOW = new Date(2024, 2, 5, 14, 37, 12);
const ROW = 36;

/** Opens a picker and draws the overlay it puts on the stack. */
function open(picker: () => Promise<Date | undefined>) {
  const answer = picker();
  const top = nav.top;
  if (top?.kind !== 'overlay') throw new Error('no picker on top');
  render(top.render((r) => nav.close(top.key, r)) as ReactElement);
  return answer;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
const chosenIn = (name: string) =>
  within(wheel(name))
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

/** Scrolls a wheel by `rows` entries, as a finger's swipe ends, and lets it come to rest. */
async function turn(name: string, rows: number) {
  const el = wheel(name);
  el.scrollTop += rows * ROW;
  fireEvent.scroll(el);
  await act(() => vi.advanceTimersByTimeAsync(200));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  nav.reset('/');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the date-time picker', () => {
  it('opens at now on day, hour and minute wheels, and draws only the days near the middle', () => {
    void open(openDateTimePicker);
    expect(screen.getByRole('dialog', { name: '请选择时间' })).toBeInTheDocument();
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      '日期',
      '时',
      '分',
    ]);
    expect([chosenIn('日期'), chosenIn('时'), chosenIn('分')]).toEqual([
      ['2024年3月5日 周二'],
      ['14时'],
      ['37分'],
    ]);
    const days = within(wheel('日期')).getAllByRole('option');
    expect(days.length).toBeLessThan(30);
    expect(days[0]).toHaveAttribute('aria-setsize', String(28 * 365 + 7 + 1));
  });

  it('draws first only the rows in view, and rows ahead once a wheel moves', async () => {
    void open(openDateTimePicker);
    const drawn = (name: string) => within(wheel(name)).getAllByRole('option').length;
    expect([drawn('日期'), drawn('时'), drawn('分')]).toEqual([7, 7, 7]);
    await turn('分', 1);
    expect(drawn('分')).toBeGreaterThan(7);
    expect(chosenIn('分')).toEqual(['38分']);
  });

  it.each([
    ['confirming without a turn takes now, to the minute', [], '确定', '2024-03-05 14:37'],
    [
      'turned wheels give the moment they show',
      [
        ['日期', 2],
        ['时', -5],
        ['分', 3],
      ],
      '确定',
      '2024-03-07 09:40',
    ],
    ['cancelling gives nothing, turned or not', [['日期', 1]], '取消', undefined],
  ] as const)('%s', async (_, turns, button, chosen) => {
    const answer = open(openDateTimePicker);
    for (const [name, rows] of turns) await turn(name, rows);
    fireEvent.click(screen.getByRole('button', { name: button }));
    const d = await answer;
    expect(d && dateTimeText(d)).toBe(chosen);
  });

  it('a tap on the dimmed area around it is a cancel', async () => {
    const answer = open(openDateTimePicker);
    const mask = document.querySelector('.overlay-mask');
    if (!mask) throw new Error('no mask');
    fireEvent.click(mask);
    expect(await answer).toBeUndefined();
  });
});

describe('the date picker', () => {
  it.each([
    ['unturned, it keeps the moment it opened at', [], '2024-03-05 14:37'],
    ['turned, it gives midnight of the day shown', [['日', 1]], '2024-03-06 00:00'],
    [
      'the month turned past a shorter one keeps the day in range',
      [
        ['日', 26],
        ['月', 1],
      ],
      '2024-04-30 00:00',
    ],
  ] as const)('%s', async (_, turns, chosen) => {
    const answer = open(openDatePicker);
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
    ]);
    for (const [name, rows] of turns) await turn(name, rows);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const d = await answer;
    expect(d && dateTimeText(d)).toBe(chosen);
  });
});
