import { expect, it } from 'vitest';
import { numberText } from './number_text';

it.each([
  [200, '200.0'],
  [99.5, '99.5'],
  [0.01, '0.01'],
  [0, '0.0'],
  [205, '205.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-3, '-3.0'],
  [31.230416, '31.230416'],
  [1e21, '1e+21'],
])('%s is written %s', (n, text) => {
  expect(numberText(n)).toBe(text);
  expect(Number(numberText(n))).toBe(n);
});
