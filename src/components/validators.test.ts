/*
 * Pins down which input each form check accepts and the exact Chinese message it rejects the rest
 * with. The tables pass each check through `outcome`, which uses `firstFailure` to turn a thrown
 * ValidationError into its text and a normal return into undefined. An undefined expectation
 * therefore means the input is accepted. The last group tests that mechanism itself, which the
 * tables rely on.
 */
import {
  validateConfirmPassword,
  validateIdentity,
  validateNewPassword,
  validateOldPassword,
  validateRemark,
} from './formValidators';
import {
  firstFailure,
  ValidationError,
  validateCellphone,
  validateImgcode,
  validatePasscode,
  validatePassword,
} from './validators';

// The message a check fails with, or undefined when it passes.
const outcome = (check: () => void) => firstFailure(check);

describe('single-field validators', () => {
  it.each([
    ['validateCellphone', validateCellphone, '', '手机号不能为空'],
    ['validateCellphone', validateCellphone, '1380000000', '请提供11位的手机号码'],
    ['validateCellphone', validateCellphone, '138000000012', '请提供11位的手机号码'],
    ['validateCellphone', validateCellphone, '12800000001', '手机号输入不合法'],
    ['validateCellphone', validateCellphone, 'ab@qq.com.c', '手机号输入不合法'],
    ['validateCellphone', validateCellphone, '23800000001', '手机号输入不合法'],
    ['validateCellphone', validateCellphone, '13800000001', undefined],
    ['validateCellphone', validateCellphone, '14700000001', undefined],
    ['validateCellphone', validateCellphone, '15800000001', undefined],
    ['validateCellphone', validateCellphone, '17700000001', undefined],
    ['validateCellphone', validateCellphone, '18900000001', undefined],
    // Numbers carriers have issued for years beyond 13, 14, 15, 17 and 18.
    ['validateCellphone', validateCellphone, '16600000001', undefined],
    ['validateCellphone', validateCellphone, '19900000001', undefined],
    ['validateCellphone', validateCellphone, '11800000001', '手机号输入不合法'],
    ['validatePassword', validatePassword, '', '密码不能为空'],
    ['validatePassword', validatePassword, '12345', '密码长度不能少于6位'],
    ['validatePassword', validatePassword, '123456', undefined],
    ['validatePassword', validatePassword, 'a'.repeat(24), undefined],
    ['validatePassword', validatePassword, 'a'.repeat(25), '密码长度不能大于24位'],
    ['validatePassword', validatePassword, '密码密码密码', undefined],
    ['validatePassword', validatePassword, '😀😀😀😀😀', '密码长度不能少于6位'],
    ['validateOldPassword', validateOldPassword, '', '原密码不能为空'],
    ['validateOldPassword', validateOldPassword, '12345', '原密码长度不能少于6位'],
    ['validateNewPassword', validateNewPassword, 'a'.repeat(25), '新密码长度不能大于24位'],
    ['validateNewPassword', validateNewPassword, '123456', undefined],
    ['validatePasscode', validatePasscode, '', '验证码不能为空'],
    ['validatePasscode', validatePasscode, '12345', '验证码非法'],
    ['validatePasscode', validatePasscode, '1234567', '验证码非法'],
    ['validatePasscode', validatePasscode, '123456', undefined],
    ['validateImgcode', validateImgcode, '', '图片验证码不能为空'],
    ['validateImgcode', validateImgcode, '7', undefined],
  ])('%s(%j) → %s', (_name, check, text, message) => {
    expect(outcome(() => check(text as string))).toBe(message);
  });
});

describe('validateConfirmPassword', () => {
  // The empty, short and long rows pass the same text twice, so a mismatch cannot be what fails
  // them. In the mismatch row both texts have an allowed length, 6 and 7, leaving the difference
  // as the only cause.
  it.each([
    ['', '', '确认密码不能为空'],
    ['12345', '12345', '确认密码长度不能少于6位'],
    ['a'.repeat(25), 'a'.repeat(25), '确认密码长度不能大于24位'],
    ['123456', '1234567', '重复密码和新密码不一致'],
    ['123456', '123456', undefined],
  ])('(%j, %j) → %s', (first, second, message) => {
    expect(outcome(() => validateConfirmPassword(first, second))).toBe(message);
  });
});

