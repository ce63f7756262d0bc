// JSON writer that keeps the wire's number kinds apart: the app reads a number written without a
// fraction as an integer and refuses it where a decimal is expected, so decimals are wrapped in
// `Decimal` and always written with a fraction (200 → 200.0). JSON.stringify writes the text: a
// decimal goes through it as a marked text, which is then written out bare. The mark begins with
// a NUL and a token drawn at start, so no text from outside can pass for a decimal.
import { randomBytes } from 'node:crypto';
import { numberText } from '../src/texts/number_text.ts';

const TOKEN = randomBytes(8).toString('hex');
const MARK = `\u0000${TOKEN}`;
/** The mark as JSON.stringify writes it, and a marked decimal in quotes. */
const WRITTEN_MARK = `\\u0000${TOKEN}`;
const MARKED_DECIMAL = new RegExp(`"\\\\u0000${TOKEN}([^"]*)"`, 'g');

export class Decimal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new Error(`not a finite decimal: ${value}`);
  }

  toJSON(): string {
    return MARK + numberText(this.value);
  }
}

export function dec(value: number): Decimal;
export function dec(value: number | null | undefined): Decimal | null;
export function dec(value: number | null | undefined): Decimal | null {
  return value === null || value === undefined ? null : new Decimal(value);
}

export type Json = null | boolean | number | string | Decimal | Json[] | { [key: string]: Json | undefined };

/** Every plain number must be an integer: a fraction there would reach the app as the wrong kind. */
function checkIntegers(value: Json | undefined): void {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`integer expected, got ${value}`);
    return;
  }
  if (value === null || typeof value !== 'object' || value instanceof Decimal) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkIntegers(value[i]);
    return;
  }
  for (const key in value) checkIntegers(value[key]);
}

export function toJsonText(value: Json): string {
  checkIntegers(value);
  const text = JSON.stringify(value);
  return text.includes(WRITTEN_MARK) ? text.replace(MARKED_DECIMAL, '$1') : text;
}
