import { nextTicket, noError, type RequestError, requestRecords } from '../../base/records';
import { selection } from '../../base/selection';
import type { Id, Page } from '../../base/serviceRecords';
import type { AppThunk, RootState } from '../../base/store';
import { type OrderListQueryStatus, orderListQueryStatus, typeUser } from '../../base/vocabulary';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask, type TaskResult } from '../../net/task';
import { retrieveGetOrderStatistics } from '../../home';
import type { OrderRecord } from './orderRecords';

export const URL_GET_ORDER_LIST = SERVICE_ENDPOINT + 'zvtOrder/workerWap/list/';
export const URL_GET_ORDER_LIST_SERVING = SERVICE_ENDPOINT + 'zvtOrder/serving/list/';
export const URL_GET_ORDER_LIST_AUDIT_STAY = SERVICE_ENDPOINT + 'zvtOrder/auditStay/list/';
export const URL_GET_ORDER_LIST_CANCEL = SERVICE_ENDPOINT + 'zvtOrder/cancel/list/';

const ORDER_LIST = requestRecords('GET_ORDER_LIST');
export const { ACTION_GET_ORDER_LIST_REQUEST, ACTION_GET_ORDER_LIST_RESPONSE, ACTION_GET_ORDER_LIST_ERROR } =
  ORDER_LIST.names;
export const ACTION_RESET_ORDER_LIST = 'ACTION_RESET_ORDER_LIST';
export const ACTION_SET_ORDER_STATUS = 'ACTION_SET_ORDER_STATUS';
export const ACTION_SET_ORDER_SEARCHVALUE = 'ACTION_SET_ORDER_SEARCHVALUE';

// The rows of the lists' first page; refreshOrderList reloads fewer.
export const LIST_ROWS = 500;
export const REFRESH_ROWS = 30;

// The search record of a list request.
export interface OrderQuery {
  keyword: string;
  listQueryType: string;
  userId: Id | undefined;
}

export interface ListRequest {
  start: number | null;
  limit: number | null;
  userType: number | null;
  queryCriteria: OrderQuery | null;
}

export interface StatusList {
  searchValue: string;
  error: RequestError;
  loaded: boolean;
  request: ListRequest;
  response: { data: Page<OrderRecord> | null };
  // The load this list awaits; answers of earlier loads are dropped.
  ticket: number | null;
  // The page and rows of the last load that landed, so that "加载更多" asks the next page alike.
  page: number | null;
  rows: number | null;
  // A further page is on its way; the rows already shown stay.
  loadingMore: boolean;
}

// `status` beside one list per query status, under the status as key.
export type OrderListState = { status: string } & Record<OrderListQueryStatus, StatusList>;

declare module '../../base/store' {
  interface RootState {
    orderList: OrderListState;
  }
}

const emptyList: StatusList = {
  searchValue: '',
  error: noError,
  loaded: false,
  request: { start: null, limit: null, userType: null, queryCriteria: null },
  response: { data: null },
  ticket: null,
  page: null,
  rows: null,
  loadingMore: false,
};

// The list the worker browses: set by whoever opens the list screen, just before pushing it.
const browsedStatus = selection<string>(ACTION_SET_ORDER_STATUS, orderListQueryStatus.SERVING);

export const initialOrderList = {
  status: browsedStatus.initial,
  ...Object.fromEntries(Object.values(orderListQueryStatus).map((status) => [status, emptyList])),
} as OrderListState;

export const setOrderStatus = browsedStatus.select;

export const setOrderSearchValue = (text: string) => ({ type: ACTION_SET_ORDER_SEARCHVALUE, payload: text });

export const resetOrderList = () => ({ type: ACTION_RESET_ORDER_LIST });

export const { receive: receiveGetOrderList, mistake: mistakeGetOrderList } = ORDER_LIST;

// A list request and its answer name the list they are for and the load they belong to.
interface ListRecord extends ListRequest {
  type: string;
  ticket: number;
  response?: unknown;
  code?: number;
  message?: string;
}

function listRequest(url: string) {
  return (
    start: number,
    limit: number,
    userType: number,
    queryCriteria: OrderQuery,
  ): AppThunk<Promise<TaskResult>> => {
    const fields = { start, limit, userType, queryCriteria, ticket: nextTicket() };
    return requestTask({
      url: `${url}${limit}/${start}/updateTime/DESC/complex`,
      method: 'PUT',
      query: { userType },
      body: queryCriteria,
      records: ORDER_LIST,
      fields,
      tag: fields,
    });
  };
}

