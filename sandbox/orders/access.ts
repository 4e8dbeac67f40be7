import type { WorkStatusCode } from '../core/codes';
import { prepared, type DB } from '../core/db';
import { ServiceError } from '../core/envelope';
import { NOT_FOUND_MESSAGE } from '../core/messages';

/** The caller's own work on an order. */
export interface OwnWork {
  id: number;
  version: number;
  serviceOrderId: number;
  leader: boolean;
  status: WorkStatusCode;
}

/**
 * The caller's work on the order: only a worker of its crew may read or change it. An order he is not on
 * answers as one that does not exist, so ids tell nobody what exists.
 */
export function ownWorkOn(db: DB, serviceOrderId: number, userId: number): OwnWork {
  const row = prepared(
    db,
    `SELECT id, version, service_order_id, leader, status FROM order_works
     WHERE service_order_id = ? AND worker_user_id = ?`,
  ).get(serviceOrderId, userId) as
    | { id: number; version: number; service_order_id: number; leader: 0 | 1; status: WorkStatusCode }
    | undefined;
  if (!row) throw new ServiceError(404, NOT_FOUND_MESSAGE);
  return {
    id: row.id,
    version: row.version,
    serviceOrderId: row.service_order_id,
    leader: row.leader === 1,
    status: row.status,
  };
}
