/*
 * Adds the records that hang on orders already in the database: site inspections, patch
 * applications, compensation claims, settlement changes and purse withdrawals. The caller passes
 * the orders as SeededOrder records, so ids, shares and dates come from memory rather than from
 * queries. Planned entries refer to an order by its key, and a key that matches no order stops the
 * seeding with an error. Dates follow each order's timeline, or count back from the seed time
 * where an entry says so.
 */
import { BusinessType, SettlementType, WorkStatus, type WorkStatusCode } from '../../core/codes';
import type { DB } from '../../core/db';
import { SEED_PICTURES } from '../../files/seed.data';
import {
  insertCompensationApply,
  insertInspection,
  insertPatchApply,
  insertPatchPart,
  insertSettlementChange,
  type InspectionStep,
} from '../details.schema';
import { insertPurseBill, productIdOf } from '../schema';
import {
  COMPENSATION_APPLIES,
  FAILED_INSPECTION,
  INSPECTION,
  PATCH_APPLIES,
  PATCH_PARTS,
  SETTLEMENT_CHANGES,
  WITHDRAWAL,
  type PlannedOrder,
  type Stage,
} from './seed.data';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

/** When things happened to a seeded order, in ms since the epoch. */
export interface Timeline {
  created: number;
  dispatched: number;
  expectedStart: number;
  serviceEnd: number | null;
  settled: number | null;
  updated: number;
}

export interface SeededWork {
  id: number;
  userId: number;
  status: WorkStatusCode;
  /** The crew leader's work, or the work of a worker alone on the order. */
  leads: boolean;
  moneyCents: number;
}

/** What the order seed made of one planned order, for the sections seeded after it. */
export interface SeededOrder {
  planned: PlannedOrder;
  id: number;
  lines: { name: string; num: number }[];
  /** Stored path of the drawing the order came with, or "". */
  drawings: string;
  timeline: Timeline;
  /**
   * A role has no entry when the plan gives that worker no status on the order.
   */
  works: Partial<Record<'leader' | 'member', SeededWork>>;
}

const INSPECTED_STAGES: Stage[] = ['servicing', 'serviced', 'auditing', 'settling', 'settled'];

const iso = (ms: number) => new Date(ms).toISOString();

function leadOf(order: SeededOrder): SeededWork {
  const lead = Object.values(order.works).find((work) => work.leads);
  if (!lead) throw new Error(`seeded order ${order.id} has no leading work`);
  return lead;
}

// The crew inspects the site when it arrives for the installation.
function seedInspections(db: DB, order: SeededOrder): void {
  // Orders not yet started, cancelled or refused have no visit to record.
  if (!INSPECTED_STAGES.includes(order.planned.stage)) return;
  const pieces = order.lines.reduce((sum, line) => sum + line.num, 0);
  // Two packages are counted per line on top of the pieces: lines of 1 and 3 pieces give 4 + 2 * 2
  // = 8. The remark goes by order id rather than chance, so the same id gets the same text.
  const packageNum: InspectionStep = {
    answer: String(pieces + order.lines.length * 2),
    remark: INSPECTION.packageRemarks[order.id % INSPECTION.packageRemarks.length],
    pictures: SEED_PICTURES.packages,
  };
  // Every visit to one order reports the same packages. The drawings are written after the spread,
  // so they replace any pictures the environment step brings.
  const inspect = (at: number, environment: InspectionStep, success: boolean) =>
    insertInspection(db, {
      serviceOrderId: order.id,
      workerUserId: leadOf(order).userId,
      packageNum,
      packageOuter: INSPECTION.fine,
      hardwareNum: INSPECTION.fine,
      environment: { ...environment, pictures: order.drawings },
      success,
      checkTime: iso(at),
    });
  const arrival = order.timeline.expectedStart - 20 * MINUTE;
  // One planned order fails a first visit exactly a day before the visit that passes, so it ends
  // up with two inspections.
  if (order.planned.key === FAILED_INSPECTION.order)
    inspect(arrival - DAY, FAILED_INSPECTION.environment, false);
  inspect(arrival, INSPECTION.fine, true);
}

/** Claims are sent near the end of the installation, or a few hours into one still going on. */
const claimTime = (order: SeededOrder) =>
  order.timeline.serviceEnd ?? order.timeline.expectedStart + 4 * HOUR;

/**
 * Inspections of every order the crew has worked on, the planned patch applications and compensation
 * claims, the settlement changes (paid into or taken from the purse once the order is settled) and the
 * monthly withdrawals of the history's settled money.
 */
