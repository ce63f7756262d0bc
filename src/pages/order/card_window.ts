/**
 * Which cards of a long list stand near the screen. Cards have one of two fixed heights, so their
 * places follow from the list alone and nothing needs measuring.
 */
export class CardWindow {
  /** Where each card starts; one more entry where a card after the last would start. */
  private readonly starts: number[];

  constructor(
    heights: readonly number[],
    private readonly gap: number,
  ) {
    this.starts = [0];
    for (const h of heights) this.starts.push(this.starts[this.starts.length - 1] + h + gap);
  }

  get count(): number {
    return this.starts.length - 1;
  }

  /** The list's whole height. */
  get total(): number {
    return this.count === 0 ? 0 : this.starts[this.count] - this.gap;
  }

  start(index: number): number {
    return this.starts[index];
  }

  /** The cards [first, end) that reach into the band from `top` to `bottom` (list coordinates). */
  range(top: number, bottom: number): [number, number] {
    // The first card whose foot lies below `top`, and the first that starts below `bottom`.
    const first = this.firstStartAbove(top + this.gap) - 1;
    const end = this.firstStartAbove(bottom);
    return [Math.max(0, Math.min(first, this.count)), Math.max(0, Math.min(end, this.count))];
  }

  /** The smallest i with starts[i] > y (count + 1 when none). */
  private firstStartAbove(y: number): number {
    let lo = 0;
    let hi = this.starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

/** A run of cards [first, end). */
export type CardRange = readonly [number, number];

/**
 * The next cards to draw, from those drawn towards those wanted: each end moves by at most `step`
 * cards, so that no frame draws or drops many at once, while the cards on screen are always drawn
 * (after a jump, those on screen at once). Gives `drawn` itself when nothing changes.
 */
export function stepToward(drawn: CardRange, screen: CardRange, wanted: CardRange, step: number): CardRange {
  const [first, end] = drawn;
  const same = (next: CardRange) => (next[0] === first && next[1] === end ? drawn : next);
  const onScreen = screen[0] < screen[1];
  if (onScreen && (first >= end || first >= screen[1] || end <= screen[0])) return same(screen);
  if (first >= end) return same(wanted);
  const towards = (from: number, to: number) =>
    from < to ? Math.min(to, from + step) : Math.max(to, from - step);
  let nextFirst = towards(first, wanted[0]);
  let nextEnd = towards(end, wanted[1]);
  if (onScreen) {
    nextFirst = Math.min(nextFirst, screen[0]);
    nextEnd = Math.max(nextEnd, screen[1]);
  }
  return same([nextFirst, nextEnd]);
}
