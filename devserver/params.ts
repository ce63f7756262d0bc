// Reading query parameters. A bare key ("?a&b=1") reads as the empty text; a repeated key takes
// its first value.
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

export type Query = Record<string, string>;

export function readQuery(request: FastifyRequest): Query {
  refuseMalformedEscapes(request.url);
  const raw = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  const query: Query = {};
  for (const [key, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first === undefined) continue;
    if (CONTROL.test(key) || CONTROL.test(MULTI_LINE.has(key) ? first.replace(/\n/g, '') : first)) {
      refuse('输入内容含有不支持的控制字符（如换行、制表符），请删除后重试');
    }
    query[key] = first;
  }
  return query;
}

// Control characters (NUL, escape, CR, LF, C1) and the Unicode line and paragraph separators.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Fields typed into a text area, where a line break is the user's own. */
const MULTI_LINE = new Set(['remark']);

/** The query parser leaves a broken escape ("%zz", half a UTF-8 character) as it stands: refuse it. */
function refuseMalformedEscapes(url: string): void {
  const q = url.indexOf('?');
  if (q < 0) return;
  for (const piece of url.slice(q + 1).split('&')) {
    try {
      decodeURIComponent(piece.replace(/\+/g, ' '));
    } catch {
      refuse('请求参数编码有误，请检查输入内容');
    }
  }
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
