import { WorkStatus } from '../../core/codes';
import type { DB } from '../../core/db';
import { refusal, ServiceError } from '../../core/envelope';
import { NOT_FOUND_MESSAGE } from '../../core/messages';
import { ownWorkOn, type OwnWork } from '../access';
import {
  insertPatchApply,
  insertPatchPart,
  PatchAdminAudit,
  PatchBusinessAudit,
  type PatchAdminAuditCode,
  type PatchBusinessAuditCode,
} from '../details.schema';
import { crewShares, plannedService } from '../dispatch';
import { insertOrder, insertWork, OrderStatus, OrderType, productIdOf } from '../schema';
import { PATCH_PARTS } from '../seed/seed.data';
import { requireOwnUploads } from '../workflow';
import { partsOf, patchRow, type PatchRow } from './patch';

// Patch applications through their life: the crew leader applies while the installation is in service;
// the platform passes or refuses it, then adds the parts and the money and hands it to the merchant, who
// confirms it (a patch order for the crew follows) or refuses it. Each change runs in one transaction,
// checks the state it starts from, and moves the application's version and update time; the order's
// own version stays, so nobody's view of the order goes stale over a claim.

const W = WorkStatus;
const A = PatchAdminAudit;
const B = PatchBusinessAudit;

/** The reasons a worker can tick, and the prefix of the one he writes himself. */
export const PATCH_REASONS = [
  '物流缺件',
  '物流损坏',
  '五金缺失',
  '尺寸错误',
  '现场损坏',
  '安装出错',
  '图纸与现场情况不符',
  '上次补件信息不全',
  '板材不全',
  '图纸结构性错误',
];
export const OTHER_PREFIX = '其他：';
export const TEXT_MAX = 100;
export const PATCH_PICTURES_MAX = 30;
export const PART_COUNT_MAX = 99;

export const LEADER_ONLY_MESSAGE = '补件申请由领队提交';
export const NOT_IN_SERVICE_MESSAGE = '订单不在服务中，不能申请补件';
export const OPEN_APPLICATION_MESSAGE = '该订单已有补件申请在处理中';
export const STALE_PATCH_MESSAGE = '补件申请已被修改，请刷新后重试';

/** Works that are out of the order: refused, or cancelled. */
const OUT_OF_ORDER = [W.SERVICE_REFUSE, W.SERVICE_AUTO_REFUSE, W.CANCEL, W.ORDER_CANCEL];

const refused = (row: { admin_audit_status: number; business_audit_status: number }) =>
  row.admin_audit_status === A.AUDIT_FAIL || row.business_audit_status === B.CONFIRM_FAIL;

/**
 * Whether the caller may apply for a patch of the order now: he leads its crew, his work is in service,
 * and the order has no application still under way (none, or the last one was refused).
 */
export function requirePatchable(db: DB, work: OwnWork): void {
  if (!work.leader) throw refusal(LEADER_ONLY_MESSAGE);
  if (work.status !== W.SERVICE_ING) throw refusal(NOT_IN_SERVICE_MESSAGE);
  const last = db
    .prepare(
      `SELECT admin_audit_status, business_audit_status FROM order_patch_applies
       WHERE service_order_id = ? ORDER BY submit_time DESC, id DESC LIMIT 1`,
    )
    .get(work.serviceOrderId) as { admin_audit_status: number; business_audit_status: number } | undefined;
  if (last && !refused(last)) throw refusal(OPEN_APPLICATION_MESSAGE);
}

export function patchCheck(db: DB, serviceOrderId: number, userId: number): true {
  requirePatchable(db, ownWorkOn(db, serviceOrderId, userId));
  return true;
}

export interface NewPatch {
  parentServiceOrderId?: number;
  patchApplyReason: string;
  patchRemark: string;
  serviceOrderId: number;
  patchImg: string;
  surplusProductImg: string;
}

const pathsOf = (text: string) => text.split(';').filter((path) => path !== '');
const lengthOf = (text: string) => [...text].length;

