import { chinaDate, chinaMidnightOf } from '../core/chinaTime';
import { WorkStatus } from '../core/codes';
import type { DB } from '../core/db';

/** A day's type as the schedule answers it; the worker sets REST and FREE, WORK comes from his orders. */
export const DayType = { REST: 0, WORK: 5, FREE: -1 } as const;
export type SettableDayType = typeof DayType.REST | typeof DayType.FREE;

/** The `status` the client sends for each type it sets. */
export const STATUS_TYPES: Record<number, SettableDayType> = { 1: DayType.REST, [-1]: DayType.FREE };

/** Works he has accepted and not yet finished keep him busy on their planned day. */
const BUSY_STATUSES = [WorkStatus.SERVICE_STAY, WorkStatus.SERVICE_ING];

export interface ScheduleRecord {
  id: number | null;
  version: number | null;
  /** Midnight in China of the day, in ms. */
  workTime: number;
  type: number;
}

interface ScheduleRow {
  id: number;
  version: number;
  work_day: string;
  type: SettableDayType;
}

/** The China days, between the two dates inclusive, on which the worker has accepted work planned. */
export function busyDays(db: DB, userId: number, from: string, to: string): Set<string> {
  const starts = db
    .prepare(
      `SELECT o.expect_service_start_time FROM order_works w JOIN service_orders o ON o.id = w.service_order_id
       WHERE w.worker_user_id = ? AND w.status IN (${BUSY_STATUSES.map(() => '?').join(', ')})`,
    )
    .pluck()
    .all(userId, ...BUSY_STATUSES) as string[];
  return new Set(
    starts.map((start) => chinaDate(Date.parse(start))).filter((day) => day >= from && day <= to),
  );
}

const recordOf = (row: ScheduleRow): ScheduleRecord => ({
  id: row.id,
  version: row.version,
  workTime: chinaMidnightOf(row.work_day),
  type: row.type,
});

/** The worker's days between two times that are busy or that he set, by day; busy wins over what he set. */
export function scheduleOf(db: DB, userId: number, startMs: number, endMs: number): ScheduleRecord[] {
  const [from, to] = [chinaDate(startMs), chinaDate(endMs)];
  const busy = busyDays(db, userId, from, to);
  const rows = db
    .prepare(
      `SELECT id, version, work_day, type FROM worker_schedules
       WHERE worker_user_id = ? AND work_day BETWEEN ? AND ?`,
    )
    .all(userId, from, to) as ScheduleRow[];
  const records = [
    ...rows.filter((row) => !busy.has(row.work_day)).map(recordOf),
    ...[...busy].map((day) => ({
      id: null,
      version: null,
      workTime: chinaMidnightOf(day),
      type: DayType.WORK,
    })),
  ];
  return records
    .filter((record) => record.workTime >= startMs && record.workTime <= endMs)
    .sort((a, b) => a.workTime - b.workTime);
}

/** Sets the worker's type of one day, a new record or over his earlier one, raising its version. */
export function setDay(
  db: DB,
  userId: number,
  day: string,
  type: SettableDayType,
  now: Date,
): ScheduleRecord {
  const at = now.toISOString();
  db.prepare(
    `INSERT INTO worker_schedules (worker_user_id, work_day, type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (worker_user_id, work_day) DO UPDATE SET type = excluded.type, version = version + 1,
       updated_at = excluded.updated_at`,
  ).run(userId, day, type, at, at);
  const row = db
    .prepare(
      'SELECT id, version, work_day, type FROM worker_schedules WHERE worker_user_id = ? AND work_day = ?',
    )
    .get(userId, day) as ScheduleRow;
  return recordOf(row);
}
