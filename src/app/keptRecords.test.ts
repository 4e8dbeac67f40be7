/*
 * Runs the keeping middleware in a redux store built from the app's root reducer, with fetch
 * answers scripted, and checks what the state shows after a load fails. Typically a test loads a
 * subject once so that its answer is kept, loads it again with a network error, and reads the kept
 * mark from the state. Keeping and recalling are promises that no dispatch waits for, so `settle`
 * gives them time to finish before the checks. The later groups hold back the handler or the first
 * paint to test the queue of waiting records, and compare the kept record types with the strings
 * the data modules export.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { ROUTE_LOGIN, ROUTE_LOGIN_SUCCESS } from '../base/navigation';
import { keptAtOf } from '../base/records';
import { orderListQueryStatus } from '../base/vocabulary';
import { createKeptData } from '../net/keptData';
import {
  resetOrderDetail,
  retrieveGetOrderBaseInfo,
  retrieveGetOrderChecks,
  retrieveGetOrderInstallInfo,
} from '../orders/data/orderDetail';
import { retrieveGetOrderList } from '../orders/data/orderList';
import { ACTION_SET_SELECTED_ORDER } from '../orders/data/selectedOrder';
import { keptStore } from '../platform/keptStore';
import { setUser } from '../session/data/loginUser';
import { scriptFetch } from '../test/scriptedFetch';
import { withStoredToken } from '../test/storedToken';
import * as profile from '../account/data/profile';
import * as schedule from '../account/data/schedule';
import * as compensation from '../claims/data/compensation';
import * as patch from '../claims/data/patch';
import * as dashboard from '../home/data/dashboard';
import * as orderDetail from '../orders/data/orderDetail';
import * as orderList from '../orders/data/orderList';
import { keptHandler } from './keptHandling';
import { KEPT_KINDS, PICTURE_RECORDS } from './keptSubjects';
import { keptRecords } from './keptRecords';
import { rootReducer } from './reducers';
import type { AppStore } from './store';

const LIST = orderListQueryStatus.SERVING;
const PAGE = { items: [{ id: 7, version: 1 }], hasNextPage: false };
/**
 * The worker's id is the one `keptStoreOfApp` signs in. Without an argument there is no search
 * word, which is the case whose page is kept.
 */
const criteria = (keyword = '') => ({ keyword, listQueryType: LIST, userId: 2001 });

withStoredToken();

function keptStoreOfApp() {
  const kept = createKeptData(keptStore);
  // `thunk` stands first, so functions are run there and only plain records reach `keptRecords`.
  // The handler dispatches through the whole chain, so a recalled answer passes `keptRecords`
  // again; its kept mark is what stops it from being kept anew.
  const store = createStore(
    rootReducer,
    undefined,
    applyMiddleware(
      thunk,
      keptRecords(async () => keptHandler(kept)),
    ),
  ) as AppStore;
  // The handler keeps nothing unless the state holds both a token and a user id. It turns the id
  // into a string, so the tests recall with '2001', not 2001.
  store.dispatch(setUser({ token: 'tok', userId: 2001 }));
  return { store, kept };
}

// Lets the kept data's writes and reads, and the records they lead to, run to their end.
const settle = async () => {
  // One turn is not enough: a recall reads storage, dispatches, and may then read the pictures
  // before dispatching again. A chain needing more than 20 turns would be checked too early.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((done) => setImmediate(done));
};

const listOfState = (store: AppStore) => store.getState().orderList[LIST];

/**
 * The answers are scripted before the dispatch, since the load fetches at once. The page and
 * criteria are the same on each call, so each call concerns the same kept subject.
 */
async function loadList(store: AppStore, ...answers: Parameters<typeof scriptFetch>) {
  scriptFetch(...answers);
  await store.dispatch(retrieveGetOrderList(1, 500, 15, criteria()));
  await settle();
}

