// Checks of what a person's record holds: the national identity number, names and mobile numbers.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';

/** The check digit of an 18-character identity number, from its first 17 digits. */
export function idCardCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_DIGITS[sum % 11];
}

export type IdCardProblem = 'check digit' | 'birth date';

/**
 * What is wrong with an identity number of 18 characters (the check digit, "X" or "x") or the
 * older 15 digits (born 19xx), if anything: its birth date must be a real day from 1900 to `today`.
 */
export function idCardProblem(text: string, today: Date): IdCardProblem | undefined {
  const long = /^\d{17}[\dXx]$/.test(text);
  if (!long && !/^\d{15}$/.test(text)) return 'check digit';
  if (long && idCardCheckDigit(text) !== text[17].toUpperCase()) return 'check digit';
  const birth = long ? text.slice(6, 14) : `19${text.slice(6, 12)}`;
  return isBirthDate(birth, today) ? undefined : 'birth date';
}

/** "YYYYMMDD": a day of the calendar, from 1900 to `today` (local time). */
function isBirthDate(text: string, today: Date): boolean {
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].map(Number);
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && year >= 1900 && date.getTime() <= today.getTime();
}

/** Bidirectional, zero-width and other invisible format characters, which can disguise a name. */
const FORMAT_CHARACTERS = /\p{Cf}/u;
/** What draws nothing on its own: fillers (U+3164, U+115F count as letters), marks, variation selectors. */
const DRAWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\p{M}]/gu;
const LETTER = /\p{L}/u;

export type NameProblem = 'blank' | 'hidden characters' | 'no letter';

export function nameProblem(text: string): NameProblem | undefined {
  if (text.trim() === '') return 'blank';
  if (FORMAT_CHARACTERS.test(text)) return 'hidden characters';
  if (!LETTER.test(text.replace(DRAWS_NOTHING, ''))) return 'no letter';
  return undefined;
}

/** The refusal of a name with a problem; `blank` is the form's own message for a missing name. */
export function nameRefusal(problem: NameProblem, blank: string): string {
  if (problem === 'blank') return blank;
  if (problem === 'hidden characters') return '姓名含有不可见字符，请重新输入';
  return '姓名须含有文字，请重新输入';
}

/** A mainland mobile number: 11 digits starting with 1. */
export const isMobileNumber = (text: string) => /^1\d{10}$/.test(text);
