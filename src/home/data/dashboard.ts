import { type RequestRecords } from '../../base/records';
import type { AppThunk } from '../../base/store';
import { typeUser } from '../../base/vocabulary';
import { readCurrentUser } from '../../net/currentUser';
import { pathSegment } from '../../net/encode';
import { JWT_TOKEN, SERVICE_ENDPOINT } from '../../net/endpoints';
import type { Method } from '../../net/request';
import { requestTask } from '../../net/task';
import { storage } from '../../platform/storage';
import {
  EVALUATESCORE,
  RECEIVEORDERCOUNT,
  RECEIVEORDERPERCENT,
  ORDER_STATISTICS,
  TOTALBALANCE,
  type UserId,
} from './dashboardSlices';

export * from './dashboardSlices';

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
