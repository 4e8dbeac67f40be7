/*
 * Serves one PUT route through which a signed-in worker replaces his own password. The handler
 * goes from session to account ownership, picture code, new-password rules and old password, and
 * writes only once they all pass. What the worker can correct comes back as a `fail` envelope
 * naming the form field; a foreign or vanished account is thrown as a `ServiceError`.
 */
import type { FastifyPluginAsync } from 'fastify';

import { endOtherSessions, requireAccess } from '../core/auth';
import { doneAnswer } from '../core/contract';
import { fail, ok, ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { shortText as text } from '../core/schemas';
import { accountById, setPasswordHash } from './accounts';
import { refusedPictureMessage, takeCaptcha } from './captcha';
import { clearWrongPasswords } from './loginFailures';
import { hashPassword, verifyPassword } from './passwords';

interface ChangePasswordBody {
  repassword: string;
  password: string;
  oldPassword: string;
  userId: number;
  captchaCode?: string;
}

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
  response: doneAnswer,
};

// Counted as the client's validators count: a Chinese character or an emoji is one.
function newPasswordProblem(password: string, repassword: string): { message: string; field: string } | null {
  // Spreading splits by code point, while `.length` counts UTF-16 units: three emoji of two units
  // each give 3 here and are refused, but would count as 6 there.
  const length = [...password].length;
  if (length < 6) return { message: '新密码长度不能少于6位', field: 'password' };
  if (length > 24) return { message: '新密码长度不能大于24位', field: 'password' };
  if (password !== repassword) return { message: '重复密码和新密码不一致', field: 'repassword' };
  return null;
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Body: ChangePasswordBody }>(
    '/services/changePassword/changeMyPassword',
    { schema: changePasswordSchema },
    async (request) => {
      const { db } = app.sandbox;
      const token = requireAccess(request, 'enabled');
      const { repassword, password, oldPassword, userId, captchaCode = '' } = request.body;
      // `claims.id` is the account's id, so `userId` in the body must hold that and not the worker
      // record's `user_id`.
      if (userId !== token.claims.id) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      // Checked first and used up either way, so each guess at the old password costs a new picture.
      const waitForPicture = refusedPictureMessage(request);
      // Has to precede `takeCaptcha`, which returns false for a refused visitor too and would have
      // him told that his code was wrong.
      if (waitForPicture) return fail(waitForPicture, { field: 'captchaCode' });
      if (!takeCaptcha(request, captchaCode)) return fail('图片验证码错误', { field: 'captchaCode' });
      const problem = newPasswordProblem(password, repassword);
      if (problem) return fail(problem.message, { field: problem.field });
      const account = accountById(db, token.claims.id);
      if (!account) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      if (!(await verifyPassword(oldPassword, account.password_hash))) {
        return fail('原密码错误', { field: 'oldPassword' });
      }
      // Comparing the typed strings is enough here because the old one has just been verified
      // against the stored hash.
      if (password === oldPassword) return fail('新密码不能与原密码相同', { field: 'password' });
      setPasswordHash(db, account.id, await hashPassword(password));
      // Other phones signed in with the old password are signed out; this one logs out by itself next.
      endOtherSessions(db, account.id, token.sessionId);
      clearWrongPasswords(db, account.mobile);
      return ok(true);
    },
  );
};
