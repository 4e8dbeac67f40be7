/*
 * Loads the five figures of the home screen and keeps each in a store slice of its own. A figure
 * is made of a set of request records, a thunk that sends its request with them and a reducer that
 * listens to the same set. The thunks share `retrieveFigure`, which fixes how failures and a
 * missing token are handled. `refreshDashboard` reads the user and the token first, then starts
 * all five. Order statistics are reshaped into `OrderCounts` on their way into the slice, while
 * the other four keep the answer with its `result`.
 */
import { loadingReducer, type RequestRecords, requestRecords } from '../../base/records';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { readCurrentUser } from '../../net/currentUser';
import { pathSegment } from '../../net/encode';
import { JWT_TOKEN, SERVICE_ENDPOINT } from '../../net/endpoints';
import { isRecord } from '../../net/envelope';
import type { Method } from '../../net/request';
import { requestTask } from '../../net/task';
import { storage } from '../../platform/storage';

/**
 * The first three addresses end in a slash because `byUser` appends the user id to them.
 */
export const URL_GET_EVALUATESCORE = SERVICE_ENDPOINT + 'zvtOrder/evaluateStay/getWorkerEvaluateScore/';
export const URL_GET_RECEIVEORDERCOUNT = SERVICE_ENDPOINT + 'zvtOrderWork/getWorkerReceiveOrderCount/';
export const URL_GET_RECEIVEORDERPERCENT = SERVICE_ENDPOINT + 'zvtOrderWork/getWorkerReceiveOrderPercent/';
/**
 * This address and the balance's take no user id, so they have no closing slash and get only the
 * `userType` query.
 */
export const URL_GET_ORDER_STATISTICS = SERVICE_ENDPOINT + 'zvtOrder/statistics';
export const URL_GET_TOTALBALANCE =
  SERVICE_ENDPOINT + 'api/financial/purseBill/getTotalBalanceByCurrentWorker';

/**
 * A figure's thunk and reducer must be given the same set; with different ones the slice would not
 * see its answer.
 */
const EVALUATESCORE = requestRecords('GET_EVALUATESCORE');
const RECEIVEORDERCOUNT = requestRecords('GET_RECEIVEORDERCOUNT');
const RECEIVEORDERPERCENT = requestRecords('GET_RECEIVEORDERPERCENT');
const ORDER_STATISTICS = requestRecords('GET_ORDER_STATISTICS');
const TOTALBALANCE = requestRecords('GET_TOTALBALANCE');

/**
 * Taken out by their literal names, so the text given to `requestRecords` must match their middle
 * part: GET_EVALUATESCORE for ACTION_GET_EVALUATESCORE_REQUEST.
 */
export const {
  ACTION_GET_EVALUATESCORE_REQUEST,
  ACTION_GET_EVALUATESCORE_RESPONSE,
  ACTION_GET_EVALUATESCORE_ERROR,
} = EVALUATESCORE.names;
export const {
  ACTION_GET_RECEIVEORDERCOUNT_REQUEST,
  ACTION_GET_RECEIVEORDERCOUNT_RESPONSE,
  ACTION_GET_RECEIVEORDERCOUNT_ERROR,
} = RECEIVEORDERCOUNT.names;
export const {
  ACTION_GET_RECEIVEORDERPERCENT_REQUEST,
  ACTION_GET_RECEIVEORDERPERCENT_RESPONSE,
  ACTION_GET_RECEIVEORDERPERCENT_ERROR,
} = RECEIVEORDERPERCENT.names;
export const {
  ACTION_GET_ORDER_STATISTICS_REQUEST,
  ACTION_GET_ORDER_STATISTICS_RESPONSE,
  ACTION_GET_ORDER_STATISTICS_ERROR,
} = ORDER_STATISTICS.names;
export const {
  ACTION_GET_TOTALBALANCE_REQUEST,
  ACTION_GET_TOTALBALANCE_RESPONSE,
  ACTION_GET_TOTALBALANCE_ERROR,
} = TOTALBALANCE.names;

export const { receive: receiveGetEvaluateScore, mistake: mistakeGetEvaluateScore } = EVALUATESCORE;
export const { receive: receiveGetReceiveOrderCount, mistake: mistakeGetReceiveOrderCount } =
  RECEIVEORDERCOUNT;
export const { receive: receiveGetReceiveOrderPercent, mistake: mistakeGetReceiveOrderPercent } =
  RECEIVEORDERPERCENT;
export const { receive: receiveGetOrderStatistics, mistake: mistakeGetOrderStatistics } = ORDER_STATISTICS;
export const { receive: receiveGetTotalBalance, mistake: mistakeGetTotalBalance } = TOTALBALANCE;

/**
 * Undefined is allowed because `refreshDashboard` passes on the id of a stored user that may be
 * absent.
 */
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

/**
 * Pairs of our field and the server's. The server's names follow no single pattern
 * (`refuseFinishCount` comes from `orderRefuseStatusCount`), so each pair is written out; a count
 * without a pair here would never be filled.
 */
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

/**
 * Picks the counts out of the answer's `result`: { orderReceiveStayStatusCount: 3, allCountStatus:
 * 12 } gives `receiveStayCount` 3 and `allOrderCount` 12, with the other eight undefined.
 */
export function orderCountsOf(response: unknown): OrderCounts {
  // An answer or a result that is not a record is read as an empty one, so the loop yields absent
  // counts instead of throwing.
  const result = isRecord(response) && isRecord(response.result) ? response.result : {};
  const counts: OrderCounts = {};
  // The cast only satisfies the compiler: values are copied as they came, without conversion or
  // check.
  for (const [field, source] of COUNT_FIELDS) counts[field] = result[source] as number | undefined;
  return counts;
}

