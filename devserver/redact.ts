// Log lines never carry what signs someone in or names them. A request is logged as its route and
// the names of its parameters; a value only for the few that tell nothing about anyone. Anything
// else written to the log (an error text) has codes, ids and numbers blanked wherever they appear.

const SECRET_KEYS = [
  'code',
  'userId',
  'openId',
  'uTel',
  'patientTel',
  'consigneeTel',
  'patientId',
  'prepayid',
];
const AS_PARAMETER = new RegExp(`\\b(${SECRET_KEYS.join('|')})=[^&\\s#"']*`, 'g');
const AS_JSON = new RegExp(`"(${SECRET_KEYS.join('|')})":\\s*"[^"]*"`, 'g');
// A mainland mobile number standing alone; the middle four digits go, as on Chinese receipts.
const MOBILE = /(?<!\d)((?:86)?1\d{2})\d{4}(\d{4})(?!\d)/g;

export function redact(line: string): string {
  return line.replace(AS_PARAMETER, '$1=***').replace(AS_JSON, '"$1":"***"').replace(MOBILE, '$1****$2');
}

/** Parameters whose values are harmless: the order list's filter code, page sizes, a category. */
const SHOWN_VALUES = new Set(['orderState', 'pageSize', 'catId']);
const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PLAIN_VALUE = /^\d{1,24}$/;

/** "GET /front/userShopOrder/queryJsonData.shtml?userId&orderState=2" */
export function requestLine(method: string, route: string | undefined, url: string): string {
  const q = url.indexOf('?');
  const names = q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))];
  const shown = names.map(([name, value]) => {
    if (!PLAIN_NAME.test(name)) return '?';
    return SHOWN_VALUES.has(name) && PLAIN_VALUE.test(value) ? `${name}=${value}` : name;
  });
  return `${method} ${route ?? '(no route)'}${shown.length ? `?${shown.join('&')}` : ''}`;
}