/** The reasons as sent, each a reason of the list or the worker's own after "其他：", none twice. */
function requireReasons(text: string): void {
  const reasons = text.split(';');
  if (text === '' || reasons.length === 0) throw refusal('请选择补件原因');
  const seen = new Set<string>();
  for (const reason of reasons) {
    const own = reason.startsWith(OTHER_PREFIX);
    const known = PATCH_REASONS.includes(reason);
    if ((!own && !known) || seen.has(own ? OTHER_PREFIX : reason)) throw refusal('补件原因不正确');
    if (own && lengthOf(reason.slice(OTHER_PREFIX.length)) > TEXT_MAX) {
      throw refusal(`其他原因最多${TEXT_MAX}字`);
    }
    seen.add(own ? OTHER_PREFIX : reason);
  }
}

function requirePictures(db: DB, userId: number, text: string, name: string): void {
  const paths = pathsOf(text);
  if (paths.length === 0) throw refusal(`请上传${name}`);
  if (paths.length > PATCH_PICTURES_MAX) throw refusal(`${name}最多${PATCH_PICTURES_MAX}张`);
  requireOwnUploads(db, userId, paths);
}

/** An application for a patch order names that order's parent; one for any other order names none. */
function requireParent(db: DB, serviceOrderId: number, named: number | undefined): void {
  const order = db
    .prepare('SELECT order_type, parent_id FROM service_orders WHERE id = ?')
    .get(serviceOrderId) as { order_type: number; parent_id: number | null };
  if (order.order_type === OrderType.PATCH) {
    if ((named ?? null) !== order.parent_id) throw refusal('补件单的原订单不正确');
  } else if (named !== undefined) {
    throw refusal('只有补件单的补件申请可以注明原订单');
  }
}

/** The crew leader's application; answers its id. */
export function applyPatch(db: DB, userId: number, body: NewPatch, now: Date): number {
  return db.transaction(() => {
    const work = ownWorkOn(db, body.serviceOrderId, userId);
    requirePatchable(db, work);
    requireReasons(body.patchApplyReason);
    const remark = body.patchRemark.trim();
    if (remark === '') throw refusal('请填写补件描述');
    if (lengthOf(body.patchRemark) > TEXT_MAX) throw refusal(`补件描述最多${TEXT_MAX}字`);
    requirePictures(db, userId, body.patchImg, '补件图片');
    requirePictures(db, userId, body.surplusProductImg, '遗留材料摆放图');
    requireParent(db, body.serviceOrderId, body.parentServiceOrderId);
    return insertPatchApply(db, {
      serviceOrderId: body.serviceOrderId,
      submitterUserId: userId,
      parentServiceOrderId: body.parentServiceOrderId ?? null,
      patchReason: body.patchApplyReason,
      patchRemark: body.patchRemark,
      patchImg: pathsOf(body.patchImg).join(';'),
      surplusProductImg: pathsOf(body.surplusProductImg).join(';'),
      submitTime: now.toISOString(),
    });
  })();
}

/** The application a console form names, at the version the form was drawn at. */
export interface Decision {
  id: number;
  version: number;
}

/** The states a step starts from: the platform's status, and the merchant's. */
type From = { admin: PatchAdminAuditCode; business: PatchBusinessAuditCode; message: string };

function current(db: DB, decision: Decision, from: From): PatchRow {
  const row = patchRow(db, decision.id);
  if (!row) throw new ServiceError(404, NOT_FOUND_MESSAGE);
  if (row.version !== decision.version) throw refusal(STALE_PATCH_MESSAGE);
  if (row.admin_audit_status !== from.admin || row.business_audit_status !== from.business) {
    throw refusal(from.message);
  }
  return row;
}

function moveTo(
  db: DB,
  id: number,
  to: { admin?: PatchAdminAuditCode; business?: PatchBusinessAuditCode; remark?: string },
  now: Date,
): void {
  db.prepare(
    `UPDATE order_patch_applies SET admin_audit_status = COALESCE(?, admin_audit_status),
       business_audit_status = COALESCE(?, business_audit_status),
       audit_patch_remark = COALESCE(?, audit_patch_remark), version = version + 1, updated_at = ?
     WHERE id = ?`,
  ).run(to.admin ?? null, to.business ?? null, to.remark ?? null, now.toISOString(), id);
}

