import type { FastifyPluginAsync } from 'fastify';

import { bearerOf, EXPIRED_MESSAGE, verifyToken, type WorkerClaims } from '../auth';
import type { Area } from '../context';
import { fail, ok, ServiceError } from '../envelope';
import { ensureVisitor } from './visitors';

/** The answer of the login check for a signed-in worker; the login record joins it once accounts exist. */
function signedInAnswer(_worker: WorkerClaims) {
  return ok(null);
}

const routes: FastifyPluginAsync = async (app) => {
  app.get('/services/zvt/user/isLogin', async (request, reply) => {
    const token = bearerOf(request);
    const worker = token && verifyToken(app.sandbox.settings.jwtKey, token, 'access');
    if (worker) return signedInAnswer(worker);
    // A stale token makes this visitor anonymous too: it still gets its cookie for the passcode flow.
    ensureVisitor(request, reply);
    if (request.headers['x-authorization'] !== undefined) throw new ServiceError(401, EXPIRED_MESSAGE);
    return fail('用户未登录', { code: 1 });
  });
};

export const sessionArea: Area = { name: 'worker session', prefix: '/worker', routes };
