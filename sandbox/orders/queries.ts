import { SettlementType, WorkStatus, type WorkStatusCode } from '../core/codes';
import type { DB } from '../core/db';

export const LIST_QUERY_TYPES = [
  'workerQueryAll',
  'workerQueryReceiveStay',
  'workerQueryServiceStay',
  'workerQueryServicing',
  'workerQueryServiceFinish',
  'workerQueryAuditStay',
  'workerQuerySettleStay',
  'workerQuerySettleFinish',
  'workerQueryCancelFinish',
  'workerQueryRefuse',
] as const;
export type ListQueryType = (typeof LIST_QUERY_TYPES)[number];

export function isListQueryType(value: unknown): value is ListQueryType {
  return (LIST_QUERY_TYPES as readonly unknown[]).includes(value);
}

/**
 * The one definition of the lists: the statuses of the worker's own work that put an order in each; null is
 * every order he has a work on. The client labels an order by that work's status whenever it holds a known
 * code, and `order_works.status` always holds one, so the order's own status groups never move it to another list.
 */
const LIST_WORK_STATUSES: Record<ListQueryType, readonly WorkStatusCode[] | null> = {
  workerQueryAll: null,
  workerQueryReceiveStay: [WorkStatus.RECEIVE_STAY],
  workerQueryServiceStay: [WorkStatus.SERVICE_STAY],
  workerQueryServicing: [WorkStatus.SERVICE_ING],
  workerQueryServiceFinish: [WorkStatus.SERVICE_COMPLETION],
  workerQueryAuditStay: [WorkStatus.AUDIT_STAY],
  workerQuerySettleStay: [WorkStatus.SETTLEMENT_STAY],
  workerQuerySettleFinish: [WorkStatus.SETTLEMENT_FINISH],
  workerQueryCancelFinish: [WorkStatus.CANCEL, WorkStatus.ORDER_CANCEL],
  workerQueryRefuse: [WorkStatus.SERVICE_REFUSE, WorkStatus.SERVICE_AUTO_REFUSE],
};

/** The lists an order appears in for a worker whose work on it has this status. */
export function listQueryTypesOf(status: WorkStatusCode): ListQueryType[] {
  return LIST_QUERY_TYPES.filter((type) => LIST_WORK_STATUSES[type]?.includes(status) ?? true);
}

/** The rows a worker's lists choose from: each order with his own work on it as `w`. */
export const WORKER_ORDERS_FROM = 'service_orders o JOIN order_works w ON w.service_order_id = o.id';

/** The condition over `WORKER_ORDERS_FROM` that picks one list of one worker, and its parameters. */
export function workerListFilter(
  userId: number,
  listQueryType: ListQueryType,
): { where: string; params: number[] } {
  const statuses = LIST_WORK_STATUSES[listQueryType];
  if (!statuses) return { where: 'w.worker_user_id = ?', params: [userId] };
  return {
    where: `w.worker_user_id = ? AND w.status IN (${statuses.map(() => '?').join(', ')})`,
    params: [userId, ...statuses],
  };
}

/** The ids of the orders of one list, newest change first. */
export function ordersOfWorker(db: DB, userId: number, listQueryType: ListQueryType): number[] {
  const { where, params } = workerListFilter(userId, listQueryType);
  return db
    .prepare(`SELECT o.id FROM ${WORKER_ORDERS_FROM} WHERE ${where} ORDER BY o.updated_at DESC, o.id DESC`)
    .pluck()
    .all(...params) as number[];
}

/** How many orders each list of the worker holds. */
export function countsOfWorker(db: DB, userId: number): Record<ListQueryType, number> {
  const counts = {} as Record<ListQueryType, number>;
  for (const type of LIST_QUERY_TYPES) {
    const { where, params } = workerListFilter(userId, type);
    counts[type] = db
      .prepare(`SELECT COUNT(*) FROM ${WORKER_ORDERS_FROM} WHERE ${where}`)
      .pluck()
      .get(...params) as number;
  }
  return counts;
}

/** The average of the worker's evaluations to one decimal; 0 when he has none. */
export function evaluateScoreOf(db: DB, userId: number): number {
  const { count, total } = db
    .prepare(
      'SELECT COUNT(*) AS count, TOTAL(score) AS total FROM order_evaluations WHERE worker_user_id = ?',
    )
    .get(userId) as { count: number; total: number };
  return count === 0 ? 0 : Math.round((total * 10) / count) / 10;
}

/**
 * Accepted works, and works refused by the worker or for him when he let the time pass. A part cancelled
 * before he answered counts as neither.
 */
export function receiveFiguresOf(db: DB, userId: number): { accepted: number; refused: number } {
  return db
    .prepare(
      `SELECT COUNT(accepted_at) AS accepted, COALESCE(SUM(status IN (?, ?)), 0) AS refused
       FROM order_works WHERE worker_user_id = ?`,
    )
    .get(WorkStatus.SERVICE_REFUSE, WorkStatus.SERVICE_AUTO_REFUSE, userId) as {
    accepted: number;
    refused: number;
  };
}

export function receiveOrderCountOf(db: DB, userId: number): number {
  return receiveFiguresOf(db, userId).accepted;
}

/** Accepted among the answered, as a fraction to four decimals; 0 when nothing was offered. */
export function receiveOrderPercentOf(db: DB, userId: number): number {
  const { accepted, refused } = receiveFiguresOf(db, userId);
  const answered = accepted + refused;
  return answered === 0 ? 0 : Math.round((accepted * 10000) / answered) / 10000;
}

/** The worker's purse: what was paid to him less what was taken, in cents. */
export function balanceCentsOf(db: DB, userId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN settlement_type = ? THEN amount_cents ELSE -amount_cents END), 0)
       FROM purse_bills WHERE worker_user_id = ?`,
    )
    .pluck()
    .get(SettlementType.PAYABLE, userId) as number;
}
