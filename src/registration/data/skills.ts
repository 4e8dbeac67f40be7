/*
 * Fetches the skill list and puts it in the skills slice through the records of skillsSlices.ts,
 * which it also re-exports. A load dispatches the start record, waits for the request, then
 * dispatches either the answer or the mistake. The check marks come from the registration record,
 * and a module-wide counter decides which of several overlapping loads may still write.
 */
import type { AppThunk } from '../../base/store';
import { USER_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { requestTask } from '../../net/task';
import { type SkillId } from './register';
import { SKILLS, getSkillsSuccess, mistakeGetSkills, marked, type Skill } from './skillsSlices';

export * from './skillsSlices';

// Page size 500, page 1, newest first.
export const URL_GET_SKILLS = USER_ENDPOINT + 'api/dict/skill/list/500/1/createTime/DESC/complex';

function skillsOf(answer: unknown): Skill[] {
  // An answer without an `items` array gives an empty list instead of throwing; entries that are
  // not records are dropped.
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
    // With two loads started, the first holds 1 while the counter stands at 2, so its late answer
    // or error is dropped.
    if (mine !== generation) return;
    if (loaded.kind === 'failed') {
      dispatch(mistakeGetSkills(loaded.classification.errorCode, loaded.classification.errorMessage));
      return;
    }
    if (loaded.kind !== 'done') return;
    const answer = isRecord(loaded.body) ? loaded.body : {};
    // The state is read after the wait, so skills chosen meanwhile count. With ids [3], only the
    // item whose id is 3 is checked; "" checks none.
    const items = marked(skillsOf(answer), getState().registerUser.workerSkillIds);
    dispatch(getSkillsSuccess({ ...answer, items }));
  };
