// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyTestBudget } from '../../test/budgets';
import { CardWindow } from './card_window';

propertyTestBudget();

describe('CardWindow', () => {
  // Cards of 100 and 50 with gaps of 10: starts 0, 110, 170, 280; the list is 380 high.
  const w = new CardWindow([100, 50, 100, 100], 10);

  it('places the cards and the whole list', () => {
    expect([w.start(0), w.start(1), w.start(2), w.start(3), w.total]).toEqual([0, 110, 170, 280, 380]);
    expect(new CardWindow([], 10).total).toBe(0);
  });

  it.each([
    [0, 50, [0, 1]],
    [105, 115, [1, 2]],
    [101, 109, [1, 1]],
    [150, 300, [1, 4]],
    [-500, 5000, [0, 4]],
    [900, 1000, [4, 4]],
  ])('the band %s..%s holds the cards %j', (top, bottom, expected) => {
    expect(w.range(top, bottom)).toEqual(expected);
  });

  it('every card that meets the band is in its range, and no other', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(171, 127), { maxLength: 60 }),
        fc.integer({ min: -200, max: 9000 }),
        fc.integer({ min: 0, max: 2000 }),
        (heights, top, size) => {
          const win = new CardWindow(heights, 12);
          const [first, end] = win.range(top, top + size);
          heights.forEach((h, i) => {
            const meets = win.start(i) + h > top && win.start(i) <= top + size;
            expect(i >= first && i < end).toBe(meets);
          });
        },
      ),
    );
  });
});
