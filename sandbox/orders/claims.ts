import { prepared, type DB } from '../db';
import { compensationItems, type CompensationRow } from './compensation';
import { PatchAdminAudit, PatchBusinessAudit } from './details.schema';
import { coded } from './records';
import { namesOf } from './schema';

// The patch applications and compensation claims of the orders a worker is on, as the order detail lists
// them.

const ADMIN_NAMES = namesOf(PatchAdminAudit);
const BUSINESS_NAMES = namesOf(PatchBusinessAudit);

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

interface PatchRow extends ClaimRow {
  patch_reason: string;
  patch_remark: string;
  patch_img: string;
  surplus_product_img: string;
  admin_audit_status: number;
  business_audit_status: number;
  audit_patch_remark: string;
  patch_order_id: number | null;
}

export function patchApplyPage(db: DB, query: ClaimQuery) {
  const { rows, hasNextPage } = claimPage<PatchRow>(db, 'order_patch_applies', query);
  const patchOrders = new Map(
    (
      prepared(
        db,
        'SELECT id, order_id, version FROM service_orders WHERE id IN (SELECT value FROM json_each(?))',
      ).all(JSON.stringify(rows.flatMap((row) => row.patch_order_id ?? []))) as {
        id: number;
        order_id: string;
        version: number;
      }[]
    ).map((order) => [order.id, { id: order.id, orderId: order.order_id, version: order.version }]),
  );
  const items = rows.map((row) => ({
    id: row.id,
    version: row.version,
    serviceOrderId: row.service_order_id,
    orderId: row.order_id,
    order: {
      id: row.service_order_id,
      orderId: row.order_id,
      owner: { user: { name: row.customer_name, mobile: row.customer_mobile } },
    },
    patchReason: row.patch_reason,
    patchRemark: row.patch_remark,
    patchImg: row.patch_img,
    surplusProductImg: row.surplus_product_img,
    adminAuditStatus: coded(ADMIN_NAMES, row.admin_audit_status),
    businessAuditStatus: coded(BUSINESS_NAMES, row.business_audit_status),
    auditPatchRemark: row.audit_patch_remark,
    patchOrder: row.patch_order_id === null ? null : (patchOrders.get(row.patch_order_id) ?? null),
    submitTime: row.submit_time,
    createTime: row.created_at,
    updateTime: row.updated_at,
  }));
  return { items, hasNextPage };
}

/** The compensation claims on the worker's orders, as he reads them. */
export function compensationApplyPage(db: DB, query: ClaimQuery) {
  const { rows, hasNextPage } = claimPage<CompensationRow>(db, 'order_compensation_applies', query);
  return { items: compensationItems(db, rows, query.userId), hasNextPage };
}
