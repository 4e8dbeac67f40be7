/*
 * Runs the step 2 checks over a table of inputs, each row replacing only the fields it names in a
 * set that passes. The rows probe the limits (10 and 11 characters), values that only look empty,
 * such as a gender of 0, and which message wins when several fields are wrong.
 */
import { step2Failure } from './checks';

const good = { userName: '周师傅', addressDetailed: '天府大道 1 号' };
type Chosen = { gender: string | number; workerSkillIds: '' | number[]; area: string };
const chosen: Chosen = { gender: '1', workerSkillIds: [2], area: '四川省-成都市-锦江区' };

describe("step 2's checks, in their order", () => {
  it.each<[string, Partial<typeof good>, Partial<Chosen>, string | undefined]>([
    ['a name of exactly 10 characters', { userName: '一二三四五六七八九十' }, {}, undefined],
    ['a loaded gender of 0', {}, { gender: 0 }, undefined],
    ['a name of 11 characters', { userName: '一二三四五六七八九十一' }, {}, '工人名最多10个字'],
    ['a name of blanks', { userName: '   ' }, {}, '工人名不能为空'],
    [
      'no gender, before missing skills and area',
      {},
      { gender: '', workerSkillIds: [], area: '' },
      '请选择性别',
    ],
    ['no skills chosen yet', {}, { workerSkillIds: '' }, '请选择技能'],
    ['skills saved as none', {}, { workerSkillIds: [] }, '请选择技能'],
    ['no area', {}, { area: ' ' }, '请选择省市区'],
    ['no address', { addressDetailed: '' }, {}, '详细地址不能为空'],
    ['an address of 101 characters', { addressDetailed: '路'.repeat(101) }, {}, '详细地址最多100字！'],
  ])('%s', (_name, typed, record, message) => {
    // The row without gender also lacks skills and area; the gender message comes out because that
    // check runs first.
    expect(step2Failure({ ...good, ...typed, record: { ...chosen, ...record } })).toBe(message);
  });
});
