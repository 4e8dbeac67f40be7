/*
 * Stores settlement batches with their lines and reads them back as the statements a worker sees.
 * Amounts stay in whole cents in the database and in the SQL sums, and become yuan only when a row
 * is shaped for the answer. The list and the detail share `BATCH_SELECT` and `statementOf`, so
 * both show the same total for a statement.
 */
import { SettlementType, yuanOfCents, type SettlementTypeCode } from '../core/codes';
import type { DB } from '../core/db';

export interface NewLine {
  serviceOrderId: number;
  settlementType: SettlementTypeCode;
  amountCents: number;
  memo?: string;
}

export interface NewBatch {
  workerUserId: number;
  /** ISO time the platform settled the batch; also its creation time. */
  handleTime: string;
  lines: NewLine[];
}

/**
 * Returns the new batch's id. The one `handleTime` fills the creation and update columns too, so
 * sorting by `created_at` follows the settlement time.
 */
export function insertBatch(db: DB, batch: NewBatch): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO settlement_batches (worker_user_id, handle_time, created_at, updated_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(batch.workerUserId, batch.handleTime, batch.handleTime, batch.handleTime);
  const id = Number(lastInsertRowid);
  const addLine = db.prepare(
    `INSERT INTO settlement_lines (batch_id, service_order_id, settlement_type, amount_cents, memo)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // An empty list leaves a batch without lines, which reads back with a total of 0.
  for (const line of batch.lines) {
    addLine.run(id, line.serviceOrderId, line.settlementType, line.amountCents, line.memo ?? '');
  }
  return id;
}

/**
 * Null is passed through, since parsing it would give NaN.
 */
const ms = (iso: string | null): number | null => (iso === null ? null : Date.parse(iso));

/**
 * `total_cents` is computed by the query, not stored: 10000 + 5050 - 10 - 20 gives 15020, shown as
 * 150.2. It is negative when deductions outweigh payments.
 */
interface BatchRow {
  id: number;
  worker_user_id: number;
  version: number;
  handle_time: string;
  created_at: string;
  total_cents: number;
}

// What a batch pays the worker: its payable lines less its receivable ones, summed in cents. Its one
// parameter is `SettlementType.PAYABLE`.
const BATCH_SELECT = `
  SELECT b.id, b.worker_user_id, b.version, b.handle_time, b.created_at,
    COALESCE((SELECT SUM(CASE WHEN l.settlement_type = ? THEN l.amount_cents
                              ELSE -l.amount_cents END)
              FROM settlement_lines l WHERE l.batch_id = b.id), 0) AS total_cents
  FROM settlement_batches b`;

function statementOf(row: BatchRow) {
  return {
    id: row.id,
    version: row.version,
    handleTime: ms(row.handle_time),
    createTime: ms(row.created_at),
    settlementMoney: yuanOfCents(row.total_cents),
  };
}

/** One page of the worker's statements, newest first, and how many he has. */
export function statementsOfWorker(db: DB, userId: number, limit: number, page: number) {
  // The payable code is bound first because its placeholder sits inside `BATCH_SELECT`. Page 2
  // with a limit of 10 skips 10 rows. Sorting by id as well fixes the order of batches created at
  // the same time, so paging can't shuffle them.
  const rows = db
    .prepare(
      `${BATCH_SELECT} WHERE b.worker_user_id = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(SettlementType.PAYABLE, userId, limit, (page - 1) * limit) as BatchRow[];
  const total = db
    .prepare('SELECT COUNT(*) FROM settlement_batches WHERE worker_user_id = ?')
    .pluck()
    .get(userId) as number;
  return { items: rows.map(statementOf), total };
}

interface LineRow {
  id: number;
  settlement_type: SettlementTypeCode;
  amount_cents: number;
  memo: string;
  service_order_id: number;
  order_version: number;
  order_number: string;
  owner_name: string;
  service_end_time: string | null;
}

const TYPE_NAMES: Record<SettlementTypeCode, string> = { 0: 'RECEIVABLE', 5: 'PAYABLE' };

/** The statement with its lines, each naming its order as the order screens open it; null if unknown. */
export function statementDetail(db: DB, id: number) {
  const row = db.prepare(`${BATCH_SELECT} WHERE b.id = ?`).get(SettlementType.PAYABLE, id) as
    BatchRow | undefined;
  if (!row) return null;
  // `order_version` is the order's current version, not the batch's, and becomes the line's
  // `version`.
  const lines = db
    .prepare(
      `SELECT l.id, l.settlement_type, l.amount_cents, l.memo, o.id AS service_order_id,
         o.version AS order_version, o.order_id AS order_number, c.name AS owner_name, o.service_end_time
       FROM settlement_lines l
       JOIN service_orders o ON o.id = l.service_order_id
       JOIN customers c ON c.id = o.customer_id
       WHERE l.batch_id = ? ORDER BY l.id`,
    )
    .all(id) as LineRow[];
  // The owner's id stays outside `statement`, so the route can check it without sending it.
  return {
    workerUserId: row.worker_user_id,
    statement: {
      ...statementOf(row),
      settlementApplys: lines.map((line) => ({
        id: line.id,
        settlementType: { value: line.settlement_type, name: TYPE_NAMES[line.settlement_type] },
        settlementMoney: yuanOfCents(line.amount_cents),
        memo: line.memo,
        serviceOrderId: line.service_order_id,
        version: line.order_version,
        orderId: line.order_number,
        orderOwnerName: line.owner_name,
        orderServiceEndTime: ms(line.service_end_time),
      })),
    },
  };
}