describe('validateRemark', () => {
  // A remark of nothing but whitespace, the full-width space included, counts as empty, while
  // spaces around real text are accepted. The limit of 100 counts characters: 100 emoji pass
  // although they take 200 UTF-16 units. The label passed in opens each message.
  it.each([
    ['补差描述', '', '补差描述不能为空'],
    ['补差描述', ' \t\n　', '补差描述不能为空'],
    ['补件描述', '字'.repeat(100), undefined],
    ['补件描述', '😀'.repeat(100), undefined],
    ['补差描述', '字'.repeat(101), '补差描述最多100字！'],
    ['详细地址', ' 三楼 ', undefined],
  ])('(%s, %j) → %s', (label, text, message) => {
    expect(outcome(() => validateRemark(label, text))).toBe(message);
  });
});

// Birth years 1900 and 2010 pass while 1899 and 2011 fail, which fixes both ends of the accepted
// range. For the first number the weighted sum of the 17 digits is 167, and 167 mod 11 is 2, which
// the scheme maps to X; the same digits ending in 1 must therefore fail.
describe('validateIdentity', () => {
  // Check characters worked out with the weights and the table of the MOD 11-2 scheme; every number
  // below that should fail one test is valid in the others, so only that test decides.
  it.each([
    ['a known valid number', '11010519491231002X', undefined],
    ['lower-case x as check character', '11010519491231002x', undefined],
    ['Guangdong, check digit 7', '440308199003074217', undefined],
    ['birth year 1900, Xinjiang', '650102190001011238', undefined],
    ['birth year 2010, abroad', '910000201012310002', undefined],
    ['Taiwan', '710000198506150887', undefined],
    ['Hong Kong, a leap day', '810000200002290011', undefined],
    ['birth year 2011', '11010520110101123X', '身份证号格式错误'],
    ['birth year 1899', '110105189912310023', '身份证号格式错误'],
    ['month 13', '110105194913310021', '身份证号格式错误'],
    ['day 32', '110105194912320025', '身份证号格式错误'],
    ['17 characters', '11010519491231002', '身份证号格式错误'],
    ['19 characters', '11010519491231002X1', '身份证号格式错误'],
    ['a leading 0', '01010519491231002X', '身份证号格式错误'],
    ['X inside the number', '1101051949123100X2', '身份证号格式错误'],
    ['region 10', '100105199001011230', '身份证地址编码错误'],
    ['region 16', '160105199001011237', '身份证地址编码错误'],
    ['a wrong check digit', '110105194912310021', '校验位错误'],
    ['X where the check is a digit', '44030819900307421X', '校验位错误'],
  ])('%s: %s → %s', (_case, text, message) => {
    expect(outcome(() => validateIdentity(text))).toBe(message);
  });
});

describe('failures', () => {
  it('are ValidationErrors whose message is the text itself', () => {
    // The class and the text need separate assertions, because `toThrow` given an error object
    // compares messages and not classes.
    expect(() => validateImgcode('')).toThrow(ValidationError);
    expect(() => validateImgcode('')).toThrow(new ValidationError('图片验证码不能为空'));
  });

  it('firstFailure answers the first failing check and runs no further', () => {
    // The phone number passes and the empty passcode fails, so the loop returns before it reaches
    // this third check.
    const later = jest.fn();
    expect(
      firstFailure(
        () => validateCellphone('13800000001'),
        () => validatePasscode(''),
        later,
      ),
    ).toBe('验证码不能为空');
    expect(later).not.toHaveBeenCalled();
  });

  it('firstFailure lets an error that is not a validation failure through', () => {
    expect(() =>
      firstFailure(() => {
        // `firstFailure` rethrows whatever is not a ValidationError, so a programming error
        // surfaces instead of being shown to the user as a form message.
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});
