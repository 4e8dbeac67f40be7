import type { FastifyPluginAsync } from 'fastify';

import { requireEnabledWorker, workerOf } from '../auth';
import { ok, ServiceError } from '../envelope';
import { userIdParams } from '../schemas';
import { ownWorker } from '../worker/accounts';
import { applicationOfWorker, applicationRecord } from './applications';

const NO_APPLICATION_MESSAGE = '没有找到该师傅的入驻申请';

const detailSchema = {
  params: userIdParams,
  querystring: { type: 'object', properties: { userType: { type: 'integer' } } },
};

export const applicationRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: number } }>(
    '/api/join/worker/detail/:userId',
    { schema: detailSchema, preHandler: requireEnabledWorker },
    async (request) => {
      const { db } = app.sandbox;
      const worker = ownWorker(db, workerOf(request), request.params.userId);
      const application = applicationOfWorker(db, worker.user_id);
      if (!application) throw new ServiceError(404, NO_APPLICATION_MESSAGE);
      return ok(applicationRecord(worker, application));
    },
  );
};
