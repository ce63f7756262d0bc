// JSON writer that keeps the wire's number kinds apart: the app reads a number written without a
// fraction as an integer and refuses it where a decimal is expected, so decimals are wrapped in
// `Decimal` and always written with a fraction (200 → 200.0). JSON.stringify cannot do this.
import { numberText } from '../src/network/number_text.ts';

export class Decimal {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new Error(`not a finite decimal: ${value}`);
  }
}

export function dec(value: number): Decimal;
export function dec(value: number | null | undefined): Decimal | null;
export function dec(value: number | null | undefined): Decimal | null {
  return value === null || value === undefined ? null : new Decimal(value);
}

export type Json = null | boolean | number | string | Decimal | Json[] | { [key: string]: Json | undefined };

export function toJsonText(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof Decimal) return numberText(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isSafeInteger(value)) throw new Error(`integer expected, got ${value}`);
      return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
