import { WorkStatus, type WorkStatusCode } from '../core/codes';
import type { DB } from '../core/db';
import { OrderStatus } from './schema';
import { OUT_OF_ORDER } from './workflow';

// The dispatcher's side of an order's crew: who is on the crew orders in service, and taking a member off
// one. His work is cancelled; the order and the others' works stay as they are.

export const CREW_ORDER_COUNT = 50;

/** A member may leave while his part has not been done: before he answers, before and while he serves. */
const MAY_LEAVE: readonly number[] = [
  WorkStatus.RECEIVE_STAY,
  WorkStatus.SERVICE_STAY,
  WorkStatus.SERVICE_ING,
];

export interface CrewWork {
  workId: number;
  version: number;
  leader: boolean;
  status: WorkStatusCode;
  workerName: string;
  /** Whether the dispatcher may take him off the order. */
  mayLeave: boolean;
}

export interface CrewOrder {
  id: number;
  orderId: string;
  customerName: string;
  works: CrewWork[];
}

interface CrewRow {
  id: number;
  order_id: string;
  customer_name: string;
  work_id: number;
  version: number;
  leader: 0 | 1;
  status: WorkStatusCode;
  worker_name: string;
}

const outOfOrder = OUT_OF_ORDER.join(', ');

/** The orders in service with two or more workers still on them, the latest change first. */
export function crewOrdersInService(db: DB): CrewOrder[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.order_id, c.name AS customer_name, w.id AS work_id, w.version, w.leader, w.status,
         k.name AS worker_name
       FROM service_orders o
       JOIN customers c ON c.id = o.customer_id
       JOIN order_works w ON w.service_order_id = o.id AND w.status NOT IN (${outOfOrder})
       JOIN workers k ON k.user_id = w.worker_user_id
       WHERE o.order_service_status = ?
       ORDER BY o.updated_at DESC, o.id DESC, w.leader DESC, w.id`,
    )
    .all(OrderStatus.orderServiceStatus.SERVICE_ING) as CrewRow[];
  const orders = new Map<number, CrewOrder>();
  for (const row of rows) {
    let order = orders.get(row.id);
    if (!order) {
      order = { id: row.id, orderId: row.order_id, customerName: row.customer_name, works: [] };
      orders.set(row.id, order);
    }
    order.works.push({
      workId: row.work_id,
      version: row.version,
      leader: row.leader === 1,
      status: row.status,
      workerName: row.worker_name,
      mayLeave: row.leader === 0 && MAY_LEAVE.includes(row.status),
    });
  }
  return [...orders.values()].filter((order) => order.works.length > 1).slice(0, CREW_ORDER_COUNT);
}

interface WorkOnOrder {
  version: number;
  leader: 0 | 1;
  status: WorkStatusCode;
  order_id: string;
  order_service_status: number;
}

/**
 * Takes a member off the crew of an order in service, for the version of his work the dispatcher looked
 * at: his work becomes CANCEL, with its version and update time moved on. Answers the order's number, or
 * the refusal to show.
 */
export function takeOffCrew(
  db: DB,
  workId: number,
  version: number,
  now: Date,
): { orderId: string } | { problem: string } {
  return db.transaction(() => {
    const work = Number.isInteger(workId)
      ? (db
          .prepare(
            `SELECT w.version, w.leader, w.status, o.order_id, o.order_service_status
             FROM order_works w JOIN service_orders o ON o.id = w.service_order_id WHERE w.id = ?`,
          )
          .get(workId) as WorkOnOrder | undefined)
      : undefined;
    if (!work || !Number.isInteger(version)) return { problem: '请求参数不正确' };
    if (work.order_service_status !== OrderStatus.orderServiceStatus.SERVICE_ING) {
      return { problem: '只有服务中的订单可以调整师傅' };
    }
    if (work.leader === 1) return { problem: '领队不能移出订单' };
    if (OUT_OF_ORDER.includes(work.status)) return { problem: '该师傅已不在这个订单上' };
    if (!MAY_LEAVE.includes(work.status)) return { problem: '该师傅已完成服务，不能移出' };
    if (work.version !== version) return { problem: '该师傅的工单已变化，请刷新后重试' };
    db.prepare(
      'UPDATE order_works SET status = ?, version = version + 1, updated_at = ? WHERE id = ? AND version = ?',
    ).run(WorkStatus.CANCEL, now.toISOString(), workId, version);
    return { orderId: work.order_id };
  })();
}
