/*
 * Checks, with no store or network, which message refuses a claim form, how the crew's amounts are
 * summed and what is sent for them. Each form case overrides part of one valid form, so the
 * changed fields alone decide its result. The rows built from typed strings also feed the sums and
 * the sent amounts.
 */
import { centsText } from '../../base/format';
import { claimFormProblem, type CrewAmount, totalCents, workerAmounts } from './compensationApply';

const crew = (...money: string[]): CrewAmount[] =>
  money.map((typed, i) => ({ workerId: 71 + i, money: typed }));
/**
 * Must pass every check itself, since cases expecting undefined rely on it; images are only
 * counted, so an empty object will do.
 */
const valid = { compensationApplyType: 10, remark: '客户家中无人', images: [{}], amounts: crew('100', '') };

describe('the form’s checks, in their order', () => {
  // Where two checks would fail, the earlier one's message wins. -100 and 200 add up to a positive
  // 100, so only the format check can refuse that pair.
  it.each<[string, Partial<typeof valid>, string | undefined]>([
    [
      'no reason, though nothing else is filled in either',
      { compensationApplyType: -1, remark: '', images: [] },
      '请选择补差原因!',
    ],
    ['no description', { remark: '' }, '补差描述不能为空'],
    ['a description of blanks', { remark: '   ' }, '补差描述不能为空'],
    ['a description of 101 characters', { remark: '长'.repeat(101) }, '补差描述最多100字！'],
    ['a description of 100 characters', { remark: '长'.repeat(100) }, undefined],
    ['no picture', { images: [] }, '请上传补差图片!'],
    ['letters', { amounts: crew('abc', '') }, '补差金额格式不正确'],
    ['a negative amount beside a larger one', { amounts: crew('-100', '200') }, '补差金额格式不正确'],
    ['three decimals', { amounts: crew('0.001', '') }, '补差金额格式不正确'],
    ['a bare point', { amounts: crew('1.', '') }, '补差金额格式不正确'],
    ['an exponent', { amounts: crew('1e3', '') }, '补差金额格式不正确'],
    ['a bad amount before a zero sum', { amounts: crew('0', 'x') }, '补差金额格式不正确'],
    ['amounts that are all empty', { amounts: crew('', '') }, '补差金额需要大于0。'],
    ['amounts of 0.00', { amounts: crew('0.00', '0') }, '补差金额需要大于0。'],
    ['no crew at all', { amounts: [] }, '补差金额需要大于0。'],
    ['100 and an empty field', { amounts: crew('100', '') }, undefined],
    ['two decimals, with blanks around', { amounts: crew(' 0.01 ', '') }, undefined],
  ])('%s', (_case, change, message) => {
    expect(claimFormProblem({ ...valid, ...change })).toBe(message);
  });
});

describe('the amounts', () => {
  it('add up in cents: 0.1 and 0.2 make 0.30; a malformed one counts nothing', () => {
    expect(centsText(totalCents(crew('0.1', '0.2')))).toBe('0.30');
    expect(centsText(totalCents(crew('100', '', '0.05')))).toBe('100.05');
    // The malformed amount is filtered out before summing, leaving 1999 cents; refusing it is
    // claimFormProblem's job.
    expect(centsText(totalCents(crew('abc', '19.99')))).toBe('19.99');
  });

  it('are sent as typed, an empty field as the number 0', () => {
    expect(workerAmounts(crew('100', '', '0.50'))).toEqual([
      { workerId: 71, money: '100' },
      { workerId: 72, money: 0 },
      { workerId: 73, money: '0.50' },
    ]);
  });
});
