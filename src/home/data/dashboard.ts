import type { AppThunk } from '../../app/store';
import { loadingReducer, mistake, receive } from '../../app/requestSlice';
import { typeUser } from '../../app/vocabulary';
import { pathSegment } from '../../net/encode';
import { CURRENT_USER, JWT_TOKEN, SERVICE_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import { parse } from '../../net/errors';
import { directRequest, type Method } from '../../net/request';
import { storage } from '../../platform/storage';
import { readCurrentUser } from '../../session/data/tasks';

export const URL_GET_EVALUATESCORE = SERVICE_ENDPOINT + 'zvtOrder/evaluateStay/getWorkerEvaluateScore/';
export const URL_GET_RECEIVEORDERCOUNT = SERVICE_ENDPOINT + 'zvtOrderWork/getWorkerReceiveOrderCount/';
export const URL_GET_RECEIVEORDERPERCENT = SERVICE_ENDPOINT + 'zvtOrderWork/getWorkerReceiveOrderPercent/';
export const URL_GET_ORDER_STATISTICS = SERVICE_ENDPOINT + 'zvtOrder/statistics';
export const URL_GET_TOTALBALANCE = SERVICE_ENDPOINT + 'api/financial/purseBill/getTotalBalanceByCurrentWorker';

export const ACTION_GET_EVALUATESCORE_REQUEST = 'ACTION_GET_EVALUATESCORE_REQUEST';
export const ACTION_GET_EVALUATESCORE_RESPONSE = 'ACTION_GET_EVALUATESCORE_RESPONSE';
export const ACTION_GET_EVALUATESCORE_ERROR = 'ACTION_GET_EVALUATESCORE_ERROR';
export const ACTION_GET_RECEIVEORDERCOUNT_REQUEST = 'ACTION_GET_RECEIVEORDERCOUNT_REQUEST';
export const ACTION_GET_RECEIVEORDERCOUNT_RESPONSE = 'ACTION_GET_RECEIVEORDERCOUNT_RESPONSE';
export const ACTION_GET_RECEIVEORDERCOUNT_ERROR = 'ACTION_GET_RECEIVEORDERCOUNT_ERROR';
export const ACTION_GET_RECEIVEORDERPERCENT_REQUEST = 'ACTION_GET_RECEIVEORDERPERCENT_REQUEST';
export const ACTION_GET_RECEIVEORDERPERCENT_RESPONSE = 'ACTION_GET_RECEIVEORDERPERCENT_RESPONSE';
export const ACTION_GET_RECEIVEORDERPERCENT_ERROR = 'ACTION_GET_RECEIVEORDERPERCENT_ERROR';
export const ACTION_GET_ORDER_STATISTICS_REQUEST = 'ACTION_GET_ORDER_STATISTICS_REQUEST';
export const ACTION_GET_ORDER_STATISTICS_RESPONSE = 'ACTION_GET_ORDER_STATISTICS_RESPONSE';
export const ACTION_GET_ORDER_STATISTICS_ERROR = 'ACTION_GET_ORDER_STATISTICS_ERROR';
export const ACTION_GET_TOTALBALANCE_REQUEST = 'ACTION_GET_TOTALBALANCE_REQUEST';
export const ACTION_GET_TOTALBALANCE_RESPONSE = 'ACTION_GET_TOTALBALANCE_RESPONSE';
export const ACTION_GET_TOTALBALANCE_ERROR = 'ACTION_GET_TOTALBALANCE_ERROR';

type UserId = string | number | undefined;

// The counts of the worker's orders by list, as the home screen's badges show them.
export interface OrderCounts {
  allOrderCount?: number;
  receiveStayCount?: number;
  serviceStayCount?: number;
  serviceIngCount?: number;
  serviceFinishCount?: number;
  auditStayCount?: number;
  settlementStayCount?: number;
  refuseFinishCount?: number;
  settlementFinishCount?: number;
  cancelFinishCount?: number;
}

const COUNT_FIELDS: [keyof OrderCounts, string][] = [
  ['allOrderCount', 'allCountStatus'],
  ['receiveStayCount', 'orderReceiveStayStatusCount'],
  ['serviceStayCount', 'orderServiceStatusStayCount'],
  ['serviceIngCount', 'orderServiceStatusIngCount'],
  ['serviceFinishCount', 'orderServiceStatusFinishCount'],
  ['auditStayCount', 'orderAuditStatusCount'],
  ['settlementStayCount', 'orderSettlementStatusCount'],
  ['refuseFinishCount', 'orderRefuseStatusCount'],
  ['settlementFinishCount', 'orderSettlementFinishStatusCount'],
  ['cancelFinishCount', 'orderCancelStatusCount'],
];

export function orderCountsOf(response: unknown): OrderCounts {
  const result = isRecord(response) && isRecord(response.result) ? response.result : {};
  const counts: OrderCounts = {};
  for (const [field, source] of COUNT_FIELDS) counts[field] = result[source] as number | undefined;
  return counts;
}

interface Figure {
  request: string;
  response: string;
  error: string;
}

const EVALUATESCORE: Figure = {
  request: ACTION_GET_EVALUATESCORE_REQUEST,
  response: ACTION_GET_EVALUATESCORE_RESPONSE,
  error: ACTION_GET_EVALUATESCORE_ERROR,
};
const RECEIVEORDERCOUNT: Figure = {
  request: ACTION_GET_RECEIVEORDERCOUNT_REQUEST,
  response: ACTION_GET_RECEIVEORDERCOUNT_RESPONSE,
  error: ACTION_GET_RECEIVEORDERCOUNT_ERROR,
};
const RECEIVEORDERPERCENT: Figure = {
  request: ACTION_GET_RECEIVEORDERPERCENT_REQUEST,
  response: ACTION_GET_RECEIVEORDERPERCENT_RESPONSE,
  error: ACTION_GET_RECEIVEORDERPERCENT_ERROR,
};
const ORDER_STATISTICS: Figure = {
  request: ACTION_GET_ORDER_STATISTICS_REQUEST,
  response: ACTION_GET_ORDER_STATISTICS_RESPONSE,
  error: ACTION_GET_ORDER_STATISTICS_ERROR,
};
const TOTALBALANCE: Figure = {
  request: ACTION_GET_TOTALBALANCE_REQUEST,
  response: ACTION_GET_TOTALBALANCE_RESPONSE,
  error: ACTION_GET_TOTALBALANCE_ERROR,
};

// One figure: its failures are kept in its slice only, without a toast or a route to login.
function retrieveFigure(
  figure: Figure,
  method: Method,
  url: string,
  fields: Record<string, unknown>,
  userType: number,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: figure.request, ...fields });
    if (!(await storage.getItem(JWT_TOKEN))) return;
    const outcome = await directRequest(url, { method, query: { userType } });
    const classification = parse(outcome.failure, outcome.answer);
    if (classification) {
      dispatch(mistake(figure.error, classification.errorCode, classification.errorMessage));
      return;
    }
    dispatch(receive(figure.response, outcome.answer?.body));
  };
}

