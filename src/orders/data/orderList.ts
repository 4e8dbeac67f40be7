import { noError, type RequestError } from '../../app/requestSlice';
import { type OrderListQueryStatus, orderListQueryStatus } from '../../app/vocabulary';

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

const emptyList: StatusList = {
  searchValue: '',
  error: noError,
  loaded: false,
  request: { start: null, limit: null, userType: null, queryCriteria: null },
  response: { data: null },
};

export const initialOrderList = {
  status: orderListQueryStatus.SERVING,
  ...Object.fromEntries(Object.values(orderListQueryStatus).map((status) => [status, emptyList])),
} as OrderListState;

export const setOrderStatus = (status: OrderListQueryStatus) => ({ type: ACTION_SET_ORDER_STATUS, payload: status });

export function handleGetOrderList(state: OrderListState = initialOrderList, record: { type: string }): OrderListState {
  switch (record.type) {
    case ACTION_SET_ORDER_STATUS:
      return { ...state, status: (record as ReturnType<typeof setOrderStatus>).payload };
    default:
      return state;
  }
}
