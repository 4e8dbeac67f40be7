// The resident identity number (GB 11643), checked as the registration form checks it before it sends.

const FORMAT = /^[1-9]\d{5}(?:19\d{2}|200\d|2010)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i;

// Provinces, Taiwan, Hong Kong and Macao, and "abroad".
const PROVINCE_CODES = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91'.split(
    ' ',
  ),
);

// ISO 7064 MOD 11-2: weights of the first 17 digits, and the check character of each remainder.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The form's message for a number it would refuse, or null for a good one. */
export function identityProblem(text: string): string | null {
  if (!FORMAT.test(text)) return '身份证号格式错误';
  if (!PROVINCE_CODES.has(text.slice(0, 2))) return '身份证地址编码错误';
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  if (text[17].toUpperCase() !== CHECK_CHARACTERS[sum % 11]) return '校验位错误';
  return null;
}