const AWAITING_AUDIT: From = { admin: A.AUDIT_STAY, business: B.NONE, message: '该补件申请不在待审核状态' };
const ADDING_PARTS: From = {
  admin: A.AUDIT_SUCCESS,
  business: B.NONE,
  message: '审核通过后、完成添加前才能添加补件',
};
const PARTS_ADDED: From = {
  admin: A.PATCH_ADD_FINISH,
  business: B.NONE,
  message: '完成添加补件后才能提交商家确认',
};
const AWAITING_MERCHANT: From = {
  admin: A.PATCH_ADD_FINISH,
  business: B.CONFIRM_STAY,
  message: '该补件申请不在商家待确认状态',
};

export function platformPass(db: DB, decision: Decision, now: Date): void {
  db.transaction(() => {
    current(db, decision, AWAITING_AUDIT);
    moveTo(db, decision.id, { admin: A.AUDIT_SUCCESS, remark: '' }, now);
  })();
}

/** The worker reads the remark under "不通过备注：", so it is required. */
export function platformRefuse(db: DB, decision: Decision, remark: string, now: Date): void {
  db.transaction(() => {
    current(db, decision, AWAITING_AUDIT);
    const text = remark.trim();
    if (text === '') throw refusal('请填写不通过备注');
    if (lengthOf(text) > TEXT_MAX) throw refusal(`不通过备注最多${TEXT_MAX}字`);
    moveTo(db, decision.id, { admin: A.AUDIT_FAIL, remark: text }, now);
  })();
}

export interface NewPart {
  /** Name of one of `PATCH_PARTS`. */
  name: string;
  /** The settlement price of one unit; absent: the part's usual fee. */
  priceCents?: number;
  num: number;
}

/** One more part for the patch order, with its unit, price and count. */
export function addPart(db: DB, decision: Decision, part: NewPart, now: Date): void {
  db.transaction(() => {
    current(db, decision, ADDING_PARTS);
    const known = PATCH_PARTS.find((item) => item.name === part.name);
    if (!known) throw refusal('请选择补件产品');
    if (!Number.isInteger(part.num) || part.num < 1 || part.num > PART_COUNT_MAX) {
      throw refusal(`数量须为1到${PART_COUNT_MAX}`);
    }
    const priceCents = part.priceCents ?? known.feeCents;
    if (!Number.isInteger(priceCents) || priceCents < 0) throw refusal('单价格式不正确');
    insertPatchPart(db, {
      patchApplyId: decision.id,
      productId: productIdOf(db, known),
      priceCents,
      num: part.num,
    });
    moveTo(db, decision.id, {}, now);
  })();
}

/** The sum of the parts' prices, the fee the platform sets unless it names another. */
export function partsTotalCents(db: DB, id: number): number {
  return (partsOf(db, [id]).get(id) ?? []).reduce((sum, part) => sum + part.price_cents * part.num, 0);
}

/** The parts are complete; the patch order's installation fee is set (absent: the parts' total). */
export function finishParts(db: DB, decision: Decision, moneyCents: number | undefined, now: Date): void {
  db.transaction(() => {
    current(db, decision, ADDING_PARTS);
    if ((partsOf(db, [decision.id]).get(decision.id) ?? []).length === 0) throw refusal('请先添加补件产品');
    const money = moneyCents ?? partsTotalCents(db, decision.id);
    if (!Number.isInteger(money) || money < 0) throw refusal('补件安装金额格式不正确');
    db.prepare('UPDATE order_patch_applies SET patch_order_money_cents = ? WHERE id = ?').run(
      money,
      decision.id,
    );
    moveTo(db, decision.id, { admin: A.PATCH_ADD_FINISH }, now);
  })();
}

export function sendToMerchant(db: DB, decision: Decision, now: Date): void {
  db.transaction(() => {
    current(db, decision, PARTS_ADDED);
    moveTo(db, decision.id, { business: B.CONFIRM_STAY }, now);
  })();
}

