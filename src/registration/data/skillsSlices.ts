import { type LoadedSlice, loadedReducer, requestRecords } from '../../base/records';
import { ACTION_GET_WORKER_DETAIL, type ApplicationRecord } from './application';
import { type SkillId, skillIdsOf } from './register';
import { registerSlices } from '../../base/slices';

// The skill list's records and reducer, apart from its load (skills.ts).
export const SKILLS = requestRecords('GET_SKILLS');
export const { ACTION_GET_SKILLS_REQUEST, ACTION_GET_SKILLS_RESPONSE, ACTION_GET_SKILLS_ERROR } =
  SKILLS.names;
export const ACTION_SELECT_SKILL = 'ACTION_SELECT_SKILL';

export const { receive: getSkillsSuccess, mistake: mistakeGetSkills } = SKILLS;

// A skill of the list with the check mark of the skills screen.
export interface Skill {
  id: SkillId;
  name: string;
  checked: boolean;
}

// The whole answer, `items` at its top level.
export interface SkillList {
  items: Skill[];
  [field: string]: unknown;
}

export type SkillsSlice = LoadedSlice<SkillList, { userType: number | null; [field: string]: unknown }>;

declare module '../../base/store' {
  interface RootState {
    skills: SkillsSlice;
  }
}

export function marked(items: Skill[], ids: readonly SkillId[] | ''): Skill[] {
  return items.map((item) => ({ ...item, checked: ids !== '' && ids.includes(item.id) }));
}

const handleGetSkillsAnswer = loadedReducer<SkillList, SkillsSlice['request']>(SKILLS, { userType: null });

// The marks live on the slice's records. An application that arrives for editing marks its skills
// again, so saving the skills screen never drops them.
export function handleGetSkills(state: SkillsSlice | undefined, record: { type: string; payload?: unknown }) {
  const slice = handleGetSkillsAnswer(state, record);
  const data = slice.response.data;
  if (!data) return slice;
  if (record.type === ACTION_SELECT_SKILL) {
    const index = record.payload as number;
    if (!data.items[index]) return slice;
    const items = data.items.map((item, i) => (i === index ? { ...item, checked: !item.checked } : item));
    return { ...slice, response: { data: { ...data, items } } };
  }
  if (record.type === ACTION_GET_WORKER_DETAIL) {
    const items = marked(data.items, skillIdsOf(record.payload as ApplicationRecord));
    return { ...slice, response: { data: { ...data, items } } };
  }
  return slice;
}

export const toggleSkill = (index: number) => ({ type: ACTION_SELECT_SKILL, payload: index });

registerSlices({ skills: handleGetSkills });
