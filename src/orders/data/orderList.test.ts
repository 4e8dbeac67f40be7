import { setUser } from '../../session/data/loginUser';
import { recordingStore } from '../../test/recordingStore';
import { deferredFetch, scriptFetch } from '../../test/scriptedFetch';
import { withStoredToken } from '../../test/storedToken';
import {
  handleGetOrderList,
  initialOrderList,
  loadMoreOrders,
  refreshOrderList,
  resetOrderList,
  retrieveBrowsedOrderList,
  retrieveGetOrderList,
  retrieveGetOrderList4AuditStay,
  retrieveGetOrderList4Cancel,
  retrieveGetOrderList4Serving,
  setOrderSearchValue,
  setOrderStatus,
} from './orderList';

const W = 'http://sandbox.test/worker/services/';
/**
 * A page with rows claims a further one, so loadMoreOrders may go on after it; page() with no ids
 * gives an empty last page.
 */
const page = (...ids: number[]) => ({ items: ids.map((id) => ({ id })), hasNextPage: ids.length > 0 });
/**
 * Gives undefined for a list that holds no data, which keeps "not answered yet" apart from an
 * empty answer.
 */
const idsOf = (data: { items?: { id: unknown }[] } | null | undefined) => data?.items?.map((o) => o.id);

const toasts = withStoredToken();

/**
 * Type 15 comes back as userType in the URLs and 2001 as userId in the bodies, because the browsed
 * thunks read both from the signed-in user.
 */
function signedInStore() {
  const recording = recordingStore();
  recording.store.dispatch(setUser({ id: 2001, userId: 2001, type: 15 }));
  return recording;
}

describe('a list request', () => {
  it('PUTs the search record to rows/page/updateTime/DESC/complex and stores the answer under its status', async () => {
    const { requests } = scriptFetch({ body: page(3, 2) });
    const { store, emitted } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryReceiveStay'));
    await store.dispatch(retrieveBrowsedOrderList('138'));
    // The path holds the rows before the page: 500 is the default LIST_ROWS and 1 the page.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      url: W + 'zvtOrder/workerWap/list/500/1/updateTime/DESC/complex?userType=15',
      headers: { 'X-Authorization': 'Bearer tok', Accept: 'application/json' },
    });
    expect(JSON.parse(String(requests[0].body))).toEqual({
      keyword: '138',
      listQueryType: 'workerQueryReceiveStay',
      userId: 2001,
    });
    // The request record carries the same criteria as the body; the reducer takes listQueryType
    // from it to find the list to change.
    expect(emitted.find((r) => r.type === 'ACTION_GET_ORDER_LIST_REQUEST')).toMatchObject({
      start: 1,
      limit: 500,
      userType: 15,
      queryCriteria: { listQueryType: 'workerQueryReceiveStay' },
    });
    const list = store.getState().orderList.workerQueryReceiveStay;
    expect(list).toMatchObject({ loaded: true, page: 1, rows: 500, error: { code: null } });
    expect(idsOf(list.response.data)).toEqual([3, 2]);
  });

  it('asks the other three list paths the same way', async () => {
    const { requests } = scriptFetch();
    const { store } = signedInStore();
    const query = { keyword: '', listQueryType: 'workerQueryAll', userId: 1 };
    // These thunks take their arguments as given and read no status from the store. Awaiting each
    // in turn keeps the recorded URLs in the order of the loop.
    for (const task of [
      retrieveGetOrderList4Serving,
      retrieveGetOrderList4AuditStay,
      retrieveGetOrderList4Cancel,
    ]) {
      await store.dispatch(task(1, 30, 15, query));
    }
    expect(requests.map((r) => r.url)).toEqual(
      ['serving', 'auditStay', 'cancel'].map(
        (path) => `${W}zvtOrder/${path}/list/30/1/updateTime/DESC/complex?userType=15`,
      ),
    );
  });
});

