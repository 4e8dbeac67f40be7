/*
 * Sends the same password login twice, first while the modules of the account check fail to load
 * and then once they load. The loader is mocked, so the test decides when the failure happens and
 * can look at the state just before it. The first login must end with a message and no route
 * change; the second must run through to Home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MESSAGE_NETWORK } from '../../net/errors';
import { loadSharedScripts } from '../../platform/sharedScripts';
import { toast } from '../../platform/toast';
import { recordingStore } from '../../test/recordingStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { login } from './logins';

// The account check's modules come on demand; this file's module registry starts without them.
jest.mock('../../platform/sharedScripts', () => ({ loadSharedScripts: jest.fn() }));
jest.mock('../../platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
const loadShared = loadSharedScripts as jest.MockedFunction<typeof loadSharedScripts>;

const loginRecord = {
  code: 0,
  result: { currentUserName: '王师傅', id: 1001, userId: 2001, mobile: '13800000001' },
};
const tokenAnswer = { body: { token: 'access-1', refreshToken: 'refresh-1' } };
/**
 * A zero timeout fires after the promise callbacks already queued, so the login gets as far as it
 * can without the modules.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let shown: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  shown = [];
  jest.spyOn(toast, 'show').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

it('a login sent before the account check has come: ended with the network message when it does not come, checked once it is in', async () => {
  // Replaced with the real reject once the loader is called, so calling it before `settle` would
  // do nothing.
  let fail = () => {};
  loadShared.mockImplementation(
    () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('offline')))),
  );
  const { store, records } = recordingStore();
  // Answers are used in order: the first login takes one token answer, the second login the
  // remaining three.
  const { requests } = scriptFetch(
    tokenAnswer,
    tokenAnswer,
    { body: loginRecord },
    { body: { code: 0, result: { enabled: 0, auditStatus: 5 } } },
  );
  const routes = () => store.getState().nav.routes.map((r) => r.routeName);

  const first = store.dispatch(login('13800000001', 'secret1', 'password'));
  // The login goes out at once; only what follows its answer waits for the modules.
  await settle();
  expect(requests.map((r) => r.url)).toEqual([expect.stringContaining('/security/lv_check')]);
  expect(store.getState().loginUser.payload.isLoading).toBe(true);
  fail();
  await first;
  expect(shown).toEqual([MESSAGE_NETWORK]);
  expect(store.getState().loginUser.payload.isLoading).toBe(false);
  expect(records.filter((r) => r === 'LOGIN_FAILED')).toHaveLength(1);
  // The failed load dispatches LOGIN_FAILED but no route, so the start route is still the only
  // one.
  expect(routes()).toEqual(['SplashPage']);

  // The earlier failure must not stick: the second login loads the modules anew.
  loadShared.mockResolvedValue(undefined);
  await store.dispatch(login('13800000001', 'secret1', 'password'));
  expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
    '/worker/security/lv_check',
    '/worker/security/lv_check',
    '/worker/services/zvt/user/isLogin',
    '/worker/api/user/worker/detailByUserId/2001',
  ]);
  expect(routes()).toEqual(['Home']);
});
