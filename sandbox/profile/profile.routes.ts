/*
 * Serves the worker's profile, the update of his settlement bank account, and two password-reset
 * helpers: a summary with a masked mobile and the sending of a reset code. A preHandler first
 * decides who may call; the handler then resolves the worker from the signed-in caller through
 * ownWorkerByEitherId, so an id in the request is never used alone. Refusals are thrown, mostly
 * with the form field they concern, and successes are wrapped in ok.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireApprovedWorker, requireEnabledWorker, requireSignedIn, workerOf } from '../core/auth';
import { AuditStatus } from '../core/codes';
import { doneAnswer, envelopeAnswer, record, resultAnswer } from '../core/contract';
import { ok, refusal } from '../core/envelope';
import { userIdParams } from '../core/schemas';
import { sameSecret } from '../core/secrets';
import { ownWorkerByEitherId } from '../worker/accounts';
import { refusedPictureMessage, takeCaptcha } from '../worker/captcha';
import { sendCode } from '../worker/codes';
import { accountState } from '../worker/contract';
import { CodeType } from '../worker/sms';
import { visitorOf } from '../worker/visitors';
import { profileFields } from './contract';
import { profileRecord, saveBankAccount, type BankAccount } from './profiles';

const TEXT_LIMIT = 100;
const userTypeQuery = { type: 'object', properties: { userType: { type: 'string', maxLength: 8 } } };
/**
 * Wider than TEXT_LIMIT on purpose: a value of 101 characters passes the schema and gets the
 * labelled message of bankAccountProblem instead of a general schema error.
 */
const field = { type: 'string', maxLength: 400 } as const;

/** The four fields in the order the edit screen checks them, with its labels. */
const BANK_FIELDS: [keyof BankAccount, string][] = [
  ['bankName', '开户银行'],
  ['branch', '支行'],
  ['bankUserName', '开户名'],
  ['bankAccount', '帐号'],
];

interface BankAccountBody extends BankAccount {
  id: number;
  /**
   * Any type is accepted, since the schema does not check it and the handler does not read it.
   */
  version?: unknown;
}

/**
 * The required names and the properties both come from BANK_FIELDS, so a field added there is
 * demanded and bounded here too. A missing field fails here, which lets bankAccountProblem call
 * trim without a check.
 */
const bankAccountSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['id', ...BANK_FIELDS.map(([name]) => name)],
    properties: {
      id: { type: 'integer' },
      ...Object.fromEntries(BANK_FIELDS.map(([name]) => [name, field])),
    },
  },
  response: doneAnswer,
};

/**
 * Reports only the first problem in BANK_FIELDS order: a blank bankName beside an overlong
 * bankAccount yields the bankName message. Null means all four fields are fine.
 */
function bankAccountProblem(bank: BankAccount): { message: string; field: string } | null {
  for (const [name, label] of BANK_FIELDS) {
    const text = bank[name].trim();
    if (text === '') return { message: `${label}不能为空`, field: name };
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    if ([...text].length > TEXT_LIMIT) return { message: `${label}最多100字！`, field: name };
  }
  return null;
}

// The account check and the profile screen read the same path: the answer holds what both read.
const workerDetail = record({ ...accountState, ...profileFields });

/**
 * Keeps the first three and last four of eleven digits: 12345678901 becomes 123****8901. Text of
 * another form does not match and comes back unchanged.
 */
const maskMobile = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.get<{ Params: { userId: number } }>(
    '/api/user/worker/detailByUserId/:userId',
    { schema: { params: userIdParams, response: resultAnswer(workerDetail) }, preHandler: requireSignedIn },
    async (request) =>
      ok(profileRecord(db, ownWorkerByEitherId(db, workerOf(request), request.params.userId))),
  );

  // The client always sends version 1, so the version cannot tell a stale edit; the stored one still rises.
  app.post<{ Body: BankAccountBody }>(
    '/api/user/worker/userfinancial/update',
    { schema: bankAccountSchema, preHandler: requireEnabledWorker },
    async (request) => {
      // Ownership is settled before the audit state, so another worker's id is refused as such and
      // reveals nothing about his application.
      const worker = ownWorkerByEitherId(db, workerOf(request), request.body.id);
      if (worker.audit_status !== AuditStatus.AUDIT_SUCCESS) throw refusal('入驻审核通过后才能设置结算账号');
      const problem = bankAccountProblem(request.body);
      if (problem) throw refusal(problem.message, { field: problem.field });
      const { bankName, branch, bankUserName, bankAccount } = request.body;
      // The check measured trimmed text, so the trimmed text is what must be stored.
      const bank = {
        bankName: bankName.trim(),
        branch: branch.trim(),
        bankUserName: bankUserName.trim(),
        bankAccount: bankAccount.trim(),
      };
      db.transaction(() => saveBankAccount(db, worker.user_id, bank, new Date(app.sandbox.now())))();
      return ok(true);
    },
  );

  // Who a password reset is for: enough to recognise the account, not to reach its owner.
  app.get(
    '/services/reset-password/getUser/',
    { schema: { response: envelopeAnswer }, preHandler: requireApprovedWorker },
    async (request) => {
      const caller = workerOf(request);
      const worker = ownWorkerByEitherId(db, caller, caller.userId);
      return ok({
        id: caller.id,
        userId: worker.user_id,
        name: worker.name,
        mobile: maskMobile(worker.mobile),
      });
    },
  );

  app.get<{ Params: { userId: number; captcha: string; jtoken: string } }>(
    '/services/mCaptcha/getResetpwd/:userId/:captcha/:jtoken',
    { schema: { params: userIdParams, response: doneAnswer }, preHandler: requireApprovedWorker },
    async (request) => {
      const { userId, captcha, jtoken } = request.params;
      // Resolved before the picture is looked at, so a request for another worker ends here
      // without taking the captcha.
      const worker = ownWorkerByEitherId(db, workerOf(request), userId);
      // The token in the path must be this very visitor's cookie, as with the login passcode.
      const visitor = visitorOf(request);
      if (!visitor || !sameSecret(jtoken, visitor.token)) throw refusal('参数错误，请刷新后重试');
      // Asked before takeCaptcha: while there is a reason to refuse pictures, the answer given is
      // not tried at all.
      const waitForPicture = refusedPictureMessage(request);
      if (waitForPicture) throw refusal(waitForPicture, { field: 'imgCaptchaCode' });
      if (!takeCaptcha(request, captcha)) throw refusal('图片验证码错误', { field: 'imgCaptchaCode' });
      // The code goes to the mobile on the worker's record; the request has no say in the number.
      // sendCode reports a refusal as a returned message, which is why the result is tested below
      // instead of being caught.
      const refused = sendCode(app.sandbox, {
        mobile: worker.mobile,
        codeType: CodeType.RESET_PASSWORD,
        visitorToken: visitor.token,
        address: request.ip,
        text: (code, minutes) =>
          `【Zelvant】您正在重置登录密码，验证码为${code}，${minutes}分钟内有效，请勿告诉他人。`,
      });
      if (refused) throw refusal(refused, { field: 'imgCaptchaCode' });
      return ok(true);
    },
  );
};
