/*
 * Serves the steps a visitor takes before having a login: ask whether a number is known, get an
 * SMS code, check it, page through the skills and send the application. The code links these
 * steps: sending issues it for one number and kind, checking marks it as checked, and creating
 * matches it once more and marks it used in the transaction that writes the account, worker and
 * application. Refusals are thrown and can name the form field they concern.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { doneAnswer, integer, pageAnswer, resultAnswer } from '../core/contract';
import { ok, refusal } from '../core/envelope';
import { take, waitText } from '../core/limits';
import { findStoredFile } from '../files/store';
import { accountByMobile, insertAccount, insertWorker } from '../worker/accounts';
import { sendCode } from '../worker/codes';
import { matchPasscode } from '../worker/passcodes';
import { hashPassword } from '../worker/passwords';
import { CodeType } from '../worker/sms';
import { ensureVisitor, visitorOf } from '../worker/visitors';
import {
  applicationFields,
  FORM_FIELDS,
  formProblem,
  formProperties,
  insertApplication,
  workerColumns,
  type ApplicationForm,
} from './applications';
import { skill } from './contract';
import { SKILLS } from './skills';

export const ALREADY_APPLIED_MESSAGE = '您的手机号已申请过师傅入驻，请直接登录师傅平台！';
export const WRONG_CODE_MESSAGE = '短信验证码错误或已过期';
const BAD_MOBILE_MESSAGE = '手机号输入不合法';
const BAD_CODE_TYPE_MESSAGE = '验证码类型不正确';

/**
 * Eleven digits: a 1, one of 3 to 9, then nine more. The anchors refuse surrounding blanks, which
 * is why the handlers trim first.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const mobileText = { type: 'string', maxLength: 32 } as const;
const userTypeQuery = { type: 'object', properties: { userType: { type: 'string', maxLength: 8 } } };

interface CodeBody {
  mobile: string;
  codeType: string;
  code: string;
}

interface CreateBody extends ApplicationForm {
  userMobile: string;
  captchaCode: string;
  codeType: string;
}

/**
 * Sending and checking share one body shape and differ in what is required: a request for a code
 * has none to give yet.
 */
const codeBodySchema = (required: string[]) => ({
  querystring: userTypeQuery,
  response: doneAnswer,
  body: {
    type: 'object',
    required,
    properties: { mobile: mobileText, codeType: { type: 'string', maxLength: 32 }, code: mobileText },
  },
});

const createSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: [...FORM_FIELDS, 'userMobile', 'captchaCode', 'codeType'],
    properties: {
      ...formProperties,
      userMobile: mobileText,
      captchaCode: mobileText,
      codeType: { type: 'string', maxLength: 32 },
    },
  },
  response: doneAnswer,
};

/**
 * A minimum of 1 for the page keeps the start of the slice, (page - 1) * limit, from going
 * negative.
 */
const skillListSchema = {
  querystring: userTypeQuery,
  params: {
    type: 'object',
    required: ['limit', 'page'],
    properties: {
      limit: { type: 'integer', minimum: 1, maximum: 500 },
      page: { type: 'integer', minimum: 1 },
    },
  },
  response: pageAnswer(skill),
};

/** A number that may apply: well formed and not yet known to the platform; the refusal otherwise. */
function newMobileProblem(db: Parameters<typeof accountByMobile>[0], mobile: string): string | null {
  // The format comes first, so malformed text is refused without an account lookup.
  if (!MOBILE.test(mobile)) return BAD_MOBILE_MESSAGE;
  return accountByMobile(db, mobile) ? ALREADY_APPLIED_MESSAGE : null;
}

