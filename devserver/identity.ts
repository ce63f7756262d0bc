// Checks of what a person's record holds: the national identity number, names and mobile numbers.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';

/** The check digit of an 18-character identity number, from its first 17 digits. */
export function idCardCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_DIGITS[sum % 11];
}

/** 18 characters with the right check digit ("X" or "x"), or the older 15 digits; never all zeros. */
export function isIdCardNumber(text: string): boolean {
  if (/^0+[0Xx]?$/.test(text)) return false;
  if (/^\d{15}$/.test(text)) return true;
  return /^\d{17}[\dXx]$/.test(text) && idCardCheckDigit(text) === text[17].toUpperCase();
}

/** Bidirectional, zero-width and other invisible format characters, which can disguise a name. */
const FORMAT_CHARACTERS = /\p{Cf}/u;

export type NameProblem = 'blank' | 'hidden characters';

export function nameProblem(text: string): NameProblem | undefined {
  if (text.trim() === '') return 'blank';
  if (FORMAT_CHARACTERS.test(text)) return 'hidden characters';
  return undefined;
}

/** A mainland mobile number: 11 digits starting with 1. */
export const isMobileNumber = (text: string) => /^1\d{10}$/.test(text);
