import type { FastifyPluginAsync } from 'fastify';

import { doneAnswer, envelopeAnswer } from '../core/contract';
import { fail, ok, ServiceError } from '../core/envelope';
import { fullUntil, record, waitText } from '../core/limits';
import { sameSecret } from '../core/secrets';
import { accountByMobile } from './accounts';
import {
  captchaWaitPicture,
  drawCaptcha,
  issueCaptcha,
  pictureWaitMessage,
  refusedPictureMessage,
  takeCaptcha,
} from './captcha';
import { sendCode } from './codes';
import { matchPasscode } from './passcodes';
import { CodeType } from './sms';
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
      const issued = issueCaptcha(request, reply);
      reply.header('Cache-Control', 'no-store');
      if ('waitUntil' in issued) {
        // The screens show the picture in place of the digits: it says to wait, the envelope says how long.
        const now = app.sandbox.now();
        reply.header('Retry-After', String(Math.max(1, Math.ceil((issued.waitUntil - now) / 1000))));
        if (request.query.v !== undefined) return fail(pictureWaitMessage(issued.waitUntil, now));
        return reply.type('image/png').send(captchaWaitPicture());
      }
      const picture = await drawCaptcha(issued.answer);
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
      const { db, settings } = app.sandbox;
      // The token in the path must be this very visitor's cookie: another page cannot send texts for it.
      const visitor = visitorOf(request);
      if (!visitor || !sameSecret(anonymousToken, visitor.token)) throw new ServiceError(403, '参数错误');
      const waitForPicture = refusedPictureMessage(request);
      if (waitForPicture) return fail(waitForPicture, { field: 'imgCaptchaCode' });
      // Pictures are cheap to ask from many addresses: wrong codes naming one mobile stop its passcodes for
      // a while. The picture is used up either way, and while they are stopped its code is not looked at.
      const now = app.sandbox.now();
      const rate = settings.imageCodeMissesPerMobile;
      const stoppedUntil = fullUntil(db, 'image-code-miss', mobile, rate, now);
      const rightPicture = takeCaptcha(request, imgCode);
      if (stoppedUntil !== null) {
        return fail(`图片验证码错误次数过多，请${waitText(stoppedUntil, now)}后再试`, {
          field: 'imgCaptchaCode',
        });
      }
      if (!rightPicture) {
        record(db, 'image-code-miss', mobile, rate, now);
        return fail('图片验证码错误', { field: 'imgCaptchaCode' });
      }
      if (!accountByMobile(db, mobile)) return fail('该手机号未注册', { field: 'imgCaptchaCode' });
      const refused = sendCode(app.sandbox, {
        mobile,
        codeType: CodeType.LOGIN,
        visitorToken: visitor.token,
        address: request.ip,
        text: (code, minutes) => `【Zelvant】您的登录验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`,
      });
      if (refused) return fail(refused, { field: 'imgCaptchaCode' });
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
