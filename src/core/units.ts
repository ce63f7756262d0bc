// Layout sizes in design pixels of the 750 × 1334 design: they scale with the app's width.
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** A CSS length for `n` design pixels (the --dp variable is the app width divided by 750). */
export function dp(n: number): string {
  return `calc(${n} * var(--dp))`;
}
