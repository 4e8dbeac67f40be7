/*
 * Runs the data tasks of the worker account against a running sandbox: profile and bank account,
 * settlement statements, and the work schedule. A test signs in through a store of its own,
 * dispatches tasks and compares what they leave in the store's state, so requests, the service's
 * answers and state handling are checked together. Changes are loaded again afterwards, to compare
 * with what the service holds and not just with what the client assumed.
 */
import { centsAmountText } from '../src/base/format';
import { retrieveGetUserProfile, updateUserFinancial } from '../src/account/data/profile';
import {
  dayRows,
  FREE_DAY,
  monthOf,
  requestSetWorkerStatus,
  retrieveGetWorkerSchedule,
  shiftMonth,
  STATUS_FREE,
  STATUS_REST,
} from '../src/account/data/schedule';
import {
  retrieveGetSettlementBatchDetail,
  retrieveGetSettlementBatchList,
  setSelectedFinancial,
  statementSums,
} from '../src/account/data/statements';
import { pushRoute } from '../src/base/navigation';
import { login } from '../src/session/data/logins';
import { recordingStore } from '../src/test/recordingStore';
import { inTimeZone } from '../src/test/timeZone';
import { startSandboxForFile } from './harness';

// Jest moves this call above the imports, so the modules imported before it already receive these
// empty push functions.
jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));

const sandbox = startSandboxForFile();
// The platform's days are China's: the phone's local midnights must be too.
inTimeZone('Asia/Shanghai');

/**
 * Makes a new store per call, so two workers can be signed in side by side, as the statements test
 * does.
 */
async function signedIn(mobile: string) {
  const recording = recordingStore();
  await recording.store.dispatch(login(mobile, sandbox.current.settings.demoPassword));
  return recording;
}

// The loads of pictures go on after their task returns: wait until `done` holds, for 5 s at most.
async function settle(done: () => boolean): Promise<void> {
  // Checks at most 250 times, 20 ms apart. Running out of time does not throw; the expectation
  // after the call then reports what is missing.
  for (let waited = 0; !done() && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the worker account against the sandbox', () => {
  it('loads the leader profile, saves his bank account and shows it reloaded', async () => {
    const { store } = await signedIn('13800000001');
    const { id } = store.getState().loginUser;
    await store.dispatch(retrieveGetUserProfile(id, 15));
    // A function and not a value, because the state is replaced on each load: the same call gives
    // the old profile before the save and the reloaded one after it.
    const profile = () => store.getState().userProfile.response.data?.result;
    expect(profile()).toMatchObject({
      recommend_user_info: { name: '陈立新' },
      worker_base_info: { name: '张建国', mobile: '13800000001' },
      user_financial_info: { bankName: expect.any(String) },
    });

    // These two screens give the save something to leave: afterwards ProfileEdit is gone and
    // MyProfile is on top.
    store.dispatch(pushRoute('MyProfile'));
    store.dispatch(pushRoute('ProfileEdit'));
    const saved = await store.dispatch(
      updateUserFinancial(profile()?.id, '招商银行', '张江支行', '张建国', '6214830000000001'),
    );
    expect(saved).toBe(true);
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home', 'MyProfile']);
    // The save may return before the reloaded profile is complete, so the bank account is compared
    // only after this wait.
    await settle(() => store.getState().userProfile.loaded);
    expect(profile()?.user_financial_info).toMatchObject({
      bankName: '招商银行',
      branch: '张江支行',
      bankUserName: '张建国',
      bankAccount: '6214830000000001',
    });
  });

  it('shows the member profile without recommender, address or bank account', async () => {
    const { store } = await signedIn('13800000002');
    await store.dispatch(retrieveGetUserProfile(store.getState().loginUser.id, 15));
    expect(store.getState().userProfile.response.data?.result).toMatchObject({
      recommend_user_info: null,
      addressDetailed: '',
      user_financial_info: null,
    });
  });

  it('lists the leader statements and sums the latest one in cents; another worker cannot read it', async () => {
    const { store } = await signedIn('13800000001');
    await store.dispatch(retrieveGetSettlementBatchList(1, 500, 15));
    const items = store.getState().settlementBatchList.response.data?.items ?? [];
    expect(items).toHaveLength(3);
    store.dispatch(setSelectedFinancial(items[0].id));
    await store.dispatch(retrieveGetSettlementBatchDetail(items[0].id, 15));
    const detail = store.getState().settlementBatchDetail.response.data;
    const sums = statementSums(detail?.settlementApplys);
    // The sums are whole cents, which avoids fractions such as 0.1 + 0.2 giving
    // 0.30000000000000004. The text drops trailing zeros: 15050 cents read '150.5' and 30 cents
    // '0.3'.
    expect([centsAmountText(sums.orders), centsAmountText(sums.other)]).toEqual(['150.5', '0.3']);

    const member = await signedIn('13800000002');
    // The member asks for the leader's batch by its real id. The refusal must end the loading and
    // leave no data behind, only the error.
    member.store.dispatch(setSelectedFinancial(items[0].id));
    await member.store.dispatch(retrieveGetSettlementBatchDetail(items[0].id, 15));
    expect(member.store.getState().settlementBatchDetail).toMatchObject({
      loading: false,
      error: { code: 500 },
      response: { data: null },
    });
  });

  it('sets a free day to rest and back, each time showing what the platform holds', async () => {
    const { store } = await signedIn('13800000001');
    const { id } = store.getState().loginUser;
    // A free day of this month, or of the next when none is left in this one.
    let month = monthOf(Date.now());
    // Reads `month` and the store at each call, so after the shift to the next month the same
    // helper builds that month's rows.
    const rows = () =>
      dayRows(month.startWorkTime, store.getState().workerSchedule.response.data?.result, Date.now());
    // An empty id marks a day without a stored record; the first change of its status gives it a
    // numeric one.
    const freeDay = () => rows().find((row) => row.type === FREE_DAY && row.id === '');
    await store.dispatch(retrieveGetWorkerSchedule(id, 15, month));
    if (!freeDay()) {
      month = shiftMonth(month.startWorkTime, 1);
      await store.dispatch(retrieveGetWorkerSchedule(id, 15, month));
    }
    const free = freeDay();
    if (!free) throw new Error('the demo schedule has no free day');

    // The version comes from the row passed in. The way back must therefore use the rested row,
    // whose version is the one loaded after the first change, and not the original free row.
    const ask = (row: typeof free, status: 1 | -1) =>
      requestSetWorkerStatus(row, 15, { userId: id, status, workTime: row.time, version: row.version });
    await store.dispatch(ask(free, STATUS_REST));
    // Found by its time, because the id changes from '' to a number in between.
    const rested = rows().find((row) => row.time === free.time);
    expect(rested).toMatchObject({ type: 0, id: expect.any(Number) });
    await store.dispatch(ask(rested!, STATUS_FREE));
    expect(rows().find((row) => row.time === free.time)).toMatchObject({ type: FREE_DAY });
    // What the platform now holds, loaded afresh.
    await store.dispatch(retrieveGetWorkerSchedule(id, 15, month));
    // Going back to free keeps the record: the type is FREE_DAY again, but the id stays, so
    // freeDay would no longer pick this day.
    expect(rows().find((row) => row.time === free.time)).toMatchObject({ type: FREE_DAY, id: rested!.id });
  });
});