export function merchantRefuse(db: DB, decision: Decision, now: Date): void {
  db.transaction(() => {
    current(db, decision, AWAITING_MERCHANT);
    moveTo(db, decision.id, { business: B.CONFIRM_FAIL }, now);
  })();
}

/** The patch order made from a confirmed application, and the phones of the crew it went to. */
export interface PatchOrder {
  id: number;
  orderId: string;
  mobiles: string[];
}

/**
 * The merchant confirms: a patch order of the parts follows, for the customer and home of the order, with
 * the crew still on that order (each waiting for his answer) sharing its installation fee. It follows
 * the original order: the application's order, or for a patch order its parent.
 */
export function merchantConfirm(db: DB, decision: Decision, now: Date): PatchOrder {
  return db.transaction(() => {
    const row = current(db, decision, AWAITING_MERCHANT);
    const source = db
      .prepare(
        `SELECT customer_id, address_province, address_city, address_district, address_detail,
           service_drawings_attachment
         FROM service_orders WHERE id = ?`,
      )
      .get(row.service_order_id) as {
      customer_id: number;
      address_province: string;
      address_city: string;
      address_district: string;
      address_detail: string;
      service_drawings_attachment: string;
    };
    const crew = db
      .prepare(
        `SELECT w.worker_user_id, w.leader, a.mobile FROM order_works w
           JOIN workers k ON k.user_id = w.worker_user_id JOIN accounts a ON a.id = k.account_id
         WHERE w.service_order_id = ? AND w.status NOT IN (SELECT value FROM json_each(?))
         ORDER BY w.leader DESC, w.id`,
      )
      .all(row.service_order_id, JSON.stringify(OUT_OF_ORDER)) as {
      worker_user_id: number;
      leader: 0 | 1;
      mobile: string;
    }[];
    if (crew.length === 0) throw refusal('原订单已没有师傅，无法下补件订单');
    const at = now.toISOString();
    const parts = partsOf(db, [row.id]).get(row.id) ?? [];
    const id = insertOrder(db, {
      orderType: OrderType.PATCH,
      parentId: row.parent_service_order_id ?? row.service_order_id,
      customerId: source.customer_id,
      address: {
        province: source.address_province,
        city: source.address_city,
        district: source.address_district,
        detail: source.address_detail,
      },
      remark: row.patch_remark,
      serviceDrawingsAttachment: source.service_drawings_attachment,
      ...plannedService(now),
      dispatchTime: at,
      status: { orderDispatchStatus: OrderStatus.orderDispatchStatus.DISPATCH_FINISH },
      products: parts.map((part) => ({
        name: part.name,
        model: part.model,
        unit: part.unit,
        num: part.num,
        priceCents: part.price_cents,
      })),
      createdAt: at,
    });
    const total = row.patch_order_money_cents ?? 0;
    const { leaderCents, memberCents } = crewShares(total, crew.length > 1);
    const members = Math.max(crew.length - 1, 1);
    crew.forEach((worker, index) => {
      // The members share what the leader does not take; the last takes the odd cents.
      const share = Math.floor(memberCents / members);
      const memberShare = index === crew.length - 1 ? memberCents - share * (members - 1) : share;
      insertWork(db, {
        serviceOrderId: id,
        workerUserId: worker.worker_user_id,
        leader: index === 0,
        status: W.RECEIVE_STAY,
        settlementMoneyCents: index === 0 ? leaderCents : memberShare,
        createdAt: at,
      });
    });
    db.prepare('UPDATE order_patch_applies SET patch_order_id = ? WHERE id = ?').run(id, row.id);
    moveTo(db, row.id, { admin: A.CONFIRM_SUCCESS, business: B.CONFIRM_SUCCESS }, now);
    const orderId = db.prepare('SELECT order_id FROM service_orders WHERE id = ?').pluck().get(id) as string;
    return { id, orderId, mobiles: crew.map((worker) => worker.mobile) };
  })();
}
