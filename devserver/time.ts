import crypto from 'node:crypto';

export type Clock = () => number;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-03-05 09:07:30", the server's way of writing a moment. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const ID_BYTES = 16;
/** Random bytes drawn in one go for many ids: one call to the generator per 256 ids, not one each. */
const idPool = Buffer.alloc(ID_BYTES * 256);
let idAt = idPool.length;

/** Ids handed out at run time are random, so that nobody can guess another user's record. */
export function newId(): string {
  if (idAt === idPool.length) {
    crypto.randomFillSync(idPool);
    idAt = 0;
  }
  idAt += ID_BYTES;
  return idPool.toString('hex', idAt - ID_BYTES, idAt);
}

export function randomDigits(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(crypto.randomInt(10));
  return text;
}
