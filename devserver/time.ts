import crypto from 'node:crypto';

export type Clock = () => number;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

let writtenSecond = Number.NaN;
let writtenText = '';

/** Local time as "2024-03-05 09:07:30", the server's way of writing a moment. */
export function dateTimeText(ms: number): string {
  // Orders placed in the same second share the text: a local date asks the time zone each time.
  const second = Math.floor(ms / 1000);
  if (second === writtenSecond) return writtenText;
  const d = new Date(ms);
  writtenText = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  writtenSecond = second;
  return writtenText;
}

const ID_BYTES = 16;
/** Random bytes drawn in one go for many ids: one call to the generator per few hundred ids, not one each. */
const idPool = Buffer.alloc(ID_BYTES * 256);
let idAt = idPool.length;

/** `bytes` random bytes from the pool, as hex digits. */
function randomHex(bytes: number): string {
  if (idAt + bytes > idPool.length) {
    crypto.randomFillSync(idPool);
    idAt = 0;
  }
  idAt += bytes;
  return idPool.toString('hex', idAt - bytes, idAt);
}

/** Ids handed out at run time are random, so that nobody can guess another user's record. */
export function newId(): string {
  return randomHex(ID_BYTES);
}

/** Bytes of the time that start an ordered id: milliseconds up to the year 10889. */
const TIME_BYTES = 6;
let timeMs = Number.NaN;
let timeHex = '';

/**
 * An id of the same form whose first digits are the time `ms`, the other 80 bits random: as
 * unguessable, but a table keyed by it is written at the end of its index instead of anywhere in
 * it, which keeps each insert on the same few pages however many rows there are.
 */
export function newOrderedId(ms: number): string {
  if (ms !== timeMs) {
    timeHex = Math.max(0, Math.floor(ms))
      .toString(16)
      .padStart(TIME_BYTES * 2, '0');
    timeMs = ms;
  }
  return timeHex + randomHex(ID_BYTES - TIME_BYTES);
}

export function randomDigits(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += String(crypto.randomInt(10));
  return text;
}
