import { prepared, type DB } from '../../core/db';
import { compensationItems, type CompensationRow } from './compensation';

// The compensation claims of the orders a worker is on, as the order detail lists them. The patch
// applications are patch/patch.ts'.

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

/** The compensation claims on the worker's orders, as he reads them. */
export function compensationApplyPage(db: DB, query: ClaimQuery) {
  const { rows, hasNextPage } = claimPage<CompensationRow>(db, 'order_compensation_applies', query);
  return { items: compensationItems(db, rows, query.userId), hasNextPage };
}
