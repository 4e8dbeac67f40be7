/*
 * Turns the demo workers' already seeded works and purse bills into settlement statements, written
 * through `insertBatch`. The leader gets a statement of his settled works, an empty one and a
 * compensation one, while the member gets just the first kind. The works found for the leader's
 * first statement are reused to pick the orders he is compensated for, so that step has to run
 * first.
 */
import { BusinessType, SettlementType, WorkStatus } from '../core/codes';
import type { DB } from '../core/db';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { COMPENSATION_DAYS_AGO, COMPENSATION_LINES, EMPTY_DAYS_AGO } from './seed.data';
import { insertBatch, type NewLine } from './statements';

const [LEADER, MEMBER] = DEMO_ACCOUNTS;
const DAY_MS = 24 * 60 * 60 * 1000;

interface Settled {
  serviceOrderId: number;
  amountCents: number;
  at: string;
}

/** The worker's settled works, oldest settlement first, with the time their payment went to his purse. */
function settledWorks(db: DB, userId: number): Settled[] {
  // The settlement time comes from the purse bill that paid the work, so a settled work without
  // such a bill drops out of the result.
  return db
    .prepare(
      `SELECT w.service_order_id AS serviceOrderId, w.settlement_money_cents AS amountCents, b.created_at AS at
       FROM order_works w
       JOIN purse_bills b ON b.service_order_id = w.service_order_id AND b.worker_user_id = w.worker_user_id
         AND b.business_type = ?
       WHERE w.worker_user_id = ? AND w.status = ?
       ORDER BY b.created_at, w.id`,
    )
    .all(BusinessType.PERCENTAGE, userId, WorkStatus.SETTLEMENT_FINISH) as Settled[];
}

/**
 * Bills without an order are left out because a settlement line must name one.
 */
function deductions(db: DB, userId: number): (Settled & { memo: string })[] {
  return db
    .prepare(
      `SELECT service_order_id AS serviceOrderId, amount_cents AS amountCents, created_at AS at, memo
       FROM purse_bills
       WHERE worker_user_id = ? AND business_type = ? AND settlement_type = ? AND service_order_id IS NOT NULL
       ORDER BY created_at, id`,
    )
    .all(userId, BusinessType.WITHHOLD, SettlementType.RECEIVABLE) as (Settled & { memo: string })[];
}

/** One statement of everything the worker's settled orders paid and cost him, the day after the last. */
function seedWorksStatement(db: DB, userId: number): Settled[] {
  const works = settledWorks(db, userId);
  const taken = deductions(db, userId);
  const lines: NewLine[] = [
    ...works.map((work) => ({
      serviceOrderId: work.serviceOrderId,
      settlementType: SettlementType.PAYABLE,
      amountCents: work.amountCents,
      memo: '订单结款',
    })),
    ...taken.map((bill) => ({
      serviceOrderId: bill.serviceOrderId,
      settlementType: SettlementType.RECEIVABLE,
      amountCents: bill.amountCents,
      memo: bill.memo,
    })),
  ];
  // With nothing to settle, `Math.max()` yields -Infinity. The length check below keeps that value
  // from `toISOString`, which would throw a RangeError.
  const last = Math.max(...[...works, ...taken].map((item) => Date.parse(item.at)));
  if (lines.length > 0) {
    insertBatch(db, { workerUserId: userId, handleTime: new Date(last + DAY_MS).toISOString(), lines });
  }
  return works;
}

/** Runs after the orders' seed: the statements settle the demo workers' settled orders. */
export function seedStatements(db: DB, now = Date.now()): void {
  const leaderWorks = seedWorksStatement(db, LEADER.userId);
  seedWorksStatement(db, MEMBER.userId);
  const daysAgo = (days: number) => new Date(now - days * DAY_MS).toISOString();
  insertBatch(db, { workerUserId: LEADER.userId, handleTime: daysAgo(EMPTY_DAYS_AGO), lines: [] });
  // Compensation for his two most recently settled orders.
  const [latest, previous] = [...leaderWorks].reverse();
  // `order` in `COMPENSATION_LINES` indexes this array: 0 is the latest settled order and 1 the
  // one before, so the 5050-cent line goes to `previous`. Fewer than two settled works would throw
  // here.
  const orders = [latest.serviceOrderId, previous.serviceOrderId];
  insertBatch(db, {
    workerUserId: LEADER.userId,
    handleTime: daysAgo(COMPENSATION_DAYS_AGO),
    lines: COMPENSATION_LINES.map(({ order, ...line }) => ({ ...line, serviceOrderId: orders[order] })),
  });
}