describe('the lists slice', () => {
  const query = (listQueryType: string) => ({ keyword: '', listQueryType, userId: 1 });
  // With start left at 1 the answer replaces the list's rows; a start above 1 would append them.
  const answerOf = (ticket: number, listQueryType: string, response: object, start = 1) => ({
    type: 'ACTION_GET_ORDER_LIST_RESPONSE',
    response,
    receivedAt: 0,
    start,
    limit: 30,
    userType: 15,
    queryCriteria: query(listQueryType),
    ticket,
  });
  const requestOf = (ticket: number, listQueryType: string, start = 1) => ({
    type: 'ACTION_GET_ORDER_LIST_REQUEST',
    start,
    limit: 30,
    userType: 15,
    queryCriteria: query(listQueryType),
    ticket,
  });

  // Carries no start, which is harmless: a failure is matched by list and ticket alone and leaves
  // page and rows as they were.
  const errorOf = (ticket: number, listQueryType: string) => ({
    type: 'ACTION_GET_ORDER_LIST_ERROR',
    code: 504,
    message: '网络不佳，请稍后再试。',
    ticket,
    queryCriteria: query(listQueryType),
  });

  it('puts an answer under the status it was asked for, even after the worker moved to another list', () => {
    let state = handleGetOrderList(undefined, setOrderStatus('workerQueryReceiveStay'));
    state = handleGetOrderList(state, requestOf(1, 'workerQueryReceiveStay'));
    state = handleGetOrderList(state, setOrderStatus('workerQueryServiceStay'));
    // Resets the service list, the one browsed by now; the first list and its awaited ticket 1
    // stay untouched.
    state = handleGetOrderList(state, resetOrderList());
    state = handleGetOrderList(state, requestOf(2, 'workerQueryServiceStay'));
    // Ticket 1 is older than ticket 2 but still lands, because each list compares an answer with
    // its own awaited ticket.
    state = handleGetOrderList(state, answerOf(1, 'workerQueryReceiveStay', page(7)));
    expect(idsOf(state.workerQueryReceiveStay.response.data)).toEqual([7]);
    expect(state.workerQueryServiceStay).toMatchObject({ loaded: false, response: { data: null } });
    state = handleGetOrderList(state, answerOf(2, 'workerQueryServiceStay', page(8)));
    expect(idsOf(state.workerQueryServiceStay.response.data)).toEqual([8]);
  });

  it('starts a status without a list of its own from a copy of the whole list', () => {
    let state = handleGetOrderList(undefined, requestOf(1, 'workerQueryAll'));
    state = handleGetOrderList(state, answerOf(1, 'workerQueryAll', page(1, 2)));
    state = handleGetOrderList(state, setOrderStatus('workerQueryElse'));
    // Selecting the status creates no list. This first change does: listOf falls back to the whole
    // list, and changeList stores the changed copy under the new key.
    state = handleGetOrderList(state, setOrderSearchValue('王'));
    const copied = (state as unknown as Record<string, typeof state.workerQueryAll>).workerQueryElse;
    expect(copied).toMatchObject({ searchValue: '王', loaded: true });
    expect(idsOf(copied.response.data)).toEqual([1, 2]);
    expect(state.workerQueryAll.searchValue).toBe('');
  });

  it('keeps the rows of a failed reload and drops the answers of a load that a newer one replaced', () => {
    let state = handleGetOrderList(undefined, requestOf(1, 'workerQueryServicing'));
    state = handleGetOrderList(state, answerOf(1, 'workerQueryServicing', page(1)));
    state = handleGetOrderList(state, requestOf(2, 'workerQueryServicing'));
    // Ticket 3 takes the place of 2 as the awaited load, while the row of load 1 stays held
    // through both requests.
    state = handleGetOrderList(state, requestOf(3, 'workerQueryServicing'));
    state = handleGetOrderList(state, errorOf(2, 'workerQueryServicing'));
    // Neither the failure nor the answer of load 2 matches the awaited 3, so row 9 is not stored
    // and no error is set.
    state = handleGetOrderList(state, answerOf(2, 'workerQueryServicing', page(9)));
    expect(state.workerQueryServicing).toMatchObject({ loaded: false, error: { code: null } });
    expect(idsOf(state.workerQueryServicing.response.data)).toEqual([1]);
    state = handleGetOrderList(state, errorOf(3, 'workerQueryServicing'));
    // Here loaded means that the load has ended, not that it succeeded; the error code tells the
    // two apart.
    expect(state.workerQueryServicing).toMatchObject({ loaded: true, error: { code: 504 } });
    expect(idsOf(state.workerQueryServicing.response.data)).toEqual([1]);
  });

  it('changes only the browsed list with the search text and the reset', () => {
    let state = handleGetOrderList(initialOrderList, setOrderStatus('workerQueryRefuse'));
    state = handleGetOrderList(state, setOrderSearchValue('李'));
    expect(state.workerQueryRefuse.searchValue).toBe('李');
    expect(state.workerQueryAll.searchValue).toBe('');
    // The list starts with loaded false, so it is set to true by hand; otherwise the reset would
    // change nothing to check.
    state = handleGetOrderList(
      { ...state, workerQueryRefuse: { ...state.workerQueryRefuse, loaded: true } },
      resetOrderList(),
    );
    expect(state.workerQueryRefuse.loaded).toBe(false);
    expect(state.workerQueryRefuse.searchValue).toBe('李');
  });
});

