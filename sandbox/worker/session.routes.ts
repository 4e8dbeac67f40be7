import formbody from '@fastify/formbody';
import type { FastifyPluginAsync } from 'fastify';

import {
  issueAccessToken,
  issueTokens,
  recordSession,
  requireToken,
  revokeToken,
  tokenOf,
  type WorkerClaims,
} from '../core/auth';
import type { SandboxContext } from '../core/context';
import { doneAnswer, resultAnswer } from '../core/contract';
import { fail, ok, ServiceError } from '../core/envelope';
import { EXPIRED_MESSAGE } from '../core/messages';
import { shortText as text } from '../core/schemas';
import {
  accountById,
  accountByMobile,
  claimsOf,
  loginRecord,
  workerOfAccount,
  type AccountRow,
} from './accounts';
import { loginAnswers, loginRecord as loginRecordSchema, renewalAnswers } from './contract';
import { clearWrongPasswords, lockoutMessage, recordWrongPassword, reserveAttempt } from './loginFailures';
import { matchPasscode } from './passcodes';
import { unknownAccountHash, verifyPassword } from './passwords';
import { ensureVisitor } from './visitors';

const WRONG_LOGIN_MESSAGE = '账号或密码错误';

interface LoginForm {
  loginType: 'password' | 'trends';
  lv_username: string;
  lv_password: string;
  imgCaptchaCode?: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['loginType', 'lv_username', 'lv_password'],
    properties: {
      type: { type: 'string', enum: ['normal', 'mobile'] },
      _ext_userType: text,
      loginType: { type: 'string', enum: ['password', 'trends'] },
      lv_username: text,
      lv_password: text,
      imgCaptchaCode: text,
    },
  },
  response: loginAnswers,
};

// The client reads `token` and `message` at the top level of the login answers, beside the envelope.
const withMessage = (message: string) => ({ ...fail(message), message });
const wrongLogin = () => withMessage(WRONG_LOGIN_MESSAGE);
const lockedOut = (until: number) => withMessage(lockoutMessage(until));

function signIn({ db, settings }: SandboxContext, account: AccountRow) {
  const { token, refreshToken, sessionId } = issueTokens(
    settings,
    claimsOf(account, workerOfAccount(db, account.id)),
  );
  recordSession(db, sessionId, account.id);
  return { code: 0, token, refreshToken };
}

function loginAnswer({ db }: SandboxContext, claims: WorkerClaims) {
  const account = accountById(db, claims.id);
  const worker = account && workerOfAccount(db, account.id);
  return account && worker ? ok(loginRecord(account, worker)) : fail('用户不存在');
}

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  await app.register(formbody);

  const isLogin = { schema: { response: resultAnswer(loginRecordSchema) } };
  app.get('/services/zvt/user/isLogin', isLogin, async (request, reply) => {
    const token = tokenOf(request, 'access');
    if (token) return loginAnswer(app.sandbox, token.claims);
    // A stale token makes this visitor anonymous too: it still gets its cookie for the passcode flow.
    ensureVisitor(request, reply);
    if (request.headers['x-authorization'] !== undefined) throw new ServiceError(401, EXPIRED_MESSAGE);
    return fail('用户未登录', { code: 1 });
  });

  app.post<{ Body: LoginForm }>('/security/lv_check', { schema: loginSchema }, async (request, reply) => {
    const { db, settings } = app.sandbox;
    const mobile = request.body.lv_username.trim();
    const secret = request.body.lv_password;
    const account = accountByMobile(db, mobile);

    if (request.body.loginType === 'trends') {
      // The image code was checked when the passcode was sent; the passcode is what proves the phone.
      const passcode = account && matchPasscode(app.sandbox, mobile, secret, request.ip);
      if (!account || !passcode) return wrongLogin();
      app.sandbox.sms.markUsed(passcode.id);
      return signIn(app.sandbox, account);
    }

    // Counted before the hash is awaited, so that a burst of guesses cannot outrun the lock.
    const refusedTill = reserveAttempt(db, mobile, settings.loginLockoutSeconds);
    if (refusedTill !== null) return reply.code(429).send(lockedOut(refusedTill));
    // An unknown mobile costs the same hash as a known one: the answer's time tells nothing.
    const right = await verifyPassword(secret, account?.password_hash ?? (await unknownAccountHash()));
    if (!account || !right) {
      const lock = recordWrongPassword(db, mobile, settings.loginLockoutSeconds);
      return lock === null ? wrongLogin() : reply.code(429).send(lockedOut(lock));
    }
    clearWrongPasswords(db, mobile);
    return signIn(app.sandbox, account);
  });

  // The refresh token is the bearer here; the renewed access token belongs to the same login.
  app.get('/security/auth/jwt/token', { schema: { response: renewalAnswers } }, async (request) => {
    const refresh = requireToken(request, 'refresh');
    return { code: 0, token: issueAccessToken(app.sandbox.settings, refresh.claims, refresh.sessionId) };
  });

  app.get('/security/auth/logout', { schema: { response: doneAnswer } }, async (request) => {
    revokeToken(app.sandbox.db, requireToken(request, 'access'));
    return ok(true);
  });
};