describe('kept records', () => {
  it('answer a load that failed for the network with the last answer of its subject, marked with its time', async () => {
    const { store } = keptStoreOfApp();
    await loadList(store, { body: PAGE });
    expect(keptAtOf(listOfState(store))).toBeNull();

    // The rejected fetch ends in an error record with code 504, the one code for which the handler
    // recalls a kept answer.
    await loadList(store, { networkError: 'Network request failed' });
    expect(listOfState(store).response.data).toEqual(PAGE);
    expect(keptAtOf(listOfState(store))).toEqual(expect.any(Number));
    // The failure was reduced first; the response record dispatched from the kept answer then
    // cleared it.
    expect(listOfState(store).error.code).toBeNull();

    // The next answer from the service is shown as it is, without the mark.
    await loadList(store, { body: { items: [], hasNextPage: false } });
    expect(keptAtOf(listOfState(store))).toBeNull();
  });

  // Each row gives a name, the scripted answer and the code expected in the state. None ends as
  // 504, not even HTTP 502, which arrives as 500, so the handler returns before recalling although
  // a page is kept.
  it.each([
    ['a 401', { status: 401, body: {} }, 401],
    ['a refusal', { body: { code: 1, messages: { serverInternal: { $srvmessage: '不行' } } } }, 500],
    ['a server failure', { status: 502, body: {} }, 500],
  ])('leave %s as it was: the failure, no kept answer', async (_case, answer, code) => {
    const { store } = keptStoreOfApp();
    await loadList(store, { body: PAGE });
    await loadList(store, answer);
    expect(listOfState(store).error.code).toBe(code);
    expect(keptAtOf(listOfState(store))).toBeNull();
  });

  it('keep no page found by a search', async () => {
    const { store, kept } = keptStoreOfApp();
    scriptFetch({ body: PAGE });
    await store.dispatch(retrieveGetOrderList(1, 500, 15, criteria('王')));
    await settle();
    // The load itself succeeded, so reading the plain list's key shows that a search result does
    // not take the place of the full list.
    expect(await kept.recall('2001', `orders/${LIST}`)).toBeUndefined();
  });

  it("keep an order's sections with its pictures, and give them back for that order only", async () => {
    const { store } = keptStoreOfApp();
    store.dispatch({ type: ACTION_SET_SELECTED_ORDER, payload: { id: 7, version: 1 } });
    const info = { result: { customerName: '冯国平', serviceEffectAttachment: 'a.jpg' } };
    scriptFetch(
      { body: { result: { id: 7, status: { name: 'RECEIVE_STAY' } } } },
      { body: info },
      { body: { result: 'http://sandbox.test/oss/a.jpg?sig=1' } },
    );
    await store.dispatch(retrieveGetOrderBaseInfo(7));
    await store.dispatch(retrieveGetOrderInstallInfo(7));
    await settle();
    const pictures = store.getState().orderInstallInfo.fileQueue;
    expect(pictures).toHaveLength(1);

    // Only the two loads are scripted, with no answer for a picture address: the picture must come
    // from the entry kept beside the installation information.
    scriptFetch({ networkError: 'offline' }, { networkError: 'offline' });
    await store.dispatch(retrieveGetOrderBaseInfo(7));
    await store.dispatch(retrieveGetOrderInstallInfo(7));
    await settle();
    const state = store.getState();
    expect(state.orderBaseInfo.response.data).toEqual({
      result: { id: 7, status: { name: 'RECEIVE_STAY' } },
    });
    expect(keptAtOf(state.orderBaseInfo)).toEqual(expect.any(Number));
    expect(state.orderInstallInfo.response.data).toEqual(info);
    // The handler replays pictures as a request with a new ticket, then one record for each held
    // picture. Equality with the single earlier picture also shows that the replay leaves no
    // second copy.
    expect(state.orderInstallInfo.fileQueue).toEqual(pictures);

    // Another order's detail, which starts empty as its screen opens.
    store.dispatch({ type: ACTION_SET_SELECTED_ORDER, payload: { id: 8, version: 1 } });
    store.dispatch(resetOrderDetail());
    scriptFetch({ networkError: 'offline' });
    await store.dispatch(retrieveGetOrderBaseInfo(8));
    await settle();
    // Nothing is kept under order 8, so the recall finds no answer and the 504 stays in the state.
    expect(store.getState().orderBaseInfo.error.code).toBe(504);
    expect(keptAtOf(store.getState().orderBaseInfo)).toBeNull();
    expect(store.getState().orderBaseInfo.response.data).toBeNull();
  });

  it("keep the inspection records with their pictures, the load's last answer", async () => {
    const { store } = keptStoreOfApp();
    store.dispatch({ type: ACTION_SET_SELECTED_ORDER, payload: { id: 7, version: 1 } });
    scriptFetch(
      { body: { code: 0, result: [{ id: 1, packageNum: 6, packageNumImg: 'p.jpg' }] } },
      { body: { result: 'http://sandbox.test/oss/p.jpg?sig=1' } },
    );
    await store.dispatch(retrieveGetOrderChecks(7));
    await settle();
    // This load answers again once its pictures have come. The handler still holds the subject for
    // its ticket, so the later answer replaces the earlier one under the same key.
    const shown = store.getState().orderChecks.response.data;
    expect(shown?.result?.[0]).toMatchObject({ packageNumImgs: [{ thumbnail: expect.any(String) }] });

    store.dispatch(resetOrderDetail());
    scriptFetch({ networkError: 'offline' });
    await store.dispatch(retrieveGetOrderChecks(7));
    await settle();
    expect(store.getState().orderChecks.response.data).toEqual(shown);
    expect(keptAtOf(store.getState().orderChecks)).toEqual(expect.any(Number));
  });

  it('are all removed on the way back to login, and none is kept until the next session begins', async () => {
    const { store } = keptStoreOfApp();
    await loadList(store, { body: PAGE });
    // The user stays in the state, so from here it is the handler's closed flag that stops
    // keeping, not a missing owner.
    store.dispatch({ type: ROUTE_LOGIN });
    await settle();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'))).toEqual([]);

    // A late answer after the logout is not kept.
    await loadList(store, { body: PAGE });
    await loadList(store, { networkError: 'offline' });
    expect(keptAtOf(listOfState(store))).toBeNull();

    store.dispatch({ type: ROUTE_LOGIN_SUCCESS });
    await loadList(store, { body: PAGE });
    await loadList(store, { networkError: 'offline' });
    expect(keptAtOf(listOfState(store))).toEqual(expect.any(Number));
  });

  it("are never another worker's: his session's start removes them", async () => {
    const { store } = keptStoreOfApp();
    await loadList(store, { body: PAGE });
    // The user must change before the session record, because the handler takes the owner from the
    // state when that record arrives.
    store.dispatch(setUser({ token: 'tok2', userId: 2002 }));
    store.dispatch({ type: ROUTE_LOGIN_SUCCESS });
    await settle();
    await loadList(store, { networkError: 'offline' });
    expect(keptAtOf(listOfState(store))).toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:order'))).toEqual([]);
  });
});

