/*
 * Feeds hand-placed boxes to `layoutFaults` and compares the fault lines word for word. The helper
 * supplies a drawn button with no parent and no scroller, so a row states only what its case turns
 * on. Rows expecting an empty list pin the exemptions.
 */
import { describe, expect, it } from 'vitest';
import { type Control, layoutFaults } from './layout';

/**
 * `more` is spread last, so a row's overrides win over these defaults.
 */
const control = (
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
  more: Partial<Control> = {},
) => ({
  name,
  tag: 'button',
  box: { x, y, width, height },
  drawn: true,
  within: [],
  scroller: '',
  ...more,
});

describe('layoutFaults', () => {
  // At y 40.2 the gap is 0.2 px, under the half-pixel tolerance, so the boxes still touch. Corners
  // overlap by 0 on both axes, which is no fault. The field ends at x 330, outside the row's 300,
  // so only `within` exempts it.
  it.each([
    ['apart by a gap', [control('a', 0, 0, 100, 40), control('b', 110, 0, 100, 40)], []],
    [
      'overlapping',
      [control('a', 0, 0, 100, 40), control('b', 90, 0, 100, 40)],
      ['button "a" overlaps button "b" (10.0 x 40.0 px)'],
    ],
    [
      'drawn boxes side by side without a gap (flex gap missing)',
      [control('a', 0, 0, 100, 40), control('b', 100, 0, 100, 40)],
      ['button "a" touches button "b"'],
    ],
    [
      'drawn boxes stacked without a gap',
      [control('a', 0, 0, 100, 40), control('b', 0, 40.2, 100, 40)],
      ['button "a" touches button "b"'],
    ],
    [
      'plain rows of a list stacked edge to edge',
      [control('a', 0, 0, 100, 40, { drawn: false }), control('b', 0, 40, 100, 40, { drawn: false })],
      [],
    ],
    ['corners that only meet', [control('a', 0, 0, 100, 40), control('b', 100, 40, 100, 40)], []],
    [
      'a link inside a card that is a button too',
      [control('card', 0, 0, 300, 100), control('link', 200, 60, 80, 30)],
      [],
    ],
    [
      'a control nested in another',
      [control('row', 0, 0, 300, 50), control('field', 250, 10, 80, 30, { within: [0] })],
      [],
    ],
    [
      'a list scrolling under a floating button',
      [control('row', 0, 0, 300, 50, { scroller: '1' }), control('客服', 250, 20, 52, 52)],
      [],
    ],
    [
      'rows of one list crossing',
      [control('a', 0, 0, 300, 50, { scroller: '1' }), control('b', 0, 45, 300, 50, { scroller: '1' })],
      ['button "a" overlaps button "b" (300.0 x 5.0 px)'],
    ],
  ])('%s', (_, controls, faults) => {
    expect(layoutFaults(controls)).toEqual(faults);
  });
});
