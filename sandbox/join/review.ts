import { AuditStatus, type AuditStatusCode } from '../core/codes';
import type { DB } from '../core/db';
import { workerByUserId } from '../worker/accounts';
import { applicationById, type ApplicationRow } from './applications';

export const REASON_LIMIT = 200;

/** An application as the console lists it for review. */
export interface ReviewItem {
  id: number;
  version: number;
  name: string;
  mobile: string;
  auditStatus: AuditStatusCode;
  auditRemark: string;
  updatedAt: string;
}

/** Every application, those waiting for review first, then the latest change first. */
export function applicationsForReview(db: DB): ReviewItem[] {
  return db
    .prepare(
      `SELECT a.id, a.version, w.name, w.mobile, w.audit_status AS auditStatus, a.audit_remark AS auditRemark,
         a.updated_at AS updatedAt
       FROM join_applications a JOIN workers w ON w.user_id = a.worker_user_id
       ORDER BY w.audit_status = ? DESC, a.updated_at DESC, a.id DESC`,
    )
    .all(AuditStatus.AUDIT_STAY) as ReviewItem[];
}

/**
 * Moves a waiting application on, for the version the reviewer looked at: the worker's review state, the
 * application's remark, version and update time change together, with what `alsoDo` writes. Answers the
 * refusal, or null when done. Approval, which makes the profile, is profile/approval.ts'.
 */
export function reviewApplication(
  db: DB,
  id: number,
  version: number,
  outcome: AuditStatusCode,
  remark: string,
  now: Date,
  alsoDo: (application: ApplicationRow) => void,
): string | null {
  const application = Number.isInteger(id) ? applicationById(db, id) : undefined;
  if (!application) return '申请不存在';
  const worker = workerByUserId(db, application.worker_user_id);
  if (!worker || worker.audit_status !== AuditStatus.AUDIT_STAY) return '该申请不在待审核状态';
  if (version !== application.version) return '申请人已修改了资料，请刷新后重新审核';
  db.transaction(() => {
    db.prepare('UPDATE workers SET audit_status = ? WHERE user_id = ?').run(outcome, worker.user_id);
    db.prepare(
      'UPDATE join_applications SET audit_remark = ?, version = version + 1, updated_at = ? WHERE id = ?',
    ).run(remark, now.toISOString(), id);
    alsoDo(application);
  })();
  return null;
}

/** Rejects with the reason the applicant will read; he may then correct and send it again. */
export function rejectApplication(
  db: DB,
  id: number,
  version: number,
  reason: string,
  now = new Date(),
): string | null {
  const text = reason.trim();
  if (text === '') return '请填写不通过的原因';
  if ([...text].length > REASON_LIMIT) return `原因不能超过${REASON_LIMIT}个字`;
  return reviewApplication(db, id, version, AuditStatus.AUDIT_FAIL, text, now, () => {});
}
