import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordingStore } from '../../test/recordingStore';
import { scriptFetch } from '../../test/scriptedFetch';
import { storeToken } from '../../test/storedToken';
import { captureToasts } from '../../test/toasts';
import {
  orderCountsOf,
  refreshDashboard,
  retrieveGetOrderStatistics,
  retrieveGetTotalBalance,
} from './dashboard';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

/**
 * Resolves in a later timer turn, so promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dashboard figures', () => {
  it('builds the order counts from the answer, all absent without a result', () => {
    expect(
      orderCountsOf({ code: 0, result: { orderReceiveStayStatusCount: 3, allCountStatus: 12 } }),
    ).toMatchObject({
      receiveStayCount: 3,
      allOrderCount: 12,
      serviceStayCount: undefined,
    });
    // `orderCountsOf` assigns each field even without a result, so these are ten undefined values
    // and not an empty list.
    expect(Object.values(orderCountsOf({ code: 0 })).every((v) => v === undefined)).toBe(true);
  });

  it('sends the five requests of the current user, in order, with the bearer token', async () => {
    await AsyncStorage.multiSet([
      ['X-Authorization', 'a1'],
      ['CURRENT_USER', JSON.stringify({ userId: 2001 })],
    ]);
    const { requests } = scriptFetch();
    const { store } = recordingStore();
    await store.dispatch(refreshDashboard());
    await flush();
    // The order follows the list in `refreshDashboard`. The id 2001 comes from the stored user,
    // and only the first three paths carry it.
    expect(
      requests.map((r) => `${r.method} ${r.url.replace('http://sandbox.test/worker/services/', '')}`),
    ).toEqual([
      'PUT zvtOrder/evaluateStay/getWorkerEvaluateScore/2001?userType=15',
      'PUT zvtOrderWork/getWorkerReceiveOrderCount/2001?userType=15',
      'PUT zvtOrderWork/getWorkerReceiveOrderPercent/2001?userType=15',
      'PUT zvtOrder/statistics?userType=15',
      'GET api/financial/purseBill/getTotalBalanceByCurrentWorker?userType=15',
    ]);
    expect(requests.every((r) => r.headers['X-Authorization'] === 'Bearer a1')).toBe(true);
  });

  it('keeps the last answer on a failure and records it without a toast; a 401 leads to login', async () => {
    await storeToken('a1');
    const toasts = captureToasts();
    scriptFetch({ body: { code: 0, result: 88.5 } }, { status: 401 });
    const { store, records } = recordingStore();
    await store.dispatch(retrieveGetTotalBalance(15));
    await store.dispatch(retrieveGetTotalBalance(15));
    expect(store.getState().totalBalance).toMatchObject({
      loading: false,
      error: { code: 401, message: '登录已过期，请重新登录' },
      response: { data: { code: 0, result: 88.5 } },
    });
    expect(records).toContain('ROUTE_LOGIN');
    expect(toasts.plain).toEqual([]);
  });

  it('the refresh starts no figure without a session, so no figure is left loading', async () => {
    // A user but no token: the refresh returns before it dispatches a figure, hence no records at
    // all.
    await AsyncStorage.setItem('CURRENT_USER', JSON.stringify({ userId: 2001 }));
    const { requests } = scriptFetch();
    const { store, records } = recordingStore();
    await store.dispatch(refreshDashboard());
    expect(records).toEqual([]);
    expect(store.getState().orderStatistics.loading).toBe(false);
    expect(requests).toEqual([]);
  });

  it('without a stored token emits only the request record and stays loading', async () => {
    const { requests } = scriptFetch();
    const { store, records } = recordingStore();
    // Dispatched directly, past the token check of `refreshDashboard`, so the request record does
    // go out.
    await store.dispatch(retrieveGetOrderStatistics(15));
    expect(records).toEqual(['ACTION_GET_ORDER_STATISTICS_REQUEST']);
    expect(store.getState().orderStatistics.loading).toBe(true);
    expect(requests).toEqual([]);
  });
});
