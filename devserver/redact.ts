// Log lines never carry what signs someone in or names them: codes, user and WeChat ids, telephone
// and identity numbers are blanked wherever they appear (request addresses, error texts).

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
