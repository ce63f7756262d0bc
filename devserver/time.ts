import crypto from 'node:crypto';

export type Clock = () => number;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-03-05 09:07:30", the server's way of writing a moment. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Ids handed out at run time are random, so that nobody can guess another user's record. */
export function newId(): string {
  return crypto.randomBytes(16).toString('hex');
}

export function randomDigits(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(crypto.randomInt(10));
  return text;
}
