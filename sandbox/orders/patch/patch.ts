import { yuanOfCents } from '../../core/codes';
import { prepared, type DB } from '../../core/db';
import { PatchAdminAudit, PatchBusinessAudit } from '../details.schema';
import { coded, likePattern } from '../records';
import { namesOf } from '../schema';

// Patch applications as a worker reads them: the list of his crew's applications (one order's, or all
// with a search), and one application with the parts the platform added and, once the merchant
// confirmed it, the patch order made from it.

const ADMIN_NAMES = namesOf(PatchAdminAudit);
const BUSINESS_NAMES = namesOf(PatchBusinessAudit);

export interface PatchRow {
  id: number;
  version: number;
  service_order_id: number;
  submitter_user_id: number;
  parent_service_order_id: number | null;
  patch_reason: string;
  patch_remark: string;
  patch_img: string;
  surplus_product_img: string;
  admin_audit_status: number;
  business_audit_status: number;
  audit_patch_remark: string;
  patch_order_id: number | null;
  patch_order_money_cents: number | null;
  submit_time: string;
  created_at: string;
  updated_at: string;
  order_id: string;
  customer_name: string;
  customer_mobile: string;
}

/** The columns and joins every read of applications starts from: the application, its order's number and customer. */
export const PATCH_FROM = `SELECT a.*, o.order_id, c.name AS customer_name, c.mobile AS customer_mobile
  FROM order_patch_applies a JOIN service_orders o ON o.id = a.service_order_id
  JOIN customers c ON c.id = o.customer_id`;

export function patchRow(db: DB, id: number): PatchRow | undefined {
  return prepared(db, `${PATCH_FROM} WHERE a.id = ?`).get(id) as PatchRow | undefined;
}

export interface PartRow {
  id: number;
  patch_apply_id: number;
  price_cents: number;
  num: number;
  product_id: number;
  name: string;
  model: string;
  unit: string;
}

/** The parts of these applications, each application's in the order they were added. */
export function partsOf(db: DB, applyIds: number[]): Map<number, PartRow[]> {
  const parts = new Map<number, PartRow[]>(applyIds.map((id) => [id, []]));
  const rows = prepared(
    db,
    `SELECT p.id, p.patch_apply_id, p.price_cents, p.num, p.product_id, d.name, d.model, d.unit
     FROM order_patch_apply_products p JOIN products d ON d.id = p.product_id
     WHERE p.patch_apply_id IN (SELECT value FROM json_each(?)) ORDER BY p.id`,
  ).all(JSON.stringify(applyIds)) as PartRow[];
  for (const part of rows) parts.get(part.patch_apply_id)?.push(part);
  return parts;
}

/** The applications as the client reads them, list and detail alike. */
export function patchItems(db: DB, rows: PatchRow[]) {
  const parts = partsOf(
    db,
    rows.map((row) => row.id),
  );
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
  return rows.map((row) => {
    const patchOrder = row.patch_order_id === null ? null : (patchOrders.get(row.patch_order_id) ?? null);
    return {
      id: row.id,
      version: row.version,
      serviceOrderId: row.service_order_id,
      orderId: row.order_id,
      parentServiceOrderId: row.parent_service_order_id,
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
      // The parts to deliver and install, each at its settlement price per unit.
      patchProducts: (parts.get(row.id) ?? []).map((part) => ({
        id: part.id,
        product: { id: part.product_id, name: part.name, model: part.model, unit: { name: part.unit } },
        settlementMoney: yuanOfCents(part.price_cents),
        num: part.num,
      })),
      // The installation fee of the patch order, as the platform set it (the service's field name).
      pathOrderMoney: row.patch_order_money_cents === null ? null : yuanOfCents(row.patch_order_money_cents),
      patchOrder,
      // The patch order's number, as the worker reads it.
      patchOrderId: patchOrder?.orderId ?? null,
      submitTime: row.submit_time,
      createTime: row.created_at,
      updateTime: row.updated_at,
    };
  });
}
export type PatchItem = ReturnType<typeof patchItems>[number];

export interface PatchQuery {
  /** Only this order's applications; absent: those of every order of the worker's. */
  serviceOrderId?: number;
  /** Searched in the customer's name and phone; "" for none. */
  keyword: string;
  /** From 1. */
  page: number;
  rows: number;
  sort: 'createTime' | 'updateTime';
  ascending?: boolean;
}

const SORT_COLUMNS = { createTime: 'created_at', updateTime: 'updated_at' } as const;

/** A page of the applications on the orders the worker is on, newest first unless asked otherwise. */
export function workerPatchPage(db: DB, userId: number, query: PatchQuery) {
  const direction = query.ascending ? 'ASC' : 'DESC';
  const column = SORT_COLUMNS[query.sort];
  const order = query.serviceOrderId ?? null;
  const pattern = query.keyword ? likePattern(query.keyword) : null;
  const rows = prepared(
    db,
    `${PATCH_FROM}
     WHERE EXISTS (SELECT 1 FROM order_works w WHERE w.service_order_id = o.id AND w.worker_user_id = ?)
       AND (? IS NULL OR o.id = ?)
       AND (? IS NULL OR c.name LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\')
     ORDER BY a.${column} ${direction}, a.id ${direction} LIMIT ? OFFSET ?`,
  ).all(
    userId,
    order,
    order,
    pattern,
    pattern,
    pattern,
    query.rows + 1,
    (query.page - 1) * query.rows,
  ) as PatchRow[];
  const shown = rows.slice(0, query.rows);
  return { items: patchItems(db, shown), hasNextPage: rows.length > query.rows };
}