/** The user service: what a new worker's application needs before he has a login. */
export const registrationRoutes: FastifyPluginAsync = async (app) => {
  const { db, sms } = app.sandbox;

  // 0: the number is not known; 1: it has an account already (applied, approved or disabled). Asked
  // without a login, so each address is answered only so often.
  app.get<{ Params: { mobile: string } }>(
    '/api/join/worker/getStatusByMobile/:mobile',
    { schema: { querystring: userTypeQuery, response: resultAnswer(integer) } },
    async (request) => {
      const now = app.sandbox.now();
      // Counted before the number is looked at, so malformed numbers use up the address's
      // allowance too. A null answer lets the request through; otherwise it is the time to wait
      // for.
      const busyUntil = take(
        db,
        'status-lookup',
        request.ip,
        app.sandbox.settings.statusLookupsPerAddress,
        now,
      );
      if (busyUntil !== null)
        throw refusal(`查询太频繁，请${waitText(busyUntil, now)}后再试`, { field: 'mobile' });
      const mobile = request.params.mobile.trim();
      if (!MOBILE.test(mobile)) throw refusal(BAD_MOBILE_MESSAGE, { field: 'mobile' });
      return ok(accountByMobile(db, mobile) ? 1 : 0);
    },
  );

  app.post<{ Body: CodeBody }>(
    '/api/sendCaptcha',
    { schema: codeBodySchema(['mobile', 'codeType']) },
    async (request, reply) => {
      const mobile = request.body.mobile.trim();
      if (request.body.codeType !== CodeType.WORKER_JOIN) throw refusal(BAD_CODE_TYPE_MESSAGE);
      const problem = newMobileProblem(db, mobile);
      if (problem) throw refusal(problem, { field: 'mobile' });
      // A phone without a visitor cookie gets one here, so that the text can be counted against a
      // visitor. sendCode reports a cap or a wait as a text, which is thrown below under the
      // mobile field.
      const refused = sendCode(app.sandbox, {
        mobile,
        codeType: CodeType.WORKER_JOIN,
        visitorToken: ensureVisitor(request, reply).token,
        address: request.ip,
        text: (code, minutes) =>
          `【Zelvant】您的师傅入驻验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`,
      });
      if (refused) throw refusal(refused, { field: 'mobile' });
      return ok(true);
    },
  );

  // Checking does not use the code up: the application sends it again, and it stays good 30 minutes.
  app.post<{ Body: CodeBody }>(
    '/api/checkCaptcha',
    { schema: codeBodySchema(['mobile', 'code', 'codeType']) },
    async (request) => {
      const { mobile, code, codeType } = request.body;
      if (codeType !== CodeType.WORKER_JOIN) throw refusal(BAD_CODE_TYPE_MESSAGE);
      const now = app.sandbox.now();
      // The kind is part of the match, so a login passcode sent to the same number does not pass
      // here.
      const sent = matchPasscode(app.sandbox, mobile.trim(), code, request.ip, now, CodeType.WORKER_JOIN);
      if (!sent) throw refusal(WRONG_CODE_MESSAGE, { field: 'code' });
      sms.markChecked(sent.id, now);
      return ok(true);
    },
  );

  app.post<{ Params: { limit: number; page: number } }>(
    '/api/dict/skill/list/:limit/:page/createTime/DESC/complex',
    { schema: skillListSchema },
    async (request) => {
      const { limit, page } = request.params;
      // Pages count from 1. With 8 skills, limit 3 and page 3 the slice runs from 6 to 9 and holds
      // the last two; 9 < 8 is false, so there is no next page. A page past the end gives an empty
      // list.
      const items = SKILLS.slice((page - 1) * limit, page * limit);
      // A paged list answers its items beside the envelope, as every list of the platform does.
      return { code: 0, items, total: SKILLS.length, hasNextPage: page * limit < SKILLS.length };
    },
  );

  app.post<{ Body: CreateBody }>('/api/join/worker/create', { schema: createSchema }, async (request) => {
    const form = request.body;
    const mobile = form.userMobile.trim();
    const mobileProblem = newMobileProblem(db, mobile);
    if (mobileProblem) throw refusal(mobileProblem, { field: 'userMobile' });
    if (form.codeType !== CodeType.WORKER_JOIN) throw refusal(BAD_CODE_TYPE_MESSAGE);
    const now = app.sandbox.now();
    // Matched here but not marked used until the transaction, so an applicant whose form is
    // refused below can correct it and send the same code again.
    const code = matchPasscode(app.sandbox, mobile, form.captchaCode, request.ip, now, CodeType.WORKER_JOIN);
    if (!code) throw refusal(WRONG_CODE_MESSAGE, { field: 'captchaCode' });
    // The pictures were uploaded in this very visit, before the applicant had a login.
    const visitor = visitorOf(request);
    // Without a visitor no picture is accepted. An unknown path gives undefined, which never
    // equals a token.
    const problem = formProblem(
      form,
      (path) => visitor !== null && findStoredFile(db, path)?.visitorToken === visitor.token,
    );
    if (problem) throw refusal(problem.message, { field: problem.field });
    // The applicant signs in with SMS passcodes until he sets a password; nobody knows this one.
    const passwordHash = await hashPassword(randomBytes(24).toString('base64url'));

    // Other requests can run while the password hash is awaited, so the answers found above may be
    // out of date by now. A refusal thrown in the callback rolls everything back, so a number
    // taken in the meantime leaves the code unspent.
    db.transaction(() => {
      // Checked again inside the change: a second submission of the same code, or a race, stops here.
      if (!sms.markUsed(code.id, now)) throw refusal(WRONG_CODE_MESSAGE, { field: 'captchaCode' });
      if (accountByMobile(db, mobile)) throw refusal(ALREADY_APPLIED_MESSAGE, { field: 'userMobile' });
      const worker = workerColumns(form);
      // The order follows the keys: the worker row needs the account's id, and the application
      // needs the worker's user id.
      const accountId = insertAccount(db, { mobile, name: worker.name, passwordHash });
      const workerUserId = insertWorker(db, {
        accountId,
        name: worker.name,
        mobile,
        auditStatus: worker.audit_status,
        idNumber: worker.id_number,
        idNumberImg: worker.id_number_img,
      });
      insertApplication(db, { workerUserId, ...applicationFields(form) });
    })();
    return ok(true);
  });
};