// One figure: its failures are kept in its slice only, without a toast; a 401 still leads to login. Without
// a stored token only its request record is emitted, as the figures have always done; the refresh
// below does not start them then.
function retrieveFigure(
  records: RequestRecords,
  method: Method,
  url: string,
  fields: Record<string, unknown>,
  userType: number,
) {
  // `userType` goes into the query, as in `?userType=15`; the user id, where there is one, is
  // already part of `url`.
  return requestTask({
    url,
    method,
    query: { userType },
    records,
    fields,
    report: 'quiet',
    signedOut: 'stay',
  });
}

/**
 * The id is turned into text and encoded as one path segment, so 2001 ends the address as
 * `getWorkerEvaluateScore/2001`.
 */
const byUser = (url: string, userId: UserId) => url + pathSegment(String(userId));

/**
 * The user id goes into the path and into `fields`, the user type into the query and into
 * `fields`. The next two thunks work the same way.
 */
export const retrieveGetEvaluateScore = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(EVALUATESCORE, 'PUT', byUser(URL_GET_EVALUATESCORE, userId), { userId, userType }, userType);
export const retrieveGetReceiveOrderCount = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(
    RECEIVEORDERCOUNT,
    'PUT',
    byUser(URL_GET_RECEIVEORDERCOUNT, userId),
    { userId, userType },
    userType,
  );
export const retrieveGetReceiveOrderPercent = (userId: UserId, userType: number = typeUser.WORKER) =>
  retrieveFigure(
    RECEIVEORDERPERCENT,
    'PUT',
    byUser(URL_GET_RECEIVEORDERPERCENT, userId),
    { userId, userType },
    userType,
  );
export const retrieveGetOrderStatistics = (userType: number = typeUser.WORKER) =>
  retrieveFigure(ORDER_STATISTICS, 'PUT', URL_GET_ORDER_STATISTICS, { userType }, userType);
/**
 * The one figure fetched with GET; the other four use PUT although they only read.
 */
export const retrieveGetTotalBalance = (userType: number = typeUser.WORKER) =>
  retrieveFigure(TOTALBALANCE, 'GET', URL_GET_TOTALBALANCE, { userType }, userType);

interface FigureRequest {
  userId: UserId;
  /**
   * The thunks pass a number; null occurs only in the start values `noUser` and `noType`.
   */
  userType: number | null;
}
interface TypeRequest {
  userType: number | null;
}
/**
 * Both parts are optional, so readers go through `?.` and must have a fallback for a missing
 * result.
 */
export interface Answer<T> {
  code?: number;
  result?: T;
}

const noUser: FigureRequest = { userId: undefined, userType: null };
const noType: TypeRequest = { userType: null };

export const handleGetEvaluateScore = loadingReducer<Answer<number>, FigureRequest>(EVALUATESCORE, noUser);
export const handleGetReceiveOrderCount = loadingReducer<Answer<number>, FigureRequest>(
  RECEIVEORDERCOUNT,
  noUser,
);
export const handleGetReceiveOrderPercent = loadingReducer<Answer<number>, FigureRequest>(
  RECEIVEORDERPERCENT,
  noUser,
);
/**
 * With `orderCountsOf` as converter the slice's data is the counts themselves. Readers take
 * `data.receiveStayCount` here, but `data.result` from the other four slices.
 */
export const handleGetOrderStatistics = loadingReducer<OrderCounts, TypeRequest>(
  ORDER_STATISTICS,
  noType,
  orderCountsOf,
);
export const handleGetTotalBalance = loadingReducer<Answer<number>, TypeRequest>(TOTALBALANCE, noType);

/**
 * Merges the five slices into the store's state type. This adds types only: the reducers must be
 * registered under these same keys, which say `receiver` where the thunks say `receive`.
 */
declare module '../../base/store' {
  interface RootState {
    evaluateScore: ReturnType<typeof handleGetEvaluateScore>;
    receiverOrderCount: ReturnType<typeof handleGetReceiveOrderCount>;
    receiverOrderPercent: ReturnType<typeof handleGetReceiveOrderPercent>;
    orderStatistics: ReturnType<typeof handleGetOrderStatistics>;
    totalBalance: ReturnType<typeof handleGetTotalBalance>;
  }
}

// The five figures of the home screen, for the current user, started together; it ends when all
// have answered. Without a session none is started, so no figure is left under way.
export const refreshDashboard = (): AppThunk<Promise<void>> => async (dispatch) => {
  const userId = (await readCurrentUser())?.userId;
  // Must come before the first dispatch: a figure started without a token emits its request record
  // and stays loading, and the home screen's refresh indicator follows `orderStatistics.loading`.
  if (!(await storage.getItem(JWT_TOKEN))) return;
  // The thunks are dispatched in the listed order without waiting for one another, so the requests
  // also go out in that order.
  await Promise.all([
    dispatch(retrieveGetEvaluateScore(userId, typeUser.WORKER)),
    dispatch(retrieveGetReceiveOrderCount(userId, typeUser.WORKER)),
    dispatch(retrieveGetReceiveOrderPercent(userId, typeUser.WORKER)),
    dispatch(retrieveGetOrderStatistics(typeUser.WORKER)),
    dispatch(retrieveGetTotalBalance(typeUser.WORKER)),
  ]);
};
