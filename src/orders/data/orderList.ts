import { noError, type RequestError } from '../../base/records';
import { selection } from '../../base/selection';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../base/vocabulary';

export const ACTION_SET_ORDER_STATUS = 'ACTION_SET_ORDER_STATUS';

export interface OrderListPage {
  items?: unknown[];
  hasNextPage?: boolean;
  code?: number;
}

export interface StatusList {
  searchValue: string;
  error: RequestError;
  loaded: boolean;
  request: { start: number | null; limit: number | null; userType: number | null; queryCriteria: unknown };
  response: { data: OrderListPage | null };
}

export type OrderListState = { status: OrderListQueryStatus } & Record<OrderListQueryStatus, StatusList>;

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
};

// The list the worker browses: set by whoever opens the list screen, just before pushing it.
const browsedStatus = selection<OrderListQueryStatus>(ACTION_SET_ORDER_STATUS, orderListQueryStatus.SERVING);

export const initialOrderList = {
  status: browsedStatus.initial,
  ...Object.fromEntries(Object.values(orderListQueryStatus).map((status) => [status, emptyList])),
} as OrderListState;

export const setOrderStatus = browsedStatus.select;

export function handleGetOrderList(state: OrderListState = initialOrderList, record: { type: string }): OrderListState {
  if (browsedStatus.isSelect(record)) return { ...state, status: record.payload };
  return state;
}
