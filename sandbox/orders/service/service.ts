import { WorkStatus } from '../../core/codes';
import type { DB } from '../../core/db';
import { refusal } from '../../core/envelope';
import { ownWorkOn, type OwnWork } from '../access';
import { insertInspection } from '../details.schema';
import { OrderStatus } from '../schema';
import { INSTALL_PICTURES_MAX, requireOwnUploads } from '../workflow';

// The service on site: the inspection before it begins and its completion. Each change runs in one
// transaction, checks the state it starts from, and moves the versions and update times it changes.

const W = WorkStatus;
const { SERVICE_ING, SERVICE_FINISH } = OrderStatus.orderServiceStatus;

export const STALE_ORDER_MESSAGE = '订单已被修改，请刷新后重试';
export const INSPECTION_PICTURES_MAX = 9;

/** The inspection record as the client sends it, step by step, then its outcome and the order. */
export interface InspectionBody {
  packageNum: string;
  packageNumRemark: string;
  packageNumImg: string;
  packageOuter: string;
  packageOuterRemark: string;
  packageOuterImg: string;
  hardwareNum: string;
  hardwareNumRemark: string;
  hardwareImg: string;
  environment: string;
  environmentRemark: string;
  environmentImg: string;
  /** True: the installation goes on; false: the site does not allow it yet. */
  success: boolean;
  serviceOrderId: number;
  orderVersion: number;
}

export interface CompletionBody {
  version: number;
  serviceEffectAttachment: string;
  serviceOrderId: number;
}

const pathsOf = (text: string) => text.split(';').filter((path) => path !== '');

/** Why a work that is not waiting for its service cannot be inspected. */
function requireServiceStay(work: OwnWork): void {
  if (!work.leader) throw refusal('现场查验由领队提交');
  if (work.status === W.RECEIVE_STAY) throw refusal('请先接收订单');
  if (work.status === W.SERVICE_ING) throw refusal('订单已在服务中，不能再次查验');
  if (work.status !== W.SERVICE_STAY) throw refusal('订单不在待服务状态，不能查验');
}

function requireVersion(db: DB, orderId: number, version: number): void {
  const current = db.prepare('SELECT version FROM service_orders WHERE id = ?').pluck().get(orderId);
  if (current !== version) throw refusal(STALE_ORDER_MESSAGE);
}

/**
 * The steps as a careful platform keeps them: the package count always, and an answer "有" (something is
 * wrong), with a remark and photos; photos only of the caller's own uploads.
 */
function requireSteps(db: DB, userId: number, body: InspectionBody): void {
  const steps = [
    { name: '包裹件数', described: true, remark: body.packageNumRemark, pictures: body.packageNumImg },
    {
      name: '外包装',
      described: body.packageOuter === '有',
      remark: body.packageOuterRemark,
      pictures: body.packageOuterImg,
    },
    {
      name: '五金数量',
      described: body.hardwareNum === '有',
      remark: body.hardwareNumRemark,
      pictures: body.hardwareImg,
    },
    {
      name: '现场环境',
      described: body.environment === '有',
      remark: body.environmentRemark,
      pictures: body.environmentImg,
    },
  ];
  for (const step of steps) {
    const pictures = pathsOf(step.pictures);
    if (step.described && step.remark.trim() === '') throw refusal(`请填写${step.name}的详细情况`);
    if (step.described && pictures.length === 0) throw refusal(`请上传${step.name}的现场图片`);
    if (pictures.length > INSPECTION_PICTURES_MAX) {
      throw refusal(`${step.name}的现场图片最多${INSPECTION_PICTURES_MAX}张`);
    }
    requireOwnUploads(db, userId, pictures);
  }
}

/**
 * Stores the crew leader's inspection of an order waiting for its service. A successful one starts the
 * service: every accepted work and the order go into service. An unsuccessful one leaves the statuses, so
 * the crew inspects again when it comes back. Answers the new record's id.
 */
export function recordInspection(db: DB, userId: number, body: InspectionBody, now = new Date()): number {
  return db.transaction(() => {
    const work = ownWorkOn(db, body.serviceOrderId, userId);
    requireServiceStay(work);
    requireVersion(db, work.serviceOrderId, body.orderVersion);
    requireSteps(db, userId, body);
    const at = now.toISOString();
    const step = (answer: string, remark: string, pictures: string) => ({
      answer,
      remark,
      pictures: pathsOf(pictures).join(';'),
    });
    const id = insertInspection(db, {
      serviceOrderId: work.serviceOrderId,
      workerUserId: userId,
      packageNum: step(body.packageNum, body.packageNumRemark, body.packageNumImg),
      packageOuter: step(body.packageOuter, body.packageOuterRemark, body.packageOuterImg),
      hardwareNum: step(body.hardwareNum, body.hardwareNumRemark, body.hardwareImg),
      environment: step(body.environment, body.environmentRemark, body.environmentImg),
      success: body.success,
      checkTime: at,
    });
    if (body.success) {
      db.prepare(
        `UPDATE order_works SET status = ?, version = version + 1, updated_at = ?
         WHERE service_order_id = ? AND status = ?`,
      ).run(W.SERVICE_ING, at, work.serviceOrderId, W.SERVICE_STAY);
    }
    db.prepare(
      `UPDATE service_orders SET order_service_status = CASE WHEN ? THEN ? ELSE order_service_status END,
         version = version + 1, updated_at = ?
       WHERE id = ?`,
    ).run(body.success ? 1 : 0, SERVICE_ING, at, work.serviceOrderId);
    return id;
  })();
}

/**
 * Finishes the service of an order: the caller's uploads become the pictures of the finished installation,
 * every work in service is completed, and the order's service ends now.
 */
export function finishService(db: DB, userId: number, body: CompletionBody, now = new Date()): void {
  db.transaction(() => {
    const work = ownWorkOn(db, body.serviceOrderId, userId);
    if (work.status !== W.SERVICE_ING) throw refusal('订单不在服务中，不能完成服务');
    requireVersion(db, work.serviceOrderId, body.version);
    const pictures = pathsOf(body.serviceEffectAttachment);
    if (pictures.length === 0) throw refusal('请上传安装效果图');
    if (pictures.length > INSTALL_PICTURES_MAX) throw refusal(`安装效果图最多${INSTALL_PICTURES_MAX}张`);
    requireOwnUploads(db, userId, pictures);
    const at = now.toISOString();
    db.prepare(
      `UPDATE order_works SET status = ?, version = version + 1, updated_at = ?
       WHERE service_order_id = ? AND status = ?`,
    ).run(W.SERVICE_COMPLETION, at, work.serviceOrderId, W.SERVICE_ING);
    db.prepare(
      `UPDATE service_orders SET order_service_status = ?, service_end_time = ?, service_effect_attachment = ?,
         install_version = install_version + 1, version = version + 1, updated_at = ?
       WHERE id = ?`,
    ).run(SERVICE_FINISH, at, pictures.join(';'), at, work.serviceOrderId);
  })();
}
