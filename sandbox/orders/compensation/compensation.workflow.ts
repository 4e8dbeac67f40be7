import { WorkStatus } from '../../core/codes';
import { prepared, type DB } from '../../core/db';
import { refusal, ServiceError } from '../../core/envelope';
import { FORBIDDEN_MESSAGE, NOT_FOUND_MESSAGE } from '../../core/messages';
import { findStoredFile } from '../../files/store';
import { ownWorkOn, type OwnWork } from '../access';
import { CompensationPaid, CompensationType, type CompositeStatus } from '../details.schema';
import { claimRow, OPEN_STATUSES, type CompensationRow } from './compensation';

// The life of a compensation claim. The crew leader applies (→ BUSINESS_CONFIRM_STAY); the merchant confirms
// (→ BUSINESS_CONFIRM) or refuses with a reason (→ BUSINESS_CONFIRM_FAIL), and a claim he leaves for three
// days counts as confirmed; a refused claim is applied again (→ BUSINESS_CONFIRM_STAY) or handed to the
// platform (→ AUDIT_ADMIN_STAY), which passes it (→ AUDIT_ADMIN_SUCCESS) or refuses it (→ AUDIT_ADMIN_FAIL)
// with its opinion; a claim the merchant has not looked at yet can be abandoned (→ WORKER_CANCEL). Every
// change is one transaction that checks the state and version it starts from and bumps the version.

export const MESSAGES = {
  notLeader: '补差申请由领队提交',
  notInService: '订单不在服务中，不能申请补差',
  open: '该订单已有处理中的补差申请',
  refusedOpen: '该订单的补差申请已被商家拒绝，请重新申请或申请平台介入',
  type: '请选择补差原因',
  remarkEmpty: '补差描述不能为空',
  remarkLong: '补差描述最多100字！',
  noPictures: '请上传补差图片',
  tooManyPictures: '补差图片最多30张',
  crew: '补差师傅与订单的师傅不一致，请刷新后重试',
  amount: '补差金额格式不正确',
  amountZero: '补差金额需要大于0。',
  stale: '补差申请已被修改，请刷新后重试',
  reapply: '只有商家确认不通过的补差申请可以重新申请',
  intervene: '只有商家确认不通过的补差申请可以申请平台介入',
  abandon: '只有商家待审核的补差申请可以放弃',
  confirm: '只有商家待审核的补差申请可以由商家处理',
  audit: '只有平台待审核的补差申请可以由平台审核',
  reason: '请填写拒绝原因（最多100字）',
  opinion: '请填写平台审核意见（最多100字）',
} as const;

export const CLAIM_PICTURES_MAX = 30;
const TEXT_MAX = 100;
const TYPES: readonly number[] = Object.values(CompensationType);
/** Crew members who are no longer on the order: refused, refused for not answering, cancelled. */
const GONE: readonly number[] = [
  WorkStatus.SERVICE_REFUSE,
  WorkStatus.SERVICE_AUTO_REFUSE,
  WorkStatus.CANCEL,
  WorkStatus.ORDER_CANCEL,
];

