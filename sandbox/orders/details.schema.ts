/*
 * Holds the codes and status names stored with an order's inspections, patch applications,
 * compensation claims and settlement changes, together with the inserts that write them. Each
 * insert takes the database handle and a plain object, and returns the new row's id; optional
 * fields left out get a default. Ids link the rows, so an application goes in before its parts,
 * and the works must exist before a claim's shares name them. No insert opens a transaction: a
 * caller who needs several rows to stand or fall together must hold one.
 */
import type { DB } from '../core/db';

/** How a worker's settlement of an order changed, as `changeType.value` reads it. */
export const SettlementChangeType = { COMPENSATION: 0, PERFORMANCE: 5, AFTERSALES: 10 } as const;
/**
 * Derived from the object, here 0 | 5 | 10, so a code added above is accepted by the insert
 * without a second edit.
 */
export type SettlementChangeTypeCode = (typeof SettlementChangeType)[keyof typeof SettlementChangeType];

/**
 * The number goes into apply_type, so renumbering an entry would change the meaning of rows
 * already stored.
 */
export const CompensationType = {
  SITE_CHANGE: 0,
  MISSED: 5,
  WUGONGFEI: 10,
  YUANCHENGFEI: 15,
  BANYUNFEI: 20,
  CAILIAOFEI: 25,
} as const;
export type CompensationTypeCode = (typeof CompensationType)[keyof typeof CompensationType];

/**
 * Beside these two, paid_status may be null, which is also what an omitted paidStatus becomes.
 */
export const CompensationPaid = { PAID_STAY: 0, PAID_FINISH: 5 } as const;
export type CompensationPaidCode = (typeof CompensationPaid)[keyof typeof CompensationPaid];

/**
 * The names themselves are stored, not numbers, so renaming one would orphan existing rows. The
 * type below is derived from this list.
 */
export const COMPOSITE_STATUSES = [
  'AUDIT_ADMIN_STAY',
  'AUDIT_ADMIN_SUCCESS',
  'AUDIT_ADMIN_FAIL',
  'BUSINESS_CONFIRM',
  'BUSINESS_CONFIRM_FAIL',
  'BUSINESS_CONFIRM_STAY',
  'WORKER_CANCEL',
] as const;
export type CompositeStatus = (typeof COMPOSITE_STATUSES)[number];

/** The platform's review of a patch application; -1 stands for none yet. */
export const PatchAdminAudit = {
  NONE: -1,
  AUDIT_STAY: 0,
  AUDIT_SUCCESS: 5,
  AUDIT_FAIL: 10,
  PATCH_ADD_FINISH: 15,
  CONFIRM_SUCCESS: 20,
} as const;
export type PatchAdminAuditCode = (typeof PatchAdminAudit)[keyof typeof PatchAdminAudit];

/** The merchant's confirmation of a patch application; -1 stands for none yet. */
export const PatchBusinessAudit = {
  NONE: -1,
  CONFIRM_STAY: 0,
  CONFIRM_SUCCESS: 5,
  CONFIRM_FAIL: 10,
} as const;
export type PatchBusinessAuditCode = (typeof PatchBusinessAudit)[keyof typeof PatchBusinessAudit];

/** One answer of an inspection step: "有" or "没有" (a count for the packages), a remark, stored paths. */
export interface InspectionStep {
  answer: string;
  remark?: string;
  /** Stored paths joined by ";". */
  pictures?: string;
}

export interface NewInspection {
  serviceOrderId: number;
  workerUserId: number;
  packageNum: InspectionStep;
  packageOuter: InspectionStep;
  hardwareNum: InspectionStep;
  environment: InspectionStep;
  /** False: the site did not allow the installation. */
  success: boolean;
  /**
   * Bound as given. Inspections are put in sequence by this text, so all values need one sortable
   * format.
   */
  checkTime: string;
}

export function insertInspection(db: DB, check: NewInspection): number {
  // Must follow the column groups of the INSERT. Swapping two steps would raise no error, since
  // their values are all text, but would file hardware answers under packages.
  const steps = [check.packageNum, check.packageOuter, check.hardwareNum, check.environment];
  // Two ids, four steps of three values each, the outcome and the time make 2 + 12 + 2 = 16 values
  // for the sixteen placeholders. An omitted remark or picture list is stored as empty text, and
  // success as 1 or 0.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_checks (service_order_id, worker_user_id,
         package_num, package_num_remark, package_num_img, package_outer, package_outer_remark, package_outer_img,
         hardware_num, hardware_num_remark, hardware_img, environment, environment_remark, environment_img,
         success, check_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      check.serviceOrderId,
      check.workerUserId,
      ...steps.flatMap((step) => [step.answer, step.remark ?? '', step.pictures ?? '']),
      check.success ? 1 : 0,
      check.checkTime,
    );
  // The driver may type the row id as a bigint, so it is brought to the plain number used for ids
  // elsewhere.
  return Number(lastInsertRowid);
}

