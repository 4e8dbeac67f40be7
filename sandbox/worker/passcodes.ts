import { randomInt } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Area, SandboxContext } from '../context';
import { fail, ok, ServiceError } from '../envelope';
import { accountByMobile } from './accounts';
import { drawCaptcha, issueCaptcha, takeCaptcha } from './captcha';
import { sameSecret } from './secrets';
import type { SmsMessage } from './sms';
import { visitorOf } from './visitors';

/** The login screen's count-down lets the worker ask again after 60 s; the service holds to the same. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a passcode is void, so six digits cannot be tried through. */
export const MAX_PASSCODE_MISSES = 5;

/**
 * The passcode last sent to `mobile` when `code` is it and it is still good: unexpired, unused and not
 * guessed at too often. A wrong code counts as a miss against it. Nothing is consumed here.
 */
export function matchPasscode(
  { sms, settings }: SandboxContext,
  mobile: string,
  code: string,
  now = Date.now(),
): SmsMessage | null {
  const sent = sms.latest(mobile);
  const good =
    sent !== null &&
    sent.usedAt === null &&
    sent.misses < MAX_PASSCODE_MISSES &&
    now < sent.createdAt + settings.smsCodeTtlSeconds * 1000;
  if (!good) return null;
  if (sameSecret(code.trim(), sent.code)) return sent;
  sms.recordMiss(sent.id);
  return null;
}

const captchaQuery = {
  querystring: {
    type: 'object',
    properties: { type: { type: 'string', enum: ['number'] }, t: { type: 'string' } },
  },
};

const routes: FastifyPluginAsync = async (app) => {
  app.get('/security/captcha', { schema: captchaQuery }, async (request, reply) => {
    const picture = await drawCaptcha(issueCaptcha(request, reply));
    return reply.header('Cache-Control', 'no-store').type('image/png').send(picture);
  });

  app.get<{ Params: { mobile: string; imgCode: string; anonymousToken: string } }>(
    '/services/mCaptcha/getLogin/:mobile/:imgCode/:anonymousToken',
    async (request) => {
      const { mobile, imgCode, anonymousToken } = request.params;
      const { db, sms, settings } = app.sandbox;
      // The token in the path must be this very visitor's cookie: another page cannot send texts for it.
      const visitor = visitorOf(request);
      if (!visitor || !sameSecret(anonymousToken, visitor.token)) throw new ServiceError(403, '参数错误');
      if (!takeCaptcha(request, imgCode)) return fail('图片验证码错误', { field: 'imgCaptchaCode' });
      if (!accountByMobile(db, mobile)) return fail('该手机号未注册', { field: 'imgCaptchaCode' });
      const last = sms.latest(mobile);
      if (last && Date.now() - last.createdAt < RESEND_INTERVAL_MS)
        return fail('发送太频繁，请稍后再试', { field: 'imgCaptchaCode' });
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      const minutes = Math.max(1, Math.round(settings.smsCodeTtlSeconds / 60));
      sms.send(mobile, code, `【Zelvant】您的登录验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`);
      return ok(true);
    },
  );

  app.get<{ Params: { passcode: string; mobile: string } }>(
    '/security/auth/checkCaptcha/:passcode/:mobile/',
    async (request) => {
      const { passcode, mobile } = request.params;
      return matchPasscode(app.sandbox, mobile, passcode) ? ok(true) : fail('验证码错误或已过期');
    },
  );
};

export const passcodeArea: Area = { name: 'image captcha and SMS passcodes', prefix: '/worker', routes };