/** An amount as typed: whole yuan with at most two decimals, as text or as a number. */
export function amountCents(money: unknown): number | undefined {
  const text = typeof money === 'number' ? (Number.isFinite(money) ? String(money) : '') : money;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const characters = (text: string) => [...text].length;

export interface ClaimContent {
  compensationApplyType: number;
  compensationImg: string;
  remark: string;
  workers: { workerId: number; money: unknown }[];
}

export interface NewClaim extends ClaimContent {
  serviceOrderId: number;
}

export interface ClaimAgain extends ClaimContent {
  compensationApplyId: number;
  compensationApplyVersion: number;
}

interface CheckedContent {
  type: number;
  pictures: string;
  remark: string;
  shares: { workId: number; cents: number }[];
}

/** What a re-application may reuse of the claim it sends again. */
interface Earlier {
  pictures: readonly string[];
  /** The works that had a share of it. */
  works: readonly number[];
}

/**
 * What the claim asks for, checked in the order the form checks it: the reason, the description, the
 * pictures (uploads of the caller, or pictures the earlier claim already had), then the amounts. A first
 * claim names each member of the order's crew once. A claim sent again names the shares of the earlier
 * claim as its form holds them, while the crew may have changed since: a share of a worker who has left
 * the crew is dropped (he is paid nothing on this order any more), a worker who joined since may go
 * without one; anyone else is refused.
 */
function checkedContent(
  db: DB,
  userId: number,
  serviceOrderId: number,
  body: ClaimContent,
  earlier?: Earlier,
): CheckedContent {
  const earlierPictures = earlier?.pictures ?? [];
  if (!TYPES.includes(body.compensationApplyType)) throw refusal(MESSAGES.type);
  if (body.remark.trim() === '') throw refusal(MESSAGES.remarkEmpty);
  if (characters(body.remark) > TEXT_MAX) throw refusal(MESSAGES.remarkLong);
  const pictures = body.compensationImg.split(';').filter((path) => path.trim() !== '');
  if (pictures.length === 0) throw refusal(MESSAGES.noPictures);
  if (pictures.length > CLAIM_PICTURES_MAX) throw refusal(MESSAGES.tooManyPictures);
  for (const path of pictures) {
    if (earlierPictures.includes(path)) continue;
    if (findStoredFile(db, path)?.workerUserId !== userId) throw new ServiceError(403, FORBIDDEN_MESSAGE);
  }
  const crew = (
    prepared(db, 'SELECT id, status FROM order_works WHERE service_order_id = ?').all(serviceOrderId) as {
      id: number;
      status: number;
    }[]
  )
    .filter((work) => !GONE.includes(work.status))
    .map((work) => work.id);
  const named = body.workers.map((worker) => worker.workerId);
  const known = (id: number) => crew.includes(id) || (earlier?.works.includes(id) ?? false);
  if (
    new Set(named).size !== named.length ||
    (earlier ? !named.every(known) : named.length !== crew.length || !crew.every((id) => named.includes(id)))
  ) {
    throw refusal(MESSAGES.crew);
  }
  const shares = body.workers.map((worker) => ({
    workId: worker.workerId,
    cents: amountCents(worker.money),
  }));
  if (shares.some((share) => share.cents === undefined)) throw refusal(MESSAGES.amount);
  const checked = (shares as CheckedContent['shares']).filter((share) => crew.includes(share.workId));
  if (checked.reduce((total, share) => total + share.cents, 0) <= 0) throw refusal(MESSAGES.amountZero);
  return {
    type: body.compensationApplyType,
    pictures: pictures.join(';'),
    remark: body.remark,
    shares: checked,
  };
}

function leaderOf(db: DB, serviceOrderId: number, userId: number): OwnWork {
  const work = ownWorkOn(db, serviceOrderId, userId);
  if (!work.leader) throw refusal(MESSAGES.notLeader);
  return work;
}

/** The claim the leader or a console form names, in one of the states the change starts from. */
function claimIn(db: DB, id: number, version: number, from: readonly CompositeStatus[], wrong: string) {
  const claim = claimRow(db, id);
  if (!claim) throw new ServiceError(404, NOT_FOUND_MESSAGE);
  if (!from.includes(claim.composite_status)) throw refusal(wrong);
  if (claim.version !== version) throw refusal(MESSAGES.stale);
  return claim;
}

/** The leader's own claim: he must lead the crew of its order, whose other workers do not learn it exists. */
function leadersClaim(db: DB, userId: number, id: number) {
  const claim = claimRow(db, id);
  if (!claim) throw new ServiceError(404, NOT_FOUND_MESSAGE);
  leaderOf(db, claim.service_order_id, userId);
  return claim;
}

function writeShares(db: DB, claimId: number, shares: { workId: number; cents: number }[]): void {
  db.prepare('DELETE FROM order_compensation_apply_works WHERE compensation_apply_id = ?').run(claimId);
  const add = db.prepare(
    `INSERT INTO order_compensation_apply_works (compensation_apply_id, work_id, money_apply_cents)
     VALUES (?, ?, ?)`,
  );
  for (const share of shares) add.run(claimId, share.workId, share.cents);
}

/** Moves the claim on and bumps its version; `columns` are the other columns the change sets. */
function advance(
  db: DB,
  claim: CompensationRow,
  to: CompositeStatus,
  at: string,
  columns: Record<string, string | number | null> = {},
): void {
  const names = Object.keys(columns);
  const { changes } = db
    .prepare(
      `UPDATE order_compensation_applies SET composite_status = ?, version = version + 1, updated_at = ?
         ${names.map((name) => `, ${name} = ?`).join('')}
       WHERE id = ? AND version = ?`,
    )
    .run(to, at, ...names.map((name) => columns[name]), claim.id, claim.version);
  if (changes !== 1) throw refusal(MESSAGES.stale);
}

/** The claim the leader can send for the order now: a new one, the refused one again, or none. */
export function claimCheck(
  db: DB,
  serviceOrderId: number,
  userId: number,
): { canApply: boolean; type: { name: 'APPLY' | 'REAPPLY' } | null; compensationApplyId: number | null } {
  const work = ownWorkOn(db, serviceOrderId, userId);
  const none = { canApply: false, type: null, compensationApplyId: null };
  if (!work.leader || work.status !== WorkStatus.SERVICE_ING) return none;
  const open = openClaimOf(db, serviceOrderId);
  if (!open) return { canApply: true, type: { name: 'APPLY' }, compensationApplyId: null };
  if (open.composite_status === 'BUSINESS_CONFIRM_FAIL') {
    return { canApply: true, type: { name: 'REAPPLY' }, compensationApplyId: open.id };
  }
  return none;
}

/** An order has at most one claim still waiting for someone: a new one waits until it is closed. */
function openClaimOf(db: DB, serviceOrderId: number) {
  return prepared(
    db,
    `SELECT id, composite_status FROM order_compensation_applies
     WHERE service_order_id = ? AND composite_status IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT 1`,
  ).get(serviceOrderId, JSON.stringify(OPEN_STATUSES)) as
    { id: number; composite_status: CompositeStatus } | undefined;
}

export function applyCompensation(db: DB, userId: number, body: NewClaim, now: Date): number {
  return db.transaction(() => {
    const work = leaderOf(db, body.serviceOrderId, userId);
    if (work.status !== WorkStatus.SERVICE_ING) throw refusal(MESSAGES.notInService);
    const open = openClaimOf(db, work.serviceOrderId);
    if (open)
      throw refusal(open.composite_status === 'BUSINESS_CONFIRM_FAIL' ? MESSAGES.refusedOpen : MESSAGES.open);
    const content = checkedContent(db, userId, work.serviceOrderId, body);
    const at = now.toISOString();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO order_compensation_applies (service_order_id, submitter_user_id, apply_type, remark,
           compensation_img, composite_status, submit_time, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'BUSINESS_CONFIRM_STAY', ?, ?, ?)`,
      )
      .run(work.serviceOrderId, userId, content.type, content.remark, content.pictures, at, at, at);
    const id = Number(lastInsertRowid);
    writeShares(db, id, content.shares);
    return id;
  })();
}

/** A claim the merchant refused, sent again with what the leader changed: the merchant's three days begin anew. */
export function reapplyCompensation(db: DB, userId: number, body: ClaimAgain, now: Date): void {
  db.transaction(() => {
    leadersClaim(db, userId, body.compensationApplyId);
    const claim = claimIn(
      db,
      body.compensationApplyId,
      body.compensationApplyVersion,
      ['BUSINESS_CONFIRM_FAIL'],
      MESSAGES.reapply,
    );
    const earlier = {
      pictures: claim.compensation_img.split(';'),
      works: prepared(
        db,
        'SELECT work_id FROM order_compensation_apply_works WHERE compensation_apply_id = ?',
      )
        .pluck()
        .all(claim.id) as number[],
    };
    const content = checkedContent(db, userId, claim.service_order_id, body, earlier);
    const at = now.toISOString();
    advance(db, claim, 'BUSINESS_CONFIRM_STAY', at, {
      apply_type: content.type,
      remark: content.remark,
      compensation_img: content.pictures,
      user_refuse_reason: '',
      submit_time: at,
    });
    writeShares(db, claim.id, content.shares);
  })();
}

export function abandonCompensation(db: DB, userId: number, id: number, version: number, now: Date): void {
  db.transaction(() => {
    leadersClaim(db, userId, id);
    advance(
      db,
      claimIn(db, id, version, ['BUSINESS_CONFIRM_STAY'], MESSAGES.abandon),
      'WORKER_CANCEL',
      now.toISOString(),
    );
  })();
}

/** The leader hands a refused claim to the platform; its three working days begin now. */
export function applyIntervention(db: DB, userId: number, id: number, version: number, now: Date): void {
  db.transaction(() => {
    leadersClaim(db, userId, id);
    const claim = claimIn(db, id, version, ['BUSINESS_CONFIRM_FAIL'], MESSAGES.intervene);
    const at = now.toISOString();
    advance(db, claim, 'AUDIT_ADMIN_STAY', at, { submit_time: at });
  })();
}

// What the merchant and the platform do, from the console.

/** The decision of another party: the claim seen, and the version it was seen at. */
export interface Decision {
  id: number;
  version: number;
}

/** Granted amounts by work; a share without one is granted what was asked. */
export type Granted = Map<number, number>;

function grant(db: DB, claimId: number, granted: Granted): void {
  const shares = db
    .prepare(
      'SELECT id, work_id, money_apply_cents FROM order_compensation_apply_works WHERE compensation_apply_id = ?',
    )
    .all(claimId) as { id: number; work_id: number; money_apply_cents: number }[];
  const set = db.prepare('UPDATE order_compensation_apply_works SET money_cents = ? WHERE id = ?');
  for (const share of shares) set.run(granted.get(share.work_id) ?? share.money_apply_cents, share.id);
}

function requiredText(text: string, problem: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || characters(trimmed) > TEXT_MAX) throw refusal(problem);
  return trimmed;
}

export function merchantConfirm(db: DB, decision: Decision, granted: Granted, now: Date): void {
  db.transaction(() => {
    const claim = claimIn(db, decision.id, decision.version, ['BUSINESS_CONFIRM_STAY'], MESSAGES.confirm);
    grant(db, claim.id, granted);
    advance(db, claim, 'BUSINESS_CONFIRM', now.toISOString(), { paid_status: CompensationPaid.PAID_STAY });
  })();
}

export function merchantRefuse(db: DB, decision: Decision, reason: string, now: Date): void {
  db.transaction(() => {
    const claim = claimIn(db, decision.id, decision.version, ['BUSINESS_CONFIRM_STAY'], MESSAGES.confirm);
    advance(db, claim, 'BUSINESS_CONFIRM_FAIL', now.toISOString(), {
      user_refuse_reason: requiredText(reason, MESSAGES.reason),
    });
  })();
}

/** Three days without the merchant's answer: the claim counts as confirmed, in full. */
export function confirmAfterThreeDays(db: DB, decision: Decision, now: Date): void {
  merchantConfirm(db, decision, new Map(), now);
}

export function platformPass(db: DB, decision: Decision, opinion: string, granted: Granted, now: Date): void {
  db.transaction(() => {
    const claim = claimIn(db, decision.id, decision.version, ['AUDIT_ADMIN_STAY'], MESSAGES.audit);
    const remark = requiredText(opinion, MESSAGES.opinion);
    grant(db, claim.id, granted);
    advance(db, claim, 'AUDIT_ADMIN_SUCCESS', now.toISOString(), {
      admin_audit_remark: remark,
      paid_status: CompensationPaid.PAID_STAY,
    });
  })();
}

export function platformRefuse(db: DB, decision: Decision, opinion: string, now: Date): void {
  db.transaction(() => {
    const claim = claimIn(db, decision.id, decision.version, ['AUDIT_ADMIN_STAY'], MESSAGES.audit);
    advance(db, claim, 'AUDIT_ADMIN_FAIL', now.toISOString(), {
      admin_audit_remark: requiredText(opinion, MESSAGES.opinion),
    });
  })();
}
