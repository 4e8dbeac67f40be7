import { WorkStatus, type WorkStatusCode } from '../core/codes';
import type { DB } from '../core/db';
import { refusal, ServiceError } from '../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../core/messages';
import { findStoredFile } from '../files/store';
import { ownWorkOn } from './access';
import { OrderStatus } from './schema';

// The worker's own changes to an order. Each runs in one transaction, checks the state it starts from, and
// moves the versions and update times of what it changes.

const W = WorkStatus;

/** Why a work that no longer waits for an answer cannot be accepted or refused. */
const ANSWERED: Record<Exclude<WorkStatusCode, typeof W.RECEIVE_STAY>, string> = {
  [W.SERVICE_STAY]: '您已接收该订单',
  [W.SERVICE_ING]: '您已接收该订单',
  [W.SERVICE_COMPLETION]: '您已接收该订单',
  [W.AUDIT_STAY]: '您已接收该订单',
  [W.SETTLEMENT_STAY]: '您已接收该订单',
  [W.SETTLEMENT_FINISH]: '您已接收该订单',
  [W.SERVICE_REFUSE]: '您已拒绝该订单',
  [W.SERVICE_AUTO_REFUSE]: '该订单超时未接，已自动拒绝',
  [W.CANCEL]: '该订单已取消',
  [W.ORDER_CANCEL]: '该订单已取消',
};

/** A work that is out of the order: refused, or cancelled. */
export const OUT_OF_ORDER: readonly number[] = [
  W.SERVICE_REFUSE,
  W.SERVICE_AUTO_REFUSE,
  W.CANCEL,
  W.ORDER_CANCEL,
];

export interface ReceiveBody {
  serviceOrderId: number;
  workId: number;
  receive: boolean;
}

/**
 * Accepts (→ SERVICE_STAY) or refuses (→ SERVICE_REFUSE) the caller's own work while it waits for his
 * answer. The order is accepted once no work of it waits and some work is still on it; when every work is
 * out, it goes back to the platform to be dispatched again.
 */
export function receiveOrder(db: DB, userId: number, body: ReceiveBody, now = new Date()): void {
  db.transaction(() => {
    const work = ownWorkOn(db, body.serviceOrderId, userId);
    if (work.id !== body.workId) throw new ServiceError(404, NOT_FOUND_MESSAGE);
    if (work.status !== W.RECEIVE_STAY) throw refusal(ANSWERED[work.status]);
    const at = now.toISOString();
    db.prepare(
      `UPDATE order_works SET status = ?, accepted_at = ?, version = version + 1, updated_at = ?
       WHERE id = ? AND status = ?`,
    ).run(
      body.receive ? W.SERVICE_STAY : W.SERVICE_REFUSE,
      body.receive ? at : null,
      at,
      work.id,
      W.RECEIVE_STAY,
    );
    const statuses = db
      .prepare('SELECT status FROM order_works WHERE service_order_id = ?')
      .pluck()
      .all(work.serviceOrderId) as number[];
    const live = statuses.filter((status) => !OUT_OF_ORDER.includes(status));
    const waiting = live.includes(W.RECEIVE_STAY);
    const { orderReceiveStatus, orderDispatchStatus } = OrderStatus;
    db.prepare(
      `UPDATE service_orders SET order_receive_status = ?,
         order_dispatch_status = CASE WHEN ? THEN ? ELSE order_dispatch_status END,
         version = version + 1, updated_at = ?
       WHERE id = ?`,
    ).run(
      !waiting && live.length > 0 ? orderReceiveStatus.RECEIVE_FINISH : orderReceiveStatus.RECEIVE_STAY,
      live.length === 0 ? 1 : 0,
      orderDispatchStatus.DISPATCH_STAY,
      at,
      work.serviceOrderId,
    );
  })();
}

/** Work statuses whose order shows the pictures of the finished installation, which its crew keeps. */
const FINISHED: readonly number[] = [
  W.SERVICE_COMPLETION,
  W.AUDIT_STAY,
  W.SETTLEMENT_STAY,
  W.SETTLEMENT_FINISH,
];

export const INSTALL_PICTURES_MAX = 30;

/** A record names pictures by stored path; only files the caller uploaded himself, else 403. */
export function requireOwnUploads(db: DB, userId: number, paths: readonly string[]): void {
  for (const path of paths) {
    if (findStoredFile(db, path)?.workerUserId !== userId) throw new ServiceError(403, FORBIDDEN_MESSAGE);
  }
}

export interface InstallInfoBody {
  serviceOrderId: number;
  serviceEffectAttachment: string;
  version: number;
}

/**
 * Stores the pictures of the finished installation. The version must be the one the caller read; a new
 * path must be a picture he uploaded himself; once the platform approved the order, pictures may only go.
 */
export function updateInstallInfo(db: DB, userId: number, body: InstallInfoBody, now = new Date()): void {
  db.transaction(() => {
    const work = ownWorkOn(db, body.serviceOrderId, userId);
    if (!FINISHED.includes(work.status)) throw refusal('服务完成后才能修改安装效果图');
    const order = db
      .prepare(
        'SELECT install_version, service_effect_attachment, order_audit_status FROM service_orders WHERE id = ?',
      )
      .get(work.serviceOrderId) as {
      install_version: number;
      service_effect_attachment: string;
      order_audit_status: number | null;
    };
    if (body.version !== order.install_version) throw refusal('安装信息已被修改，请刷新后重试');
    const paths = body.serviceEffectAttachment.split(';').filter((path) => path !== '');
    if (paths.length > INSTALL_PICTURES_MAX) throw refusal(`安装效果图最多${INSTALL_PICTURES_MAX}张`);
    const kept = new Set(order.service_effect_attachment.split(';'));
    const added = paths.filter((path) => !kept.has(path));
    requireOwnUploads(db, userId, added);
    if (added.length > 0 && order.order_audit_status === OrderStatus.orderAuditStatus.AUDIT_SUCCESS) {
      throw refusal('订单已审核通过，不能再添加安装效果图');
    }
    db.prepare(
      `UPDATE service_orders SET service_effect_attachment = ?, install_version = install_version + 1,
         updated_at = ?
       WHERE id = ?`,
    ).run(paths.join(';'), now.toISOString(), work.serviceOrderId);
  })();
}