export interface NewPatchApply {
  serviceOrderId: number;
  submitterUserId: number;
  patchReason: string;
  patchRemark?: string;
  patchImg?: string;
  surplusProductImg?: string;
  /**
   * Absent: AUDIT_STAY, so a new application starts out waiting for the platform.
   */
  adminAuditStatus?: PatchAdminAuditCode;
  /**
   * Absent: NONE, and not CONFIRM_STAY, which would mean the merchant is already being asked.
   */
  businessAuditStatus?: PatchBusinessAuditCode;
  auditPatchRemark?: string;
  patchOrderId?: number | null;
  /** The parent an application for a patch order names. */
  parentServiceOrderId?: number | null;
  /** The patch order's installation fee, once the platform has set it. */
  patchOrderMoneyCents?: number | null;
  /**
   * Also stored as created_at; with updatedAt absent, all three times of the row are equal.
   */
  submitTime: string;
  /** Absent: `submitTime`. */
  updatedAt?: string;
}

export function insertPatchApply(db: DB, apply: NewPatchApply): number {
  // The defaults use ?? and not ||, because 0 is a real value here: a businessAuditStatus of 0
  // (CONFIRM_STAY) would otherwise turn into -1, and a fee of 0 into null.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_patch_applies (service_order_id, submitter_user_id, patch_reason, patch_remark,
         patch_img, surplus_product_img, admin_audit_status, business_audit_status, audit_patch_remark,
         patch_order_id, parent_service_order_id, patch_order_money_cents, submit_time, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      apply.serviceOrderId,
      apply.submitterUserId,
      apply.patchReason,
      apply.patchRemark ?? '',
      apply.patchImg ?? '',
      apply.surplusProductImg ?? '',
      apply.adminAuditStatus ?? PatchAdminAudit.AUDIT_STAY,
      apply.businessAuditStatus ?? PatchBusinessAudit.NONE,
      apply.auditPatchRemark ?? '',
      apply.patchOrderId ?? null,
      apply.parentServiceOrderId ?? null,
      apply.patchOrderMoneyCents ?? null,
      apply.submitTime,
      apply.submitTime,
      apply.updatedAt ?? apply.submitTime,
    );
  return Number(lastInsertRowid);
}

export interface NewPatchPart {
  /**
   * The id returned by insertPatchApply, so the application has to be written first.
   */
  patchApplyId: number;
  productId: number;
  priceCents: number;
  num: number;
}

export function insertPatchPart(db: DB, part: NewPatchPart): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO order_patch_apply_products (patch_apply_id, product_id, price_cents, num) VALUES (?, ?, ?, ?)',
    )
    .run(part.patchApplyId, part.productId, part.priceCents, part.num);
  return Number(lastInsertRowid);
}

export interface NewCompensationApply {
  serviceOrderId: number;
  submitterUserId: number;
  applyType: CompensationTypeCode;
  remark: string;
  compensationImg?: string;
  /**
   * Required, unlike the two audit statuses of a patch application, which have defaults: the
   * caller decides where a claim starts.
   */
  compositeStatus: CompositeStatus;
  paidStatus?: CompensationPaidCode | null;
  adminAuditRemark?: string;
  userRefuseReason?: string;
  /** Each crew member's share: his work, what he asked, what he was granted (null: not decided). */
  shares: { workId: number; moneyApplyCents: number; moneyCents?: number | null }[];
  submitTime: string;
  /** Absent: `submitTime`. */
  updatedAt?: string;
}

export function insertCompensationApply(db: DB, apply: NewCompensationApply): number {
  // The columns put user_refuse_reason before admin_audit_remark, the reverse of the interface,
  // and the bound values follow the columns. Both are text, so a mix-up would pass unnoticed.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_compensation_applies (service_order_id, submitter_user_id, apply_type, remark,
         compensation_img, composite_status, paid_status, user_refuse_reason, admin_audit_remark, submit_time,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      apply.serviceOrderId,
      apply.submitterUserId,
      apply.applyType,
      apply.remark,
      apply.compensationImg ?? '',
      apply.compositeStatus,
      apply.paidStatus ?? null,
      apply.userRefuseReason ?? '',
      apply.adminAuditRemark ?? '',
      apply.submitTime,
      apply.submitTime,
      apply.updatedAt ?? apply.submitTime,
    );
  // The claim goes in first because each share row carries its id.
  const id = Number(lastInsertRowid);
  const addShare = db.prepare(
    `INSERT INTO order_compensation_apply_works (compensation_apply_id, work_id, money_apply_cents, money_cents)
     VALUES (?, ?, ?, ?)`,
  );
  // An empty array writes the claim alone; nothing here compares the shares with the order's crew.
  for (const share of apply.shares) {
    // A granted 0 stays 0 and remains distinct from null, the undecided state.
    addShare.run(id, share.workId, share.moneyApplyCents, share.moneyCents ?? null);
  }
  return id;
}

export interface NewSettlementChange {
  serviceOrderId: number;
  workerUserId: number;
  changeType: SettlementChangeTypeCode;
  /** Negative for a deduction. */
  moneyCents: number;
  changeRemark?: string;
  createdAt: string;
}

/**
 * Writes the log entry alone and leaves the settlement on the worker's own work row as it is. The
 * amount shown as paid adds the two, so adding the change to that row as well would count it
 * twice.
 */
export function insertSettlementChange(db: DB, change: NewSettlementChange): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO order_settlement_logs (service_order_id, worker_user_id, change_type, money_cents,
         change_remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      change.serviceOrderId,
      change.workerUserId,
      change.changeType,
      change.moneyCents,
      change.changeRemark ?? '',
      change.createdAt,
    );
  return Number(lastInsertRowid);
}
