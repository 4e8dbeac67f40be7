/*
 * Answers the worker-detail and password-change requests and bundles them as an area under the
 * `/worker` prefix. A handler reports trouble in two ways: it throws a `ServiceError` for an
 * unknown record or someone else's, and returns `fail` with a field name for input the user can
 * correct. The password change writes the new hash first, then ends the other sessions and clears
 * the wrong-password record.
 */
import type { FastifyPluginAsync } from 'fastify';

import { endOtherSessions, requireToken, requireWorker, workerOf } from '../auth';
import type { Area } from '../context';
import { fail, NOT_FOUND_MESSAGE, ok, ServiceError } from '../envelope';
import { accountById, setPasswordHash, workerByUserId, workerRecord } from './accounts';
import { takeCaptcha } from './captcha';
import { clearWrongPasswords } from './loginFailures';
import { hashPassword, verifyPassword } from './secrets';

const FORBIDDEN_MESSAGE = '无权访问';

interface ChangePasswordBody {
  repassword: string;
  password: string;
  oldPassword: string;
  userId: number;
  captchaCode?: string;
}

/**
 * The limit is wider than the 24 characters a new password may have, so one of 25 to 64 reaches
 * the handler and gets the message for its field. Anything longer is rejected before the handler
 * runs, and so before any hashing.
 */
const text = { type: 'string', maxLength: 64 };

const changePasswordSchema = {
  body: {
    type: 'object',
    required: ['repassword', 'password', 'oldPassword', 'userId'],
    properties: {
      repassword: text,
      password: text,
      oldPassword: text,
      userId: { type: 'integer' },
      captchaCode: text,
    },
  },
};

/**
 * Path parameters arrive as text; Fastify's validation turns '2001' into the number 2001 and
 * rejects 'abc' before the handler runs.
 */
const detailSchema = {
  params: { type: 'object', properties: { userId: { type: 'integer' } } },
};

// Counted as the client's validators count: a Chinese character or an emoji is one.
function newPasswordProblem(password: string, repassword: string): { message: string; field: string } | null {
  const length = [...password].length;
  if (length < 6) return { message: '新密码长度不能少于6位', field: 'password' };
  if (length > 24) return { message: '新密码长度不能大于24位', field: 'password' };
  if (password !== repassword) return { message: '重复密码和新密码不一致', field: 'repassword' };
  return null;
}

const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: number } }>(
    '/api/user/worker/detailByUserId/:userId',
    { schema: detailSchema, preHandler: requireWorker },
    async (request) => {
      const worker = workerByUserId(app.sandbox.db, request.params.userId);
      if (!worker) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      // The record is found by worker id but owned through its account: worker 2001 belongs to
      // account 1001, and that is what the caller's `id` must equal.
      if (worker.account_id !== workerOf(request).id) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      return ok(workerRecord(worker));
    },
  );

  app.put<{ Body: ChangePasswordBody }>(
    '/services/changePassword/changeMyPassword',
    { schema: changePasswordSchema },
    async (request) => {
      const { db } = app.sandbox;
      const token = requireToken(request, 'access');
      // An absent code becomes an empty one, so the request still goes through `takeCaptcha` and
      // spends the picture.
      const { repassword, password, oldPassword, userId, captchaCode = '' } = request.body;
      if (userId !== token.claims.id) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      // Checked first and used up either way, so each guess at the old password costs a new picture.
      if (!takeCaptcha(request, captchaCode)) return fail('图片验证码错误', { field: 'captchaCode' });
      const problem = newPasswordProblem(password, repassword);
      if (problem) return fail(problem.message, { field: problem.field });
      const account = accountById(db, token.claims.id);
      if (!account) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      if (!(await verifyPassword(oldPassword, account.password_hash))) {
        return fail('原密码错误', { field: 'oldPassword' });
      }
      // Has to follow the check of the old password: only then is `oldPassword` known to be the
      // current one, and comparing the plain texts means something.
      if (password === oldPassword) return fail('新密码不能与原密码相同', { field: 'password' });
      // The hash is finished before the update starts, so a failure while hashing leaves the old
      // password in place and the sessions untouched.
      setPasswordHash(db, account.id, await hashPassword(password));
      // Other phones signed in with the old password are signed out; this one logs out by itself next.
      endOtherSessions(db, account.id, token.sessionId);
      clearWrongPasswords(db, account.mobile);
      return ok(true);
    },
  );
};

export const accountArea: Area = { name: 'worker account', prefix: '/worker', routes };
