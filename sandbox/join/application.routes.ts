/*
 * Serves a worker's own join application and takes back the corrected form after a rejection. Both
 * routes run `requireEnabledWorker` first, and `workerOf` then tells the handler who is calling.
 * What the client sees as one application lives in a worker row and a `join_applications` row:
 * reading merges the two, while updating splits the checked form again and writes both, plus the
 * account's name, in one transaction. The version goes out with the record and must come back
 * unchanged, which keeps an outdated form from overwriting newer data.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireEnabledWorker, workerOf } from '../core/auth';
import { AuditStatus } from '../core/codes';
import { doneAnswer, resultAnswer } from '../core/contract';
import { ok, refusal, ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { userIdParams } from '../core/schemas';
import { findStoredFile } from '../files/store';
import { ownWorker, workerByUserId } from '../worker/accounts';
import { visitorOf } from '../worker/visitors';
import {
  applicationById,
  applicationFields,
  applicationOfWorker,
  applicationRecord,
  FORM_FIELDS,
  formProblem,
  formProperties,
  workerColumns,
  type ApplicationForm,
} from './applications';
import { applicationRecord as applicationAnswer } from './contract';

const NO_APPLICATION_MESSAGE = '没有找到该师傅的入驻申请';
export const STALE_APPLICATION_MESSAGE = '申请资料已有更新，请返回重新打开后再提交';
export const NOT_REJECTED_MESSAGE = '只有审核未通过的申请可以修改';

const userTypeQuery = { type: 'object', properties: { userType: { type: 'integer' } } };

const detailSchema = {
  params: userIdParams,
  querystring: userTypeQuery,
  response: resultAnswer(applicationAnswer),
};

interface UpdateBody extends ApplicationForm {
  id: number;
  version: number;
  userMobile: string;
  bankAccount: string;
  bankName: string;
  bankUserName: string;
  branch: string;
}

/**
 * One list feeds both `required` and `properties` below, so a bank field added here is demanded
 * and length-checked together. Required means the key must be present: an empty string passes, and
 * `formProblem` does not look at these fields.
 */
const BANK_FIELDS = ['bankAccount', 'bankName', 'bankUserName', 'branch'] as const;
const bankText = { type: 'string', maxLength: 100 } as const;

const updateSchema = {
  querystring: userTypeQuery,
  body: {
    type: 'object',
    required: ['id', 'version', 'userMobile', ...FORM_FIELDS, ...BANK_FIELDS],
    properties: {
      ...formProperties,
      id: { type: 'integer' },
      version: { type: 'integer' },
      userMobile: { type: 'string', maxLength: 32 },
      ...Object.fromEntries(BANK_FIELDS.map((name) => [name, bankText])),
    },
  },
  response: doneAnswer,
};

export const applicationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox;

  app.get<{ Params: { userId: number } }>(
    '/api/join/worker/detail/:userId',
    { schema: detailSchema, preHandler: requireEnabledWorker },
    async (request) => {
      const worker = ownWorker(db, workerOf(request), request.params.userId);
      const application = applicationOfWorker(db, worker.user_id);
      // A worker can exist without an application, so this 404 has its own text, apart from the
      // one for an unknown worker.
      if (!application) throw new ServiceError(404, NO_APPLICATION_MESSAGE);
      return ok(applicationRecord(worker, application));
    },
  );

  // A rejected applicant corrects his application and asks for a review again.
  app.post<{ Body: UpdateBody }>(
    '/api/join/worker/update',
    { schema: updateSchema, preHandler: requireEnabledWorker },
    async (request) => {
      const form = request.body;
      const caller = workerOf(request);
      const application = applicationById(db, form.id);
      if (!application) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      // The id comes from the body, so it may name anyone's application; ownership is settled
      // before version or review state is revealed.
      if (application.worker_user_id !== caller.userId) throw new ServiceError(403, FORBIDDEN_MESSAGE);
      const worker = workerByUserId(db, caller.userId);
      if (!worker) throw new ServiceError(404, NOT_FOUND_MESSAGE);
      // Compared before the review state, so a form sent twice reports itself stale: the first
      // send moves version 1 to 2, and the second still carries 1.
      if (form.version !== application.version)
        throw refusal(STALE_APPLICATION_MESSAGE, { field: 'version' });
      if (worker.audit_status !== AuditStatus.AUDIT_FAIL) throw refusal(NOT_REJECTED_MESSAGE);
      if (form.userMobile.trim() !== worker.mobile)
        throw refusal('手机号不能修改，请使用申请时的手机号', { field: 'userMobile' });
      // Kept pictures, or new ones uploaded by this phone: in the registration form that is its visitor.
      const kept = worker.id_number_img.split(';');
      const visitor = visitorOf(request);
      // `formProblem` calls this last, after refusing empty paths, so the `['']` that splitting an
      // empty `id_number_img` gives cannot let a blank picture through. A stored file with neither
      // owner passes only if it is already on the worker row.
      const problem = formProblem(form, (path) => {
        if (kept.includes(path)) return true;
        const stored = findStoredFile(db, path);
        return (
          stored !== null &&
          (stored.workerUserId === worker.user_id ||
            (visitor !== null && stored.visitorToken === visitor.token))
        );
      });
      if (problem) throw refusal(problem.message, { field: problem.field });

      const fields = applicationFields(form);
      const columns = workerColumns(form);
      const now = new Date(app.sandbox.now()).toISOString();
      // The three updates stand or fall together: a throw inside rolls back what was written
      // before it.
      db.transaction(() => {
        const changed = db
          .prepare(
            `UPDATE join_applications SET gender = ?, address_province = ?, address_city = ?,
               address_district = ?, address_detailed = ?, skill_ids = ?, bank_account = ?, bank_name = ?,
               bank_user_name = ?, branch = ?, audit_remark = '', version = version + 1, updated_at = ?
             WHERE id = ? AND version = ?`,
          )
          .run(
            fields.gender,
            fields.addressProvince,
            fields.addressCity,
            fields.addressDistrict,
            fields.addressDetailed,
            JSON.stringify(fields.skillIds),
            form.bankAccount.trim(),
            form.bankName.trim(),
            form.bankUserName.trim(),
            form.branch.trim(),
            now,
            application.id,
            application.version,
          ).changes;
        // No row changed means the version read above is gone; throwing here leaves the worker and
        // account rows untouched.
        if (changed === 0) throw refusal(STALE_APPLICATION_MESSAGE, { field: 'version' });
        // `workerColumns` sets the status to `AUDIT_STAY`, so further updates are refused until
        // the application is rejected again.
        db.prepare(
          'UPDATE workers SET name = ?, id_number = ?, id_number_img = ?, audit_status = ? WHERE user_id = ?',
        ).run(columns.name, columns.id_number, columns.id_number_img, columns.audit_status, worker.user_id);
        // The account holds its own copy of the name, which has to follow the worker row.
        db.prepare('UPDATE accounts SET name = ? WHERE id = ?').run(columns.name, worker.account_id);
      })();
      return ok(true);
    },
  );
};