// One page of one list: page 1 replaces the list's rows, a later page adds to them.
export const retrieveGetOrderList = listRequest(URL_GET_ORDER_LIST);
export const retrieveGetOrderList4Serving = listRequest(URL_GET_ORDER_LIST_SERVING);
export const retrieveGetOrderList4AuditStay = listRequest(URL_GET_ORDER_LIST_AUDIT_STAY);
export const retrieveGetOrderList4Cancel = listRequest(URL_GET_ORDER_LIST_CANCEL);

// The list of a status; a status without one of its own starts from the whole list's.
export function listOf(state: OrderListState, status: string = state.status): StatusList {
  const list =
    status === 'status' ? undefined : (state as unknown as Record<string, StatusList | undefined>)[status];
  return list ?? state[orderListQueryStatus.ALL];
}

function worker(state: RootState) {
  const user = state.loginUser;
  return { userType: user.type ?? typeUser.WORKER, userId: user.userId };
}

// Page 1 of the browsed list with the given search text (the list's own one when none is given).
export const retrieveBrowsedOrderList =
  (keyword?: string, rows: number = LIST_ROWS): AppThunk<Promise<TaskResult>> =>
  (dispatch, getState) => {
    const state = getState();
    const { status } = state.orderList;
    const { userType, userId } = worker(state);
    const criteria = {
      keyword: keyword ?? listOf(state.orderList).searchValue,
      listQueryType: status,
      userId,
    };
    return dispatch(retrieveGetOrderList(1, rows, userType, criteria));
  };

// After a change to an order: the browsed list's first 30 rows and the dashboard's counts, side by side.
export const refreshOrderList = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { userType } = worker(getState());
  await Promise.all([
    dispatch(retrieveBrowsedOrderList(undefined, REFRESH_ROWS)),
    dispatch(retrieveGetOrderStatistics(userType)),
  ]);
};

// The next page of the browsed list, asked as its last load was (search text and rows).
export const loadMoreOrders = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const list = listOf(state.orderList);
  const { queryCriteria, userType } = list.request;
  if (!list.loaded || list.loadingMore || !list.page || !list.rows || !queryCriteria) return;
  if (!list.response.data?.hasNextPage) return;
  await dispatch(
    retrieveGetOrderList(list.page + 1, list.rows, userType ?? worker(state).userType, queryCriteria),
  );
};

// A later page's rows after the ones held; a row that moved up meanwhile is not shown twice.
function appended(held: Page<OrderRecord> | null, page: Page<OrderRecord>): Page<OrderRecord> {
  const rows = [...(held?.items ?? [])];
  const seen = new Set(rows.map((order) => String(order.id)));
  for (const order of page.items ?? []) {
    if (!seen.has(String(order.id))) rows.push(order);
    seen.add(String(order.id));
  }
  return { ...page, items: rows };
}

function changeList(state: OrderListState, status: string, change: (list: StatusList) => StatusList) {
  if (status === 'status') return state;
  return { ...state, [status]: change(listOf(state, status)) };
}

export function handleGetOrderList(
  state: OrderListState = initialOrderList,
  record: { type: string },
): OrderListState {
  if (browsedStatus.isSelect(record)) return { ...state, status: record.payload };
  switch (record.type) {
    case ACTION_RESET_ORDER_LIST:
      return changeList(state, state.status, (list) => ({ ...list, loaded: false }));
    case ACTION_SET_ORDER_SEARCHVALUE:
      return changeList(state, state.status, (list) => ({
        ...list,
        searchValue: (record as ReturnType<typeof setOrderSearchValue>).payload,
      }));
  }
  const listTypes: string[] = [ORDER_LIST.request, ORDER_LIST.response, ORDER_LIST.error];
  if (!listTypes.includes(record.type)) return state;
  // Each record changes the list it was asked for, whichever list is browsed when it arrives.
  const list = record as ListRecord;
  const status = list.queryCriteria?.listQueryType ?? state.status;
  const more = (list.start ?? 1) > 1;
  return changeList(state, status, (held) => {
    if (list.type === ACTION_GET_ORDER_LIST_REQUEST) {
      return more
        ? { ...held, error: noError, loadingMore: true, ticket: list.ticket }
        : { ...held, error: noError, loaded: false, loadingMore: false, ticket: list.ticket };
    }
    if (list.ticket !== held.ticket) return held;
    if (list.type === ACTION_GET_ORDER_LIST_ERROR) {
      return {
        ...held,
        loaded: true,
        loadingMore: false,
        error: { code: list.code ?? null, message: list.message ?? null },
      };
    }
    const answer = (list.response ?? {}) as Page<OrderRecord>;
    return {
      ...held,
      loaded: true,
      loadingMore: false,
      error: noError,
      request: { ...list } as ListRequest,
      response: { data: more ? appended(held.response.data, answer) : answer },
      page: list.start,
      rows: list.limit,
    };
  });
}
