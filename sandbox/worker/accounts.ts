import type { WorkerClaims } from '../core/auth';
import { AuditStatus, Enabled, type AuditStatusCode, type EnabledCode } from '../core/codes';
import type { DB } from '../core/db';
import { ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';

/** A user of the platform: the login and the person behind it. */
export interface AccountRow {
  id: number;
  mobile: string;
  name: string;
  password_hash: string;
  head_img_url: string;
  recommend_code: string;
  created_at: string;
}

/** The worker record of an account; `user_id` is the worker's own identifier, distinct from the account's. */
export interface WorkerRow {
  user_id: number;
  account_id: number;
  name: string;
  mobile: string;
  enabled: EnabledCode;
  audit_status: AuditStatusCode;
  is_leader: 0 | 1;
  team_id: number | null;
  leader_user_id: number | null;
  id_number: string;
  /** Stored file paths joined by ";". */
  id_number_img: string;
  /** JSON text of the fields that later areas keep on the worker. */
  data: string;
  created_at: string;
}

export function accountByMobile(db: DB, mobile: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRow | undefined;
}

export function accountById(db: DB, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function workerOfAccount(db: DB, accountId: number): WorkerRow | undefined {
  return db.prepare('SELECT * FROM workers WHERE account_id = ?').get(accountId) as WorkerRow | undefined;
}

export function workerByUserId(db: DB, userId: number): WorkerRow | undefined {
  return db.prepare('SELECT * FROM workers WHERE user_id = ?').get(userId) as WorkerRow | undefined;
}

/** The worker record a path names, when it is the caller's own: 404 for an unknown one, 403 for another's. */
export function ownWorker(db: DB, caller: WorkerClaims, userId: number): WorkerRow {
  const worker = workerByUserId(db, userId);
  if (!worker) throw new ServiceError(404, NOT_FOUND_MESSAGE);
  if (worker.account_id !== caller.id) throw new ServiceError(403, FORBIDDEN_MESSAGE);
  return worker;
}

/**
 * The caller's worker record when `id` is his worker id or his account id (screens name him by either);
 * 404 when it names nobody, 403 when it names someone else.
 */
export function ownWorkerByEitherId(db: DB, caller: WorkerClaims, id: number): WorkerRow {
  const namesCaller = id === caller.userId || id === caller.id;
  const own = namesCaller ? workerOfAccount(db, caller.id) : undefined;
  if (own) return own;
  if (!namesCaller && (workerByUserId(db, id) || accountById(db, id)))
    throw new ServiceError(403, FORBIDDEN_MESSAGE);
  throw new ServiceError(404, NOT_FOUND_MESSAGE);
}

export function setPasswordHash(db: DB, accountId: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

export interface NewAccount {
  /** Absent: the next free identifier. */
  id?: number;
  mobile: string;
  name: string;
  passwordHash: string;
  headImgUrl?: string;
  recommendCode?: string;
}

export function insertAccount(db: DB, account: NewAccount): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO accounts (id, mobile, name, password_hash, head_img_url, recommend_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      account.id ?? null,
      account.mobile,
      account.name,
      account.passwordHash,
      account.headImgUrl ?? '',
      account.recommendCode ?? '',
      new Date().toISOString(),
    );
  return Number(lastInsertRowid);
}

export interface NewWorker {
  /** Absent: the next free identifier. */
  userId?: number;
  accountId: number;
  name: string;
  mobile: string;
  enabled?: EnabledCode;
  auditStatus?: AuditStatusCode;
  isLeader?: boolean;
  teamId?: number | null;
  leaderUserId?: number | null;
  idNumber?: string;
  idNumberImg?: string;
  data?: Record<string, unknown>;
}

export function insertWorker(db: DB, worker: NewWorker): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO workers (user_id, account_id, name, mobile, enabled, audit_status, is_leader, team_id,
         leader_user_id, id_number, id_number_img, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      worker.userId ?? null,
      worker.accountId,
      worker.name,
      worker.mobile,
      worker.enabled ?? Enabled.ENABLED,
      worker.auditStatus ?? AuditStatus.AUDIT_STAY,
      worker.isLeader ? 1 : 0,
      worker.teamId ?? null,
      worker.leaderUserId ?? null,
      worker.idNumber ?? '',
      worker.idNumberImg ?? '',
      JSON.stringify(worker.data ?? {}),
      new Date().toISOString(),
    );
  return Number(lastInsertRowid);
}

/**
 * What a session token speaks for. An account whose worker record is missing gets `userId` 0, which names
 * no worker: the login check then answers that the user does not exist.
 */
export function claimsOf(account: AccountRow, worker: WorkerRow | undefined): WorkerClaims {
  return { id: account.id, userId: worker?.user_id ?? 0, mobile: account.mobile };
}

/** The login check's record; the password hash never leaves the database. */
export function loginRecord(account: AccountRow, worker: WorkerRow) {
  return {
    user: {
      id: account.id,
      name: account.name,
      mobile: account.mobile,
      headImgUrl: account.head_img_url,
      recommendCode: account.recommend_code,
      createdAt: account.created_at,
    },
    currentUserName: account.name,
    id: account.id,
    userId: worker.user_id,
    mobile: account.mobile,
  };
}

/** The worker record as the worker-detail request answers it; later areas' fields come along from `data`. */
export function workerRecord(worker: WorkerRow) {
  return {
    ...(JSON.parse(worker.data) as Record<string, unknown>),
    userId: worker.user_id,
    accountId: worker.account_id,
    name: worker.name,
    mobile: worker.mobile,
    enabled: worker.enabled,
    auditStatus: worker.audit_status,
    isLeader: worker.is_leader === 1,
    teamId: worker.team_id,
    leaderUserId: worker.leader_user_id,
    idNumber: worker.id_number,
    idNumberImg: worker.id_number_img,
    createdAt: worker.created_at,
  };
}