export function seedOrderDetails(db: DB, orders: SeededOrder[], now: number): void {
  // Orders without a key, such as the generated history, are left out and cannot be named by a
  // planned entry.
  const byKey = new Map(orders.flatMap((order) => (order.planned.key ? [[order.planned.key, order]] : [])));
  const named = (key: string): SeededOrder => {
    const order = byKey.get(key);
    if (!order) throw new Error(`no seeded order "${key}"`);
    return order;
  };

  for (const order of orders) seedInspections(db, order);

  for (const apply of PATCH_APPLIES) {
    const order = named(apply.order);
    const submitted = claimTime(order) - 30 * MINUTE;
    // When a patch order answers the application, the parts are read from that order's lines, so
    // both list the same things. Otherwise the entry's own parts count, or none.
    const parts = (apply.patchOrder ? named(apply.patchOrder).lines : (apply.parts ?? [])).map(
      ({ name, num }) => {
        const part = PATCH_PARTS.find((item) => item.name === name);
        if (!part) throw new Error(`no patch part "${name}"`);
        return { part, num };
      },
    );
    // Goes in before its parts, which need its id. Without parts the money is null, not 0. With
    // adminAuditStatus 0 the last update stays at the submission time; otherwise it is a day
    // later.
    const id = insertPatchApply(db, {
      serviceOrderId: order.id,
      submitterUserId: leadOf(order).userId,
      parentServiceOrderId: order.planned.parent ? named(order.planned.parent).id : null,
      patchOrderMoneyCents:
        parts.length > 0 ? parts.reduce((sum, { part, num }) => sum + part.feeCents * num, 0) : null,
      patchReason: apply.reason,
      patchRemark: apply.remark,
      patchImg: SEED_PICTURES.packages,
      surplusProductImg: SEED_PICTURES.installedRoom,
      adminAuditStatus: apply.adminAuditStatus,
      businessAuditStatus: apply.businessAuditStatus,
      auditPatchRemark: apply.auditRemark,
      patchOrderId: apply.patchOrder ? named(apply.patchOrder).id : null,
      submitTime: iso(submitted),
      updatedAt: iso(apply.adminAuditStatus === 0 ? submitted : submitted + DAY),
    });
    for (const { part, num } of parts) {
      insertPatchPart(db, {
        patchApplyId: id,
        productId: productIdOf(db, part),
        priceCents: part.feeCents,
        num,
      });
    }
  }

  for (const claim of COMPENSATION_APPLIES) {
    const order = named(claim.order);
    const submitted =
      claim.submittedHoursAgo === undefined ? claimTime(order) - HOUR : now - claim.submittedHoursAgo * HOUR;
    // A role with no planned share is skipped before its work is looked at, so a missing worker is
    // an error only if a share is planned for him. Granted money is the full share for true, the
    // role's own figure for an object, and null otherwise.
    const shares = (['leader', 'member'] as const).flatMap((role) => {
      const work = order.works[role];
      const cents = claim.shares[role];
      if (cents === undefined) return [];
      if (!work) throw new Error(`order "${claim.order}" has no ${role} to share a claim`);
      const granted = claim.granted === true ? cents : (claim.granted?.[role] ?? null);
      return [{ workId: work.id, moneyApplyCents: cents, moneyCents: granted }];
    });
    insertCompensationApply(db, {
      serviceOrderId: order.id,
      submitterUserId: leadOf(order).userId,
      applyType: claim.applyType,
      remark: claim.remark,
      compensationImg: order.drawings || SEED_PICTURES.installedRoom,
      compositeStatus: claim.compositeStatus,
      paidStatus: claim.paidStatus,
      userRefuseReason: claim.userRefuseReason,
      adminAuditRemark: claim.adminAuditRemark,
      shares,
      submitTime: iso(submitted),
      updatedAt: iso(claim.submittedHoursAgo === undefined ? submitted + DAY : submitted),
    });
  }

  for (const change of SETTLEMENT_CHANGES) {
    const order = named(change.order);
    const at = order.timeline.settled ?? order.timeline.updated;
    insertSettlementChange(db, {
      serviceOrderId: order.id,
      workerUserId: change.userId,
      changeType: change.changeType,
      moneyCents: change.moneyCents,
      changeRemark: change.remark,
      createdAt: iso(at),
    });
    const work = Object.values(order.works).find((item) => item.userId === change.userId);
    // Only a settled work moves money in the purse; before that, or when the worker has no work
    // here, the change stays a log entry.
    if (work?.status !== WorkStatus.SETTLEMENT_FINISH) continue;
    // The sign becomes the bill's type and the amount stays positive: -5000 is a RECEIVABLE of
    // 5000, 5000 a PAYABLE of 5000.
    const deduction = change.moneyCents < 0;
    insertPurseBill(db, {
      workerUserId: change.userId,
      serviceOrderId: order.id,
      businessType: deduction ? BusinessType.WITHHOLD : BusinessType.COMPENSATION,
      settlementType: deduction ? SettlementType.RECEIVABLE : SettlementType.PAYABLE,
      amountCents: Math.abs(change.moneyCents),
      memo: change.remark,
      createdAt: iso(at + HOUR),
    });
  }

  seedWithdrawals(db, orders, now);
}

// The history's settlements leave the purse month by month, so the balance is what the recent months earned.
function seedWithdrawals(db: DB, orders: SeededOrder[], now: number): void {
  // One entry for each worker and payout moment, so all his history orders settled in the same
  // China month become one bill.
  const months = new Map<string, { userId: number; at: number; cents: number }>();
  for (const order of orders) {
    const { settled } = order.timeline;
    if (!order.planned.history || settled === null) continue;
    // Shifted by 8 hours, the UTC getters read China's calendar: a settlement at 17:00 UTC on 31
    // October falls on 1 November there and is paid out in December. For December the month index
    // reaches 12, which Date.UTC carries into January of the next year.
    const china = new Date(settled + CHINA_OFFSET);
    const at =
      Date.UTC(china.getUTCFullYear(), china.getUTCMonth() + 1, WITHDRAWAL.dayOfMonth, WITHDRAWAL.hour) -
      CHINA_OFFSET;
    for (const work of Object.values(order.works)) {
      if (work.status !== WorkStatus.SETTLEMENT_FINISH) continue;
      const key = `${work.userId}:${at}`;
      const month = months.get(key) ?? { userId: work.userId, at, cents: 0 };
      month.cents += work.moneyCents;
      months.set(key, month);
    }
  }
  for (const { userId, at, cents } of [...months.values()].sort((a, b) => a.at - b.at)) {
    // A payout later than the seed time has not happened yet, so that money stays in the balance.
    if (at > now) continue;
    insertPurseBill(db, {
      workerUserId: userId,
      businessType: BusinessType.NONE,
      settlementType: SettlementType.RECEIVABLE,
      amountCents: cents,
      memo: WITHDRAWAL.memo,
      createdAt: iso(at),
    });
  }
}
