// What the check prints: one line per request, the misfitting records under it, the closing count.
// Record values never appear, and of the query only catalogue ids, filters and prices do: the rest carries
// phone numbers, SMS codes and the user id, which is the only thing that identifies the user.

/** One request as the check saw it. */
export interface Outcome {
  label: string;
  /** The method, path and query, with private values left out; absent for a finding of the check itself. */
  asked?: string;
  /** The HTTP status, null when no answer came. */
  status?: number | null;
  /** `true`, `false`, `missing`, the JSON type of a flag that is no boolean, or `-` when there is no envelope. */
  flag?: string;
  /** What was received on success, or why it failed. */
  summary: string;
  /** One line per record that does not fit. */
  details: string[];
  passed: boolean;
}

// Catalogue ids, the list filter and the price: the same for every user.
const PUBLIC_KEYS = new Set([
  'shopId',
  'catId',
  'pageSize',
  'orderState',
  'shopCatId',
  'shopGoodsId',
  'shopOfficeId',
  'goodsMoney',
]);
const MAX_DETAILS = 20;

/** `GET /path?shopId=1&userId=…`: the path as sent (a double slash stays), private values hidden. */
export function askedText(method: string, url: string): string {
  const parsed = new URL(url);
  const query = [...parsed.searchParams.entries()].map(([key, value]) =>
    PUBLIC_KEYS.has(key) ? `${key}=${value}` : `${key}=…`,
  );
  return `${method} ${parsed.pathname}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** The lines of one outcome: the request line, then its misfitting records indented. */
export function outcomeLines(o: Outcome): string[] {
  const status = o.status === null || o.status === undefined ? 'no answer' : `status ${o.status}`;
  const request = o.asked === undefined ? '' : `${o.asked}  ${status}  flag ${o.flag ?? '-'}  `;
  const head = `${o.passed ? 'PASS' : 'FAIL'}  ${o.label}: ${request}${o.summary}`;
  const shown = o.details.slice(0, MAX_DETAILS).map((d) => `      ${d}`);
  const more = o.details.length - shown.length;
  return more > 0 ? [head, ...shown, `      … and ${more} more`] : [head, ...shown];
}

export function closingLine(outcomes: readonly Outcome[]): string {
  const passed = outcomes.filter((o) => o.passed).length;
  return `${passed} passed, ${outcomes.length - passed} failed`;
}

/** 138****5678: enough to tell which account, not enough to use it. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}
