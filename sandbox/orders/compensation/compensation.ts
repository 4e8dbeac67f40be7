import { yuanOfCents } from '../../core/codes';
import { prepared, type DB } from '../../core/db';
import { CompensationPaid, CompensationType, type CompositeStatus } from '../details.schema';
import { coded, likePattern } from '../records';
import { namesOf } from '../schema';

// Compensation claims as a worker reads them. The crew leader sees every member's share; a member sees
// his own share only, and the claim's amounts are then his.

const PAID_NAMES = namesOf(CompensationPaid);
const TYPE_NAMES = namesOf(CompensationType);

/** A claim still waiting for someone: the merchant, the leader's next step after a refusal, or the platform. */
export const OPEN_STATUSES: readonly CompositeStatus[] = [
  'BUSINESS_CONFIRM_STAY',
  'BUSINESS_CONFIRM_FAIL',
  'AUDIT_ADMIN_STAY',
];

export interface CompensationRow {
  id: number;
  version: number;
  service_order_id: number;
  submitter_user_id: number;
  order_id: string;
  customer_name: string;
  customer_mobile: string;
  apply_type: number;
  remark: string;
  compensation_img: string;
  composite_status: CompositeStatus;
  paid_status: number | null;
  user_refuse_reason: string;
  admin_audit_remark: string;
  submit_time: string;
  created_at: string;
  updated_at: string;
}

export interface ShareRow {
  id: number;
  compensation_apply_id: number;
  work_id: number;
  worker_user_id: number;
  money_apply_cents: number;
  money_cents: number | null;
  worker_name: string;
  mobile: string;
}

/** The columns and joins every read of claims starts from: the claim, its order's number and customer. */
export const CLAIM_FROM = `SELECT a.*, o.order_id, c.name AS customer_name, c.mobile AS customer_mobile
  FROM order_compensation_applies a JOIN service_orders o ON o.id = a.service_order_id
  JOIN customers c ON c.id = o.customer_id`;

/** The shares of these claims, each claim's in the order they were written. */
export function sharesOf(db: DB, claimIds: number[]): Map<number, ShareRow[]> {
  const shares = new Map<number, ShareRow[]>(claimIds.map((id) => [id, []]));
  const rows = prepared(
    db,
    `SELECT s.id, s.compensation_apply_id, s.work_id, w.worker_user_id, s.money_apply_cents, s.money_cents,
       k.name AS worker_name, a.mobile
     FROM order_compensation_apply_works s JOIN order_works w ON w.id = s.work_id
       JOIN workers k ON k.user_id = w.worker_user_id JOIN accounts a ON a.id = k.account_id
     WHERE s.compensation_apply_id IN (SELECT value FROM json_each(?)) ORDER BY s.id`,
  ).all(JSON.stringify(claimIds)) as ShareRow[];
  for (const share of rows) shares.get(share.compensation_apply_id)?.push(share);
  return shares;
}

/** Whether the viewer leads the crew of each of these orders. */
function leadsOrders(db: DB, viewerUserId: number, orderIds: number[]): Map<number, boolean> {
  const rows = prepared(
    db,
    `SELECT service_order_id, leader FROM order_works
     WHERE worker_user_id = ? AND service_order_id IN (SELECT value FROM json_each(?))`,
  ).all(viewerUserId, JSON.stringify([...new Set(orderIds)])) as {
    service_order_id: number;
    leader: 0 | 1;
  }[];
  return new Map(rows.map((row) => [row.service_order_id, row.leader === 1]));
}

const sumOf = (shares: ShareRow[], pick: (share: ShareRow) => number) =>
  shares.reduce((total, share) => total + pick(share), 0);

/** The claims as the viewer reads them. */
export function compensationItems(db: DB, rows: CompensationRow[], viewerUserId: number) {
  const shares = sharesOf(
    db,
    rows.map((row) => row.id),
  );
  const leads = leadsOrders(
    db,
    viewerUserId,
    rows.map((row) => row.service_order_id),
  );
  return rows.map((row) => {
    const leader = leads.get(row.service_order_id) ?? false;
    const all = shares.get(row.id) ?? [];
    const seen = leader ? all : all.filter((share) => share.worker_user_id === viewerUserId);
    const decided = seen.length > 0 && seen.every((share) => share.money_cents !== null);
    return {
      id: row.id,
      version: row.version,
      serviceOrderId: row.service_order_id,
      orderId: row.order_id,
      customer: { name: row.customer_name, mobile: row.customer_mobile },
      type: coded(TYPE_NAMES, row.apply_type),
      compensationRemark: row.remark,
      compensationImg: row.compensation_img,
      compositeStatus: { name: row.composite_status },
      paidStatus: coded(PAID_NAMES, row.paid_status),
      leader,
      compensationMoneyApply: yuanOfCents(sumOf(seen, (share) => share.money_apply_cents)),
      compensationMoney: decided ? yuanOfCents(sumOf(seen, (share) => share.money_cents ?? 0)) : null,
      orderServiceCompensationApplyWorks: seen.map((share) => ({
        workerId: share.work_id,
        workerName: share.worker_name,
        mobile: share.mobile,
        compensationMoneyApply: yuanOfCents(share.money_apply_cents),
        compensationMoney: share.money_cents === null ? null : yuanOfCents(share.money_cents),
      })),
      userRefuseReason: row.user_refuse_reason,
      adminAuditRemark: row.admin_audit_remark,
      submitTime: row.submit_time,
      createTime: row.created_at,
      updateTime: row.updated_at,
    };
  });
}

export type CompensationItem = ReturnType<typeof compensationItems>[number];

export function claimRow(db: DB, id: number): CompensationRow | undefined {
  return prepared(db, `${CLAIM_FROM} WHERE a.id = ?`).get(id) as CompensationRow | undefined;
}

export interface WorkerClaimQuery {
  /** Searched in the customer's name and phone; "" for none. */
  keyword: string;
  /** Only claims in this status; null for all. */
  status: CompositeStatus | null;
  /** From 1. */
  page: number;
  rows: number;
  ascending?: boolean;
}

/** The claims the worker submitted or that name his work, newest first. */
export function workerCompensationPage(db: DB, userId: number, query: WorkerClaimQuery) {
  const direction = query.ascending ? 'ASC' : 'DESC';
  const pattern = likePattern(query.keyword);
  const rows = prepared(
    db,
    `${CLAIM_FROM}
     WHERE (a.submitter_user_id = ? OR EXISTS (SELECT 1 FROM order_compensation_apply_works s
         JOIN order_works w ON w.id = s.work_id WHERE s.compensation_apply_id = a.id AND w.worker_user_id = ?))
       AND (? = '' OR c.name LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\')
       AND (? IS NULL OR a.composite_status = ?)
     ORDER BY a.created_at ${direction}, a.id ${direction} LIMIT ? OFFSET ?`,
  ).all(
    userId,
    userId,
    query.keyword,
    pattern,
    pattern,
    query.status,
    query.status,
    query.rows + 1,
    (query.page - 1) * query.rows,
  ) as CompensationRow[];
  const items = compensationItems(db, rows.slice(0, query.rows), userId);
  return { items, hasNextPage: rows.length > query.rows };
}
