/*
 * Holds the messages and the ordered checks for registration step 2. Each inline check reports by
 * throwing through fail, and firstFailure turns the first throw into the returned message, so the
 * order of the checks decides which message comes back.
 */
import { validateRemark } from '../../components/formValidators';
import { firstFailure, ValidationError } from '../../components/validators';
import type { RegisterUser } from './register';

export const MESSAGE_NAME_EMPTY = '工人名不能为空';
export const MESSAGE_NAME_TOO_LONG = '工人名最多10个字';
export const MESSAGE_CHOOSE_GENDER = '请选择性别';
export const MESSAGE_CHOOSE_SKILLS = '请选择技能';
export const MESSAGE_CHOOSE_AREA = '请选择省市区';
export const ADDRESS_LABEL = '详细地址';

const NAME_MAX = 10;

function fail(message: string): never {
  throw new ValidationError(message);
}

export interface Step2Input {
  userName: string;
  addressDetailed: string;
  record: Pick<RegisterUser, 'gender' | 'workerSkillIds' | 'area'>;
}

// Step 2's checks in their order; the first failure's message, or undefined when all pass.
export function step2Failure({ userName, addressDetailed, record }: Step2Input): string | undefined {
  return firstFailure(
    () => {
      if (userName.trim() === '') fail(MESSAGE_NAME_EMPTY);
      // Spreading counts code points, so ten characters outside the basic plane pass although
      // their length is 20. Spaces around the name count too.
      if ([...userName].length > NAME_MAX) fail(MESSAGE_NAME_TOO_LONG);
    },
    () => {
      if (record.gender === '' || record.gender === null || record.gender === undefined)
        fail(MESSAGE_CHOOSE_GENDER);
    },
    () => {
      // Covers an empty list and the '' that a reset record holds here.
      if (record.workerSkillIds.length === 0) fail(MESSAGE_CHOOSE_SKILLS);
    },
    () => {
      if (record.area.trim() === '') fail(MESSAGE_CHOOSE_AREA);
    },
    () => validateRemark(ADDRESS_LABEL, addressDetailed),
  );
}