describe('kept records before their handler has come', () => {
  it('wait for it in their order, so that nothing kept at the start is lost', async () => {
    const kept = createKeptData(keptStore);
    // The promise's executor runs at once, so this placeholder is replaced before `arrive` is
    // called.
    let arrive: () => void = () => undefined;
    const handler = new Promise<ReturnType<typeof keptHandler>>((resolve) => {
      arrive = () => resolve(keptHandler(kept));
    });
    const store = createStore(
      rootReducer,
      undefined,
      applyMiddleware(
        thunk,
        keptRecords(() => handler),
      ),
    ) as AppStore;
    store.dispatch(setUser({ token: 'tok', userId: 2001 }));
    scriptFetch({ body: PAGE });
    await store.dispatch(retrieveGetOrderList(1, 500, 15, criteria()));
    expect(await kept.recall('2001', `orders/${LIST}`)).toBeUndefined();

    arrive();
    await settle();
    // Order matters in the queue: the request record sets the subject that the response record
    // looks up. The kept value is the response record without its ticket, hence the page under
    // `response`.
    expect(await kept.recall('2001', `orders/${LIST}`)).toMatchObject({ value: { response: PAGE } });
  });
  it('ask for it only once the first screen is painted, and then take what waited, in order', async () => {
    const kept = createKeptData(keptStore);
    let paint: () => void = () => undefined;
    const load = jest.fn(async () => keptHandler(kept));
    // The second argument stores the work instead of running it, so the test decides when the
    // first paint happens.
    const store = createStore(
      rootReducer,
      undefined,
      applyMiddleware(
        thunk,
        keptRecords(load, (work) => (paint = work)),
      ),
    ) as AppStore;
    store.dispatch(setUser({ token: 'tok', userId: 2001 }));
    scriptFetch({ body: PAGE });
    await store.dispatch(retrieveGetOrderList(1, 500, 15, criteria()));
    await settle();
    expect(load).not.toHaveBeenCalled();

    paint();
    await settle();
    // Several records waited, but the first one set the loading flag, so the handler was asked for
    // once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await kept.recall('2001', `orders/${LIST}`)).toMatchObject({ value: { response: PAGE } });
  });
});

describe('the kept kinds', () => {
  const published = (...modules: Record<string, unknown>[]) =>
    new Set(modules.flatMap((module) => Object.values(module).filter((value) => typeof value === 'string')));

  it('name records their data modules publish, and none of the profile (identity card, bank account)', () => {
    const kept = [...KEPT_KINDS.flatMap((kind) => Object.values(kind.records)), ...PICTURE_RECORDS];
    const records = published(dashboard, orderList, orderDetail, compensation, patch, schedule);
    // Comparing a filtered list with an empty one makes a failure name the record types at fault.
    expect(kept.filter((type) => !records.has(type))).toEqual([]);
    const ofProfile = published(profile);
    expect(kept.filter((type) => ofProfile.has(type))).toEqual([]);
  });
});