export const receiveGetEvaluateScore = (response: unknown) => receive(ACTION_GET_EVALUATESCORE_RESPONSE, response);
export const mistakeGetEvaluateScore = (code: number, message: string) =>
  mistake(ACTION_GET_EVALUATESCORE_ERROR, code, message);
export const receiveGetReceiveOrderCount = (response: unknown) =>
  receive(ACTION_GET_RECEIVEORDERCOUNT_RESPONSE, response);
export const mistakeGetReceiveOrderCount = (code: number, message: string) =>
  mistake(ACTION_GET_RECEIVEORDERCOUNT_ERROR, code, message);
export const receiveGetReceiveOrderPercent = (response: unknown) =>
  receive(ACTION_GET_RECEIVEORDERPERCENT_RESPONSE, response);
export const mistakeGetReceiveOrderPercent = (code: number, message: string) =>
  mistake(ACTION_GET_RECEIVEORDERPERCENT_ERROR, code, message);
export const receiveGetOrderStatistics = (response: unknown) => receive(ACTION_GET_ORDER_STATISTICS_RESPONSE, response);
export const mistakeGetOrderStatistics = (code: number, message: string) =>
  mistake(ACTION_GET_ORDER_STATISTICS_ERROR, code, message);
export const receiveGetTotalBalance = (response: unknown) => receive(ACTION_GET_TOTALBALANCE_RESPONSE, response);
export const mistakeGetTotalBalance = (code: number, message: string) =>
  mistake(ACTION_GET_TOTALBALANCE_ERROR, code, message);

export const retrieveGetEvaluateScore = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(EVALUATESCORE, 'PUT', URL_GET_EVALUATESCORE + pathSegment(String(userId)), { userId, userType }, userType);
export const retrieveGetReceiveOrderCount = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(
    RECEIVEORDERCOUNT,
    'PUT',
    URL_GET_RECEIVEORDERCOUNT + pathSegment(String(userId)),
    { userId, userType },
    userType,
  );
export const retrieveGetReceiveOrderPercent = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(
    RECEIVEORDERPERCENT,
    'PUT',
    URL_GET_RECEIVEORDERPERCENT + pathSegment(String(userId)),
    { userId, userType },
    userType,
  );
export const retrieveGetOrderStatistics = (userType: number = typeUser.WORKER) =>
  retrieveFigure(ORDER_STATISTICS, 'PUT', URL_GET_ORDER_STATISTICS, { userType }, userType);
export const retrieveGetTotalBalance = (userType: number = typeUser.WORKER) =>
  retrieveFigure(TOTALBALANCE, 'GET', URL_GET_TOTALBALANCE, { userType }, userType);

interface FigureRequest {
  userId: UserId;
  userType: number | null;
}
interface TypeRequest {
  userType: number | null;
}
export interface Answer<T> {
  code?: number;
  result?: T;
}

const noUser: FigureRequest = { userId: undefined, userType: null };
const noType: TypeRequest = { userType: null };

export const handleGetEvaluateScore = loadingReducer<Answer<number>, FigureRequest>(EVALUATESCORE, noUser);
export const handleGetReceiveOrderCount = loadingReducer<Answer<number>, FigureRequest>(RECEIVEORDERCOUNT, noUser);
export const handleGetReceiveOrderPercent = loadingReducer<Answer<number>, FigureRequest>(RECEIVEORDERPERCENT, noUser);
export const handleGetOrderStatistics = loadingReducer<OrderCounts, TypeRequest>(ORDER_STATISTICS, noType, orderCountsOf);
export const handleGetTotalBalance = loadingReducer<Answer<number>, TypeRequest>(TOTALBALANCE, noType);

// The five figures of the home screen, for the current user, started together.
export const refreshDashboard = (): AppThunk<Promise<void>> => async (dispatch) => {
  const userId = readCurrentUser(await storage.getItem(CURRENT_USER))?.userId;
  void dispatch(retrieveGetEvaluateScore(userId, typeUser.WORKER));
  void dispatch(retrieveGetReceiveOrderCount(userId, typeUser.WORKER));
  void dispatch(retrieveGetReceiveOrderPercent(userId, typeUser.WORKER));
  void dispatch(retrieveGetOrderStatistics(typeUser.WORKER));
  void dispatch(retrieveGetTotalBalance(typeUser.WORKER));
};