describe('searching', () => {
  it('shows only the answer of the last keystroke, whatever order the answers come in', async () => {
    const { requests, answer } = deferredFetch();
    const { store } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryAll'));
    // Not awaited, since its answer is held back until answer(0) further down; awaiting here would
    // block the test.
    void store.dispatch(retrieveBrowsedOrderList('1'));
    void store.dispatch(retrieveBrowsedOrderList('13'));
    await answer(1, { body: page(13) });
    // Both searches went out, but the second left its own ticket on the list, so the late row 1 is
    // dropped and 13 stays.
    await answer(0, { body: page(1) });
    expect(requests.map((r) => JSON.parse(String(r.body)).keyword)).toEqual(['1', '13']);
    const list = store.getState().orderList.workerQueryAll;
    expect(list.loaded).toBe(true);
    expect(idsOf(list.response.data)).toEqual([13]);
  });

  it('reports a failure and keeps the rows', async () => {
    scriptFetch({ body: page(4) }, { networkError: 'offline' });
    const { store } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryAll'));
    await store.dispatch(retrieveBrowsedOrderList(''));
    await store.dispatch(retrieveBrowsedOrderList(''));
    expect(toasts.plain).toEqual(['网络不佳，请稍后再试。']);
    expect(idsOf(store.getState().orderList.workerQueryAll.response.data)).toEqual([4]);
  });
});

describe('refreshing and further pages', () => {
  it('reloads 30 rows of the browsed list with its search text beside the dashboard counts', async () => {
    const { requests, answer } = deferredFetch();
    const { store } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryServiceStay'));
    // The text is stored rather than passed: refreshOrderList hands over undefined, so the request
    // falls back to the list's own searchValue.
    store.dispatch(setOrderSearchValue('张'));
    const done = store.dispatch(refreshOrderList());
    await answer(0, { body: page(1) });
    // Both were asked before either answered.
    expect(requests.map((r) => r.url)).toEqual([
      W + 'zvtOrder/workerWap/list/30/1/updateTime/DESC/complex?userType=15',
      W + 'zvtOrder/statistics?userType=15',
    ]);
    expect(JSON.parse(String(requests[0].body))).toEqual({
      keyword: '张',
      listQueryType: 'workerQueryServiceStay',
      userId: 2001,
    });
    // The refresh waits for both answers, so this one has to be given before done is awaited.
    await answer(1, { body: { code: 0, result: { orderServiceStatusStayCount: 3 } } });
    await done;
    expect(store.getState().orderStatistics.response.data?.serviceStayCount).toBe(3);
  });

  it('"加载更多" asks the next page as the last load did and adds its rows, each order once', async () => {
    // Answers are used in the order of the requests: the refreshed list, the dashboard counts,
    // then page 2. That makes requests[2] the further page.
    const { requests } = scriptFetch(
      { body: page(9, 8) },
      { body: { code: 0, result: {} } },
      { body: { items: [{ id: 8 }, { id: 7 }], hasNextPage: false } },
    );
    const { store } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryAll'));
    store.dispatch(setOrderSearchValue('王'));
    await store.dispatch(refreshOrderList());
    await store.dispatch(loadMoreOrders());
    expect(requests[2].url).toBe(W + 'zvtOrder/workerWap/list/30/2/updateTime/DESC/complex?userType=15');
    expect(JSON.parse(String(requests[2].body)).keyword).toBe('王');
    const list = store.getState().orderList.workerQueryAll;
    // Order 8 stands in both pages; its id is already held, so 9, 8 plus 8, 7 gives three rows.
    expect(idsOf(list.response.data)).toEqual([9, 8, 7]);
    expect(list).toMatchObject({ page: 2, rows: 30, loaded: true, loadingMore: false });
    expect(list.response.data?.hasNextPage).toBe(false);
    // Nothing further to ask.
    await store.dispatch(loadMoreOrders());
    // The last answer said hasNextPage false, so loadMoreOrders returned before sending anything.
    expect(requests).toHaveLength(3);
  });

  it('a search while a further page is on its way starts again at page 1 and drops that page', async () => {
    const { answer } = deferredFetch();
    const { store } = signedInStore();
    store.dispatch(setOrderStatus('workerQueryAll'));
    void store.dispatch(
      retrieveGetOrderList(1, 500, 15, { keyword: '', listQueryType: 'workerQueryAll', userId: 2001 }),
    );
    // The first page must land before more is asked, as loadMoreOrders does nothing while loaded
    // is false.
    await answer(0, { body: page(5) });
    void store.dispatch(loadMoreOrders());
    expect(store.getState().orderList.workerQueryAll).toMatchObject({ loaded: true, loadingMore: true });
    // Its request record clears loadingMore and sets a new ticket, which makes the page still on
    // its way outdated.
    void store.dispatch(retrieveBrowsedOrderList('x'));
    await answer(1, { body: page(4) });
    await answer(2, { body: page(6) });
    // Row 4 was dropped for its old ticket, and row 5 went because a page 1 answer replaces the
    // rows instead of adding to them.
    expect(idsOf(store.getState().orderList.workerQueryAll.response.data)).toEqual([6]);
  });
});
