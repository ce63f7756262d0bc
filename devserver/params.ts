// Reading query parameters. A bare key ("?a&b=1") reads as the empty text; a repeated key takes
// its first value.
import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

export type Query = Record<string, string>;

/** What was wrong with a query, told when a route reads it (the parser itself must not throw). */
const PROBLEM = Symbol('query problem');
type ParsedQuery = Query & { [PROBLEM]?: string };

const MALFORMED = '请求参数编码有误，请检查输入内容';
const CONTROL_REFUSAL = '输入内容含有不支持的控制字符（如换行、制表符），请删除后重试';
// Control characters (NUL, escape, CR, LF, C1) and the Unicode line and paragraph separators.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Fields typed into a text area, where a line break is the user's own. */
const MULTI_LINE = new Set(['remark']);

function decode(text: string): string | undefined {
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The server's query parser: each query is read once, here, with its faults noted for the route.
 * A broken escape ("%zz", half a UTF-8 character) or a control character makes the query refused.
 */
export function parseQueryString(text: string): ParsedQuery {
  const query: ParsedQuery = Object.create(null);
  if (text === '') return query;
  // Without a control character in the text itself, only a piece with an escape can bring one.
  const rawControl = CONTROL.test(text);
  let problem: string | undefined;
  let from = 0;
  while (from <= text.length) {
    let to = text.indexOf('&', from);
    if (to < 0) to = text.length;
    const piece = text.slice(from, to);
    from = to + 1;
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
    if (key === undefined || value === undefined) {
      problem = MALFORMED;
      continue;
    }
    if (key === '' || key in query) continue;
    query[key] = value;
    if (!rawControl && !piece.includes('%')) continue;
    if (CONTROL.test(key) || CONTROL.test(MULTI_LINE.has(key) ? value.replace(/\n/g, '') : value)) {
      problem ??= CONTROL_REFUSAL;
    }
  }
  if (problem !== undefined) query[PROBLEM] = problem;
  return query;
}

/** The request's query parameters; refuses a query the parser found fault with. */
export function readQuery(request: FastifyRequest): Query {
  const query = (request.query ?? {}) as ParsedQuery;
  const problem = query[PROBLEM];
  if (problem !== undefined) refuse(problem);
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
