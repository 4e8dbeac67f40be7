import { nextTicket } from '../../base/records';
import type { AppThunk, RootState } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { SERVICE_ENDPOINT } from '../../net/endpoints';
import { requestTask, type TaskResult } from '../../net/task';
import { retrieveGetOrderStatistics } from '../../home';
import { ORDER_LIST, LIST_ROWS, REFRESH_ROWS, listOf, type OrderQuery } from './orderListSlices';

export * from './orderListSlices';

export const URL_GET_ORDER_LIST = SERVICE_ENDPOINT + 'zvtOrder/workerWap/list/';
export const URL_GET_ORDER_LIST_SERVING = SERVICE_ENDPOINT + 'zvtOrder/serving/list/';
export const URL_GET_ORDER_LIST_AUDIT_STAY = SERVICE_ENDPOINT + 'zvtOrder/auditStay/list/';
export const URL_GET_ORDER_LIST_CANCEL = SERVICE_ENDPOINT + 'zvtOrder/cancel/list/';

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
