// Whether the controls of one screen keep apart: the boxes a user sees, as the page probe reports them.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Control {
  name: string;
  tag: string;
  box: Box;
  /** Drawn as a box of its own (a fill or a full outline): two of these must not touch. */
  drawn: boolean;
  /** The indexes of the controls this one sits inside. */
  within: number[];
  /** The name of the box that scrolls it ('' for none). */
  scroller: string;
}

/** Under half a pixel: rounding, not a gap. */
const EPSILON = 0.5;

/** How far two boxes overlap along one axis (negative: the gap between them). */
function overlapAlong(a0: number, a1: number, b0: number, b1: number): number {
  return Math.min(a1, b1) - Math.max(a0, b0);
}

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x - EPSILON &&
    inner.y >= outer.y - EPSILON &&
    inner.x + inner.width <= outer.x + outer.width + EPSILON &&
    inner.y + inner.height <= outer.y + outer.height + EPSILON
  );
}

/**
 * Pairs laid out apart by design: one inside the other, or one scrolling past the other (a list
 * under a floating button or a fixed footer).
 */
function apart(controls: Control[], i: number, j: number): boolean {
  const a = controls[i];
  const b = controls[j];
  if (a.within.includes(j) || b.within.includes(i)) return true;
  // A link drawn inside a card that is itself a tap target (a hospital card and its "医院简介").
  if (contains(a.box, b.box) || contains(b.box, a.box)) return true;
  return a.scroller !== b.scroller;
}

/**
 * Every pair that overlaps, and every pair of drawn boxes that touch, as readable lines. Boxes are
 * what shows of each control, clipped by the boxes that scroll or clip it.
 */
export function layoutFaults(controls: Control[]): string[] {
  const faults: string[] = [];
  const label = (c: Control) => `${c.tag} "${c.name}"`;
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (apart(controls, i, j)) continue;
      const dx = overlapAlong(a.box.x, a.box.x + a.box.width, b.box.x, b.box.x + b.box.width);
      const dy = overlapAlong(a.box.y, a.box.y + a.box.height, b.box.y, b.box.y + b.box.height);
      if (dx > EPSILON && dy > EPSILON) {
        faults.push(`${label(a)} overlaps ${label(b)} (${dx.toFixed(1)} x ${dy.toFixed(1)} px)`);
      } else if (a.drawn && b.drawn && dx > -EPSILON && dy > -EPSILON && (dx > EPSILON || dy > EPSILON)) {
        faults.push(`${label(a)} touches ${label(b)}`);
      }
    }
  }
  return faults;
}
