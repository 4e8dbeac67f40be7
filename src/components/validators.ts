import { toast } from '../platform/toast';

// Input checks of the forms. Each returns normally or throws its Chinese message as a ValidationError;
// screens run them through `firstFailure` and show the message as a centred toast. Here the login
// screen's, which the first screen's script carries; the other forms' are in formValidators.ts.

export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
    // Transpiled subclasses of Error lose their prototype; restore it so `instanceof` holds.
    Object.setPrototypeOf(this, ValidationError.prototype);
  }
}

export function fail(message: string): never {
  throw new ValidationError(message);
}

// Characters as the user sees them: a Chinese character or an emoji counts once.
export function length(text: string): number {
  return [...text].length;
}

// Every second digit from 3 to 9 is in use: 16x and 19x numbers are issued too.
export function validateCellphone(text: string): void {
  if (text === '') fail('手机号不能为空');
  if (length(text) !== 11) fail('请提供11位的手机号码');
  if (!/^1[3-9]\d{9}$/.test(text)) fail('手机号输入不合法');
}

export function validatePassword(text: string): void {
  if (text === '') fail('密码不能为空');
  if (length(text) < 6) fail('密码长度不能少于6位');
  if (length(text) > 24) fail('密码长度不能大于24位');
}

export function validatePasscode(text: string): void {
  if (text === '') fail('验证码不能为空');
  if (length(text) !== 6) fail('验证码非法');
}

export function validateImgcode(text: string): void {
  if (text === '') fail('图片验证码不能为空');
}

// A check of a form that fails with its message unless `holds`: a field left empty, no photo.
export const required = (holds: boolean, message: string) => () => {
  if (!holds) fail(message);
};

// The first failure of the checks shown as a centred toast; true when one failed.
export function showFirstFailure(...checks: (() => void)[]): boolean {
  const message = firstFailure(...checks);
  if (message) toast.showCentered(message);
  return message !== undefined;
}

// Runs the checks in order and answers the first failure's message, or undefined when all pass.
export function firstFailure(...checks: (() => void)[]): string | undefined {
  for (const check of checks) {
    try {
      check();
    } catch (error) {
      if (error instanceof ValidationError) return error.message;
      throw error;
    }
  }
  return undefined;
}
