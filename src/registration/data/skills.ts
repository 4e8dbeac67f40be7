import { type LoadedSlice, loadedReducer, requestRecords } from '../../base/records';
import type { AppThunk } from '../../base/store';
import { ACTION_GET_WORKER_DETAIL, type ApplicationRecord } from './application';
import { USER_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { requestTask } from '../../net/task';
import { type SkillId, skillIdsOf } from './register';

// Page size 500, page 1, newest first.
export const URL_GET_SKILLS = USER_ENDPOINT + 'api/dict/skill/list/500/1/createTime/DESC/complex';

const SKILLS = requestRecords('GET_SKILLS');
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

function marked(items: Skill[], ids: readonly SkillId[] | ''): Skill[] {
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

function skillsOf(answer: unknown): Skill[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return [];
  return answer.items
    .filter(isRecord)
    .map((item) => ({ id: item.id as SkillId, name: String(item.name ?? ''), checked: false }));
}

// Only the newest load's answer counts.
let generation = 0;

// Loads the skill list, marked with the skills the registration record holds when it arrives.
export const getSkills =
  (userType: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const mine = (generation += 1);
    dispatch(SKILLS.start({ userType }));
    const loaded = await dispatch(
      requestTask({
        url: URL_GET_SKILLS,
        method: 'POST',
        query: { userType },
        auth: 'none',
        report: 'toast',
      }),
    );
    if (mine !== generation) return;
    if (loaded.kind === 'failed') {
      dispatch(mistakeGetSkills(loaded.classification.errorCode, loaded.classification.errorMessage));
      return;
    }
    if (loaded.kind !== 'done') return;
    const answer = isRecord(loaded.body) ? loaded.body : {};
    const items = marked(skillsOf(answer), getState().registerUser.workerSkillIds);
    dispatch(getSkillsSuccess({ ...answer, items }));
  };
