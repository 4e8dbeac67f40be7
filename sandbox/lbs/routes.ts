import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Area } from '../context';
import { ok, ServiceError } from '../envelope';
import { isProblem, readReport } from './validate';

export const BAD_TOKEN_MESSAGE = '访问令牌无效';

// Digests of equal length, so the comparison takes the same time whatever the given token's length.
function sameToken(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

const routes: FastifyPluginAsync = async (app) => {
  const { settings, lbs } = app.sandbox;

  // Checked before the body is read: a caller without the token learns nothing about the report's form.
  app.addHook('onRequest', async (request) => {
    const given = request.headers.token;
    if (typeof given !== 'string' || !sameToken(given, settings.lbsToken)) {
      throw new ServiceError(401, BAD_TOKEN_MESSAGE);
    }
  });

  app.post('/services/lbs/locations', async (request) => {
    const report = readReport(request.body);
    if (isProblem(report)) throw new ServiceError(400, report.message, { field: report.field });
    lbs.record(report);
    return ok(true);
  });
};

export const lbsArea: Area = { name: 'location service', prefix: '/lbs', routes };
