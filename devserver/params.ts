// Reading query parameters. A bare key ("?a&b=1") reads as the empty text; a repeated key takes
// its first value.
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

export type Query = Record<string, string>;

export function readQuery(request: FastifyRequest): Query {
  const raw = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  const query: Query = {};
  for (const [key, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined) query[key] = first;
  }
  return query;
}

/** A text that must have at least one character (spaces count, as in the app's own checks). */
export function requireText(q: Query, key: string, missing: string, maxLength = 200): string {
  const value = q[key];
  if (value === undefined || value === '') refuse(missing);
  return limitLength(value, maxLength);
}

export function optionalText(q: Query, key: string, maxLength = 500): string {
  return limitLength(q[key] ?? '', maxLength);
}

function limitLength(value: string, maxLength: number): string {
  if (value.length > maxLength) refuse(`输入内容过长，请不要超过${maxLength}个字`);
  return value;
}

/** An integer parameter that must be one of `allowed`; absent or empty gives `fallback`. */
export function choice(q: Query, key: string, allowed: number[], fallback: number | undefined, bad: string) {
  const value = q[key];
  if (value === undefined || value === '') {
    if (fallback === undefined) refuse(bad);
    return fallback;
  }
  const n = /^-?\d{1,3}$/.test(value) ? Number(value) : Number.NaN;
  if (!allowed.includes(n)) refuse(bad);
  return n;
}

/** An amount in yuan written as a decimal text ("200.0", "0.01") → whole cents; undefined if malformed. */
export function parseCents(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}(\.\d{1,12})?$/.test(text)) return undefined;
  const cents = Number(text) * 100;
  const whole = Math.round(cents);
  return Math.abs(cents - whole) < 1e-6 ? whole : undefined;
}
