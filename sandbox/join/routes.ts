/*
 * Serves one worker's join application by his user id and hands the sandbox this area's prefix,
 * routes and demo seed. The handler goes from the worker row to the account it belongs to and then
 * to the application, and the first step that fails decides the answer.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireWorker, workerOf } from '../auth';
import type { Area } from '../context';
import { NOT_FOUND_MESSAGE, ServiceError, ok } from '../envelope';
import { workerByUserId } from '../worker/accounts';
import { applicationOfWorker, applicationRecord } from './applications';
import { seedDemoApplications } from './demo';

const FORBIDDEN_MESSAGE = '无权访问';
const NO_APPLICATION_MESSAGE = '没有找到该师傅的入驻申请';

const detailSchema = {
  params: { type: 'object', properties: { userId: { type: 'integer' } } },
  querystring: { type: 'object', properties: { userType: { type: 'integer' } } },
};

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: number } }>(
    '/api/join/worker/detail/:userId',
    { schema: detailSchema, preHandler: requireWorker },
    async (request) => {
      const { db } = app.sandbox;
      const worker = workerByUserId(db, request.params.userId);
      if (!worker) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      // The path names a user id while ownership is compared by account id, so the worker row has
      // to be loaded before this check can run.
      if (worker.account_id !== workerOf(request).id) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      const application = applicationOfWorker(db, worker.user_id);
      if (!application) throw new ServiceError(404, NO_APPLICATION_MESSAGE);
      return ok(applicationRecord(worker, application));
    },
  );
};

export const joinArea: Area = {
  name: 'worker join application',
  prefix: '/worker',
  routes,
  seed: seedDemoApplications,
};
