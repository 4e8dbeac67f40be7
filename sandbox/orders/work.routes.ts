import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireApprovedWorker, workerOf } from '../core/auth';
import { WorkStatus } from '../core/codes';
import { doneAnswer } from '../core/contract';
import { ok, refusal } from '../core/envelope';
import { idParams, userTypeQuery } from '../core/schemas';
import { ownWorkOn, type OwnWork } from './access';
import { receiveOrder, type ReceiveBody } from './workflow';

const receiveSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['serviceOrderId', 'workId', 'receive'],
    properties: {
      serviceOrderId: { type: 'integer', minimum: 1 },
      workId: { type: 'integer', minimum: 1 },
      receive: { type: 'boolean' },
    },
  },
  response: doneAnswer,
} as const;

const checkSchema = { querystring: userTypeQuery, params: idParams, response: doneAnswer };

type IdRequest = FastifyRequest<{ Params: { id: number } }>;

/**
 * What the caller may do next on his work: each check names the work's own status and whether he leads
 * the crew. The claim checks, which also look at the order's claims, are compensation.routes.ts' and
 * patch.routes.ts'.
 */
function requireWork(work: OwnWork, rule: { leader?: string; inService: string }): void {
  if (rule.leader && !work.leader) throw refusal(rule.leader);
  if (work.status !== WorkStatus.SERVICE_ING) throw refusal(rule.inService);
}

/** The worker's answer to a dispatched order, and the checks the order screens run before their next steps. */
export const workRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;
  const check = { schema: checkSchema, preHandler: requireApprovedWorker };
  const ownWork = (request: IdRequest) => ownWorkOn(db, request.params.id, workerOf(request).userId);

  app.put<{ Body: ReceiveBody }>(
    '/services/zvtOrderWork/receiveOrder',
    { schema: receiveSchema, preHandler: requireApprovedWorker },
    async (request) => {
      receiveOrder(db, workerOf(request).userId, request.body);
      return ok(true);
    },
  );

  app.put<{ Params: { id: number } }>(
    '/services/zvtOrder/serviceFinish/canFinishService/:id',
    check,
    async (request) => {
      requireWork(ownWork(request), { inService: '订单不在服务中，不能完成服务' });
      return ok(true);
    },
  );
};
