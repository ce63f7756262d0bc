/**
 * A decimal amount as the server and the price labels expect it: the shortest text that reads back as
 * the same number, with a decimal point when it is whole (200 → "200.0", 99.5 → "99.5", 0.01 → "0.01").
 */
export function numberText(n: number): string {
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
