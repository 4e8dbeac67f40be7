import {
  fail,
  length,
  validateCellphone,
  validateImgcode,
  validatePasscode,
  validatePassword,
  ValidationError,
} from './validators';

// The checks of the forms beyond the login screen: they come with the screens that use them.

// Runs `check` and puts `prefix` before its message, naming which of several password fields failed.
function withPrefix(prefix: string, check: () => void): void {
  try {
    check();
  } catch (error) {
    if (error instanceof ValidationError) fail(prefix + error.message);
    throw error;
  }
}

export function validateOldPassword(text: string): void {
  withPrefix('原', () => validatePassword(text));
}

export function validateNewPassword(text: string): void {
  withPrefix('新', () => validatePassword(text));
}

export function validateConfirmPassword(first: string, second: string): void {
  withPrefix('确认', () => validatePassword(first));
  if (first !== second) fail('重复密码和新密码不一致');
}

// Resident identity number (GB 11643): birth year 1900–2010, month 01–12, day 01–31.
const IDENTITY_FORMAT =
  /^[1-9]\d{5}(?:19\d{2}|200\d|2010)(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i;

// The 35 province codes, grouped by region.
// prettier-ignore
const PROVINCE_CODES = new Set([
  '11', '12', '13', '14', '15',
  '21', '22', '23',
  '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54',
  '61', '62', '63', '64', '65',
  '71',
  '81', '82',
  '91',
]);

// ISO 7064 MOD 11-2: weights of the first 17 digits, and the check character of each remainder.
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

function checkCharacter(digits: string): string {
  const sum = CHECK_WEIGHTS.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  return CHECK_CHARACTERS[sum % 11];
}

export function validateIdentity(text: string): void {
  if (!IDENTITY_FORMAT.test(text)) fail('身份证号格式错误');
  if (!PROVINCE_CODES.has(text.slice(0, 2))) fail('身份证地址编码错误');
  if (text[17].toUpperCase() !== checkCharacter(text)) fail('校验位错误');
}

// `label` is the field's name as the screen shows it, e.g. "详细情况".
export function validateRemark(label: string, text: string): void {
  if (text.trim() === '') fail(label + '不能为空');
  if (length(text) > 100) fail(label + '最多100字！');
}

// Every check, as one record.
export const validators = {
  validateCellphone,
  validatePassword,
  validateOldPassword,
  validateNewPassword,
  validateConfirmPassword,
  validatePasscode,
  validateImgcode,
  validateIdentity,
  validateRemark,
};
