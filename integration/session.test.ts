/*
 * Takes one worker through a whole day with the real store and tasks, while the push and location
 * modules are mocked and requests go to an in-process sandbox. The steps form a chain and must
 * keep their order: login opens the session that the later steps use, and logout ends it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { countsOfWorker } from '../sandbox/orders/queries';
import { refreshDashboard } from '../src/home/data/dashboard';
import { sendLocation } from '../src/net/location';
import { login } from '../src/session/data/logins';
import { logout } from '../src/session/data/logout';
import { refreshToken } from '../src/session/data/tokens';
import { recordingStore } from '../src/test/recordingStore';
import { startSandboxForFile } from './harness';

jest.mock('../src/platform/push', () => ({
  push: { init: jest.fn(), setTags: jest.fn(), setAlias: jest.fn() },
}));
jest.mock('../src/platform/location', () => ({
  currentPosition: async () => ({ latitude: 31.23, longitude: 121.47, arrivedAt: Date.now() }),
}));

const sandbox = startSandboxForFile();
// The dashboard's loads go on after its task returns: wait until `done` holds, for 5 s at most.
async function settle(done: () => boolean): Promise<void> {
  // The condition is tested before the first sleep, so a finished load costs no wait; 5000 / 20
  // gives at most 250 sleeps. Running out of time does not throw: the expectations after the call
  // fail instead.
  for (let waited = 0; !done() && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a worker day against the sandbox', () => {
  it('logs in, loads the figures, reports a position, renews and logs out', async () => {
    const { store } = recordingStore();
    const stack = () => store.getState().nav.routes.map((r) => r.routeName);
    const password = sandbox.current.settings.demoPassword;

    await store.dispatch(login('13800000001', password));
    expect(stack()).toEqual(['Home']);
    expect(store.getState().loginUser).toMatchObject({ name: '张建国', userId: 2001, id: 1001 });

    await store.dispatch(refreshDashboard());
    await settle(
      () =>
        store.getState().orderStatistics.response.data !== null &&
        store.getState().totalBalance.response.data !== null,
    );
    // Counted from the sandbox's own database for the user id seen at login, so no order figures
    // are written into the test.
    const counts = countsOfWorker(sandbox.current.db, 2001);
    expect(store.getState().orderStatistics.response.data).toMatchObject({
      receiveStayCount: counts.workerQueryReceiveStay,
      settlementStayCount: counts.workerQuerySettleStay,
      allOrderCount: counts.workerQueryAll,
    });
    expect(store.getState().totalBalance.response.data?.result).toBeGreaterThan(0);

    // Taken before the position is sent, so the wait is in place when the report comes in.
    // Awaiting it here would stall, as nothing has been sent yet.
    const report = sandbox.current.lbs.nextReport();
    await store.dispatch(sendLocation({ type: 'ORDER_ACCEPTED', orderId: 'ZV1' }));
    expect(await report).toMatchObject({
      bizAction: 'ORDER_ACCEPTED',
      orderId: 'ZV1',
      mobile: '13800000001',
    });

    await store.dispatch(refreshToken());
    expect(stack()).toEqual(['Home']);

    // Read before logout, so the test still holds the old token whatever logout does to the
    // storage.
    const token = await AsyncStorage.getItem('X-Authorization');
    await store.dispatch(logout());
    expect(stack()).toEqual(['Login']);
    // The service no longer takes the old token.
    const answer = await fetch('http://sandbox.test/worker/services/zvt/user/isLogin', {
      headers: { 'X-Authorization': 'Bearer ' + token },
    });
    expect(answer.status).toBe(401);
  });
});
