import { prepared, type DB } from '../db';
import { CompensationPaid, CompensationType, type CompositeStatus } from './details.schema';
import { coded } from './records';
import { namesOf, yuanOfCents } from './schema';

// The compensation claims of the orders a worker is on, as the order detail lists them. The claim screens
// read more of them; their paths add it. The patch applications are patch.ts'.

const PAID_NAMES = namesOf(CompensationPaid);
const TYPE_NAMES = namesOf(CompensationType);

export interface ClaimQuery {
  /** The worker whose orders' claims are listed. */
  userId: number;
  /** Only this order's; absent: every order of the worker. */
  serviceOrderId?: number;
  /** From 1. */
  page: number;
  rows: number;
  sort: 'createTime' | 'updateTime';
  ascending?: boolean;
}

const SORT_COLUMNS = { createTime: 'created_at', updateTime: 'updated_at' } as const;

/** The claims of one table on the worker's orders: a page of rows, newest first unless asked otherwise. */
function claimPage<Row>(db: DB, table: string, query: ClaimQuery): { rows: Row[]; hasNextPage: boolean } {
  const direction = query.ascending ? 'ASC' : 'DESC';
  const column = SORT_COLUMNS[query.sort];
  const sql = `SELECT a.*, o.order_id, c.name AS customer_name, c.mobile AS customer_mobile
    FROM ${table} a JOIN service_orders o ON o.id = a.service_order_id JOIN customers c ON c.id = o.customer_id
    WHERE EXISTS (SELECT 1 FROM order_works w WHERE w.service_order_id = o.id AND w.worker_user_id = ?)
      AND (? IS NULL OR o.id = ?)
    ORDER BY a.${column} ${direction}, a.id ${direction} LIMIT ? OFFSET ?`;
  const order = query.serviceOrderId ?? null;
  const rows = prepared(db, sql).all(
    query.userId,
    order,
    order,
    query.rows + 1,
    (query.page - 1) * query.rows,
  ) as Row[];
  return { rows: rows.slice(0, query.rows), hasNextPage: rows.length > query.rows };
}

interface ClaimRow {
  id: number;
  version: number;
  service_order_id: number;
  order_id: string;
  customer_name: string;
  customer_mobile: string;
  submit_time: string;
  created_at: string;
  updated_at: string;
}

interface CompensationRow extends ClaimRow {
  apply_type: number;
  remark: string;
  compensation_img: string;
  composite_status: CompositeStatus;
  paid_status: number | null;
  user_refuse_reason: string;
  admin_audit_remark: string;
}

interface ShareRow {
  compensation_apply_id: number;
  work_id: number;
  money_apply_cents: number;
  money_cents: number | null;
  worker_name: string;
  mobile: string;
}

export function compensationApplyPage(db: DB, query: ClaimQuery) {
  const { rows, hasNextPage } = claimPage<CompensationRow>(db, 'order_compensation_applies', query);
  const shares = new Map<number, ShareRow[]>(rows.map((row) => [row.id, []]));
  const shareRows = prepared(
    db,
    `SELECT s.compensation_apply_id, s.work_id, s.money_apply_cents, s.money_cents, k.name AS worker_name,
       a.mobile
     FROM order_compensation_apply_works s JOIN order_works w ON w.id = s.work_id
       JOIN workers k ON k.user_id = w.worker_user_id JOIN accounts a ON a.id = k.account_id
     WHERE s.compensation_apply_id IN (SELECT value FROM json_each(?)) ORDER BY s.id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as ShareRow[];
  for (const share of shareRows) shares.get(share.compensation_apply_id)?.push(share);

  const items = rows.map((row) => {
    const own = shares.get(row.id) ?? [];
    const decided = own.every((share) => share.money_cents !== null);
    const sum = (pick: (share: ShareRow) => number) => own.reduce((total, share) => total + pick(share), 0);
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
      compensationMoneyApply: yuanOfCents(sum((share) => share.money_apply_cents)),
      compensationMoney:
        decided && own.length > 0 ? yuanOfCents(sum((share) => share.money_cents ?? 0)) : null,
      orderServiceCompensationApplyWorks: own.map((share) => ({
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
  return { items, hasNextPage };
}
