import { randomInt } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { doneAnswer, envelopeAnswer } from '../contract';
import { fail, ok, ServiceError } from '../envelope';
import { sameSecret } from '../secrets';
import { accountByMobile } from './accounts';
import { drawCaptcha, issueCaptcha, takeCaptcha } from './captcha';
import { matchPasscode, RESEND_INTERVAL_MS } from './passcodes';
import { visitorOf } from './visitors';

const captchaQuery = {
  querystring: {
    type: 'object',
    properties: { type: { type: 'string', enum: ['number'] }, t: { type: 'string' }, v: { type: 'string' } },
  },
  // The picture is bytes and passes unserialised; the form asked with `v` is kept whole and never shown.
  response: envelopeAnswer,
};
const sent = { schema: { response: doneAnswer } };

export const passcodeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { v?: string } }>(
    '/security/captcha',
    { schema: captchaQuery },
    async (request, reply) => {
      const picture = await drawCaptcha(issueCaptcha(request, reply));
      reply.header('Cache-Control', 'no-store');
      // Asked with `v` (the password reset's form), the picture comes inside the envelope as a data URL.
      if (request.query.v !== undefined) {
        return ok({
          image: `data:image/png;base64,${picture.toString('base64')}`,
          timestamp: request.query.v,
        });
      }
      return reply.type('image/png').send(picture);
    },
  );

  app.get<{ Params: { mobile: string; imgCode: string; anonymousToken: string } }>(
    '/services/mCaptcha/getLogin/:mobile/:imgCode/:anonymousToken',
    sent,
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
    sent,
    async (request) => {
      const { passcode, mobile } = request.params;
      return matchPasscode(app.sandbox, mobile, passcode, request.ip) ? ok(true) : fail('验证码错误或已过期');
    },
  );
};
