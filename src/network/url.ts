/** A query value; numbers and booleans are sent in their text form, null as the bare key. */
export type QueryValue = string | number | boolean | null;

/** Query parameters, sent in insertion order. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

const unreserved = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/** A URL query component: UTF-8 percent-encoding, a space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (unreserved.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** `key=value` pairs joined by "&"; a null value gives the bare key, an empty text keeps its "=". */
export function queryString(query: QueryMap): string {
  return Object.entries(query)
    .map(([key, value]) =>
      value === null
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`,
    )
    .join('&');
}

// The base URL ends in "/" and the app writes paths both with and without a leading "/": every "//"
// after the scheme's ":/" collapses, so both forms give one slash.
function joinPath(baseUrl: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const pieces = `${baseUrl}${path}`.split(':/');
  if (pieces.length !== 2) return pieces.join(':/');
  return `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
}

/** The address of a request: base URL and path joined, the query appended, dot segments removed. */
export function buildUrl(baseUrl: string, path: string, query: QueryMap = {}): string {
  let url = joinPath(baseUrl, path);
  const qs = queryString(query);
  if (qs !== '') url += (url.includes('?') ? '&' : '?') + qs;
  return new URL(url).href;
}
