/*
 * Serves a signed-in worker's own numbers: his score, accepted count, acceptance rate, order
 * counts per list and balance. Each route runs requireApprovedWorker before its handler, and the
 * handler takes the user id from workerOf and hands it to a function of ./queries. Three routes
 * also carry a user id in the path, which ownUserId compares with the caller's before the query
 * runs.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import { yuanOfCents } from '../core/codes';
import { integer, number, resultAnswer, type Answers } from '../core/contract';
import { ok, ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE } from '../core/messages';
import { userIdParams, userTypeQuery as querystring } from '../core/schemas';
import { orderCounts } from './contract';
import {
  balanceCentsOf,
  countsOfWorker,
  evaluateScoreOf,
  receiveOrderCountOf,
  receiveOrderPercentOf,
  type ListQueryType,
} from './queries';

/** The answer's field for each list's count. */
const STATISTICS_FIELDS: Record<ListQueryType, string> = {
  workerQueryAll: 'allCountStatus',
  workerQueryReceiveStay: 'orderReceiveStayStatusCount',
  workerQueryServiceStay: 'orderServiceStatusStayCount',
  workerQueryServicing: 'orderServiceStatusIngCount',
  workerQueryServiceFinish: 'orderServiceStatusFinishCount',
  workerQueryAuditStay: 'orderAuditStatusCount',
  workerQuerySettleStay: 'orderSettlementStatusCount',
  workerQuerySettleFinish: 'orderSettlementFinishStatusCount',
  workerQueryCancelFinish: 'orderCancelStatusCount',
  workerQueryRefuse: 'orderRefuseStatusCount',
};

type OwnFigureRequest = FastifyRequest<{ Params: { userId: number } }>;

/** The caller's user id, when the path names him; a figure of another worker is not his to read. */
function ownUserId(request: OwnFigureRequest): number {
  // The path id is compared, never used to look anything up: worker 7 asking for 8 gets 403
  // whether or not 8 exists. The comparison is strict, so the id must already be a number here.
  const { userId } = workerOf(request);
  if (request.params.userId !== userId) throw new ServiceError(403, FORBIDDEN_MESSAGE);
  return userId;
}

/** The five figures of the home screen, each for the signed-in worker only. */
export const dashboardRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;
  // For the paths ending in :userId; the routes built with `caller` have no path parameter to
  // compare.
  const own = (response: Answers) => ({
    schema: { querystring, params: userIdParams, response },
    preHandler: requireApprovedWorker,
  });
  const caller = (response: Answers) => ({
    schema: { querystring, response },
    preHandler: requireApprovedWorker,
  });

  app.put<{ Params: { userId: number } }>(
    '/services/zvtOrder/evaluateStay/getWorkerEvaluateScore/:userId',
    own(resultAnswer(number)),
    async (request) => ok(evaluateScoreOf(db, ownUserId(request))),
  );

  app.put<{ Params: { userId: number } }>(
    '/services/zvtOrderWork/getWorkerReceiveOrderCount/:userId',
    own(resultAnswer(integer)),
    async (request) => ok(receiveOrderCountOf(db, ownUserId(request))),
  );

  app.put<{ Params: { userId: number } }>(
    '/services/zvtOrderWork/getWorkerReceiveOrderPercent/:userId',
    own(resultAnswer(number)),
    async (request) => ok(receiveOrderPercentOf(db, ownUserId(request))),
  );

  app.put('/services/zvtOrder/statistics', caller(resultAnswer(orderCounts)), async (request) => {
    const counts = countsOfWorker(db, workerOf(request).userId);
    // Object.entries widens the keys to string, so the cast restores the list type that the lookup
    // in STATISTICS_FIELDS needs.
    const entries = Object.entries(counts) as [ListQueryType, number][];
    // A count of 3 under workerQueryRefuse leaves as orderRefuseStatusCount: 3.
    return ok(Object.fromEntries(entries.map(([type, count]) => [STATISTICS_FIELDS[type], count])));
  });

  // The query answers in cents and the conversion happens last, so 12050 cents leave as 120.5.
  app.get(
    '/services/api/financial/purseBill/getTotalBalanceByCurrentWorker',
    caller(resultAnswer(number)),
    async (request) => ok(yuanOfCents(balanceCentsOf(db, workerOf(request).userId))),
  );
};
