import { noError, type RequestError, requestRecords } from '../../base/records';
import { selection } from '../../base/selection';
import type { Id, Page } from '../../base/serviceRecords';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../base/vocabulary';
import type { OrderRecord } from './orderRecords';
import { registerSlices } from '../../base/slices';

// The order lists as the store keeps them: records, the lists' reducer and how a list is read, apart
// from their loads (orderList.ts).
export const ORDER_LIST = requestRecords('GET_ORDER_LIST');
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

// The list of a status; a status without one of its own starts from the whole list's.
export function listOf(state: OrderListState, status: string = state.status): StatusList {
  const list =
    status === 'status' ? undefined : (state as unknown as Record<string, StatusList | undefined>)[status];
  return list ?? state[orderListQueryStatus.ALL];
}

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

registerSlices({
  orderList: handleGetOrderList,
});
