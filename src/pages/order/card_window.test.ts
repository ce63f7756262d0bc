// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyTestBudget } from '../../test/budgets';
import { type CardRange, CardWindow, stepToward } from './card_window';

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

describe('stepToward', () => {
  it.each<[string, CardRange, CardRange, CardRange, CardRange]>([
    ['grows ahead by the step', [0, 8], [0, 6], [0, 14], [0, 10]],
    ['drops behind and grows ahead by the step', [0, 10], [4, 9], [1, 15], [1, 12]],
    ['goes the last card of the way', [3, 13], [5, 10], [2, 14], [2, 14]],
    ['shrinks towards a smaller list', [0, 12], [0, 3], [0, 5], [0, 10]],
    ['draws every card on screen, whatever the step', [0, 8], [6, 13], [2, 20], [2, 13]],
    ['a jump past the drawn cards draws those on screen at once', [0, 8], [40, 46], [35, 52], [40, 46]],
    ['from nothing drawn, those on screen', [0, 0], [0, 5], [0, 11], [0, 5]],
    ['nothing on screen (past the last card): steps towards the wanted', [0, 8], [20, 20], [14, 20], [2, 10]],
  ])('%s', (_, drawn, screen, wanted, next) => {
    expect(stepToward(drawn, screen, wanted, 2)).toEqual(next);
  });

  it('gives the drawn range itself once there', () => {
    const drawn: CardRange = [2, 14];
    expect(stepToward(drawn, [5, 10], [2, 14], 2)).toBe(drawn);
  });

  it('reaches the wanted cards, covering the screen at every step', () => {
    fc.assert(
      fc.property(
        fc.tuple(fc.nat(60), fc.nat(60)),
        fc.tuple(fc.nat(60), fc.nat(8)),
        fc.nat(10),
        fc.integer({ min: 1, max: 3 }),
        ([a, b], [s, size], margin, step) => {
          const screen: CardRange = [s, s + size];
          const wanted: CardRange = [Math.max(0, s - margin), s + size + margin];
          let drawn: CardRange = [Math.min(a, b), Math.max(a, b)];
          for (let i = 0; i < 100 && (drawn[0] !== wanted[0] || drawn[1] !== wanted[1]); i++) {
            const next = stepToward(drawn, screen, wanted, step);
            if (size > 0) expect(next[0] <= screen[0] && next[1] >= screen[1]).toBe(true);
            drawn = next;
          }
          expect(drawn).toEqual(wanted);
        },
      ),
    );
  });
});
