import type { FastifyPluginAsync } from 'fastify';

import { doneAnswer } from '../core/contract';
import { ok, ServiceError } from '../core/envelope';
import { sameSecret } from '../core/secrets';
import { isProblem, readReport } from './validate';

export const BAD_TOKEN_MESSAGE = '访问令牌无效';

export const locationRoutes: FastifyPluginAsync = async (app) => {
  const { settings, lbs } = app.sandbox;

  // Checked before the body is read: a caller without the token learns nothing about the report's form.
  app.addHook('onRequest', async (request) => {
    const given = request.headers.token;
    if (typeof given !== 'string' || !sameSecret(given, settings.lbsToken)) {
      throw new ServiceError(401, BAD_TOKEN_MESSAGE);
    }
  });

  app.post('/services/lbs/locations', { schema: { response: doneAnswer } }, async (request) => {
    const report = readReport(request.body);
    if (isProblem(report)) throw new ServiceError(400, report.message, { field: report.field });
    lbs.record(report);
    return ok(true);
  });
};
