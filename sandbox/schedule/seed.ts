import { chinaDate, DAY_MS } from '../core/chinaTime';
import type { DB } from '../core/db';
import { DEMO_ACCOUNTS } from '../worker/seed.data';
import { busyDays, DayType, setDay } from './schedule';

const [LEADER, MEMBER] = DEMO_ACCOUNTS;
/** How many days ahead each crew worker has set a rest day: the first of them that his orders leave free. */
const REST_FROM_DAYS = { [LEADER.userId]: 3, [MEMBER.userId]: 2 };

/** Runs after the orders' seed, whose accepted orders make the busy days a rest day must avoid. */
export function seedSchedules(db: DB, now = Date.now()): void {
  for (const [userId, fromDays] of Object.entries(REST_FROM_DAYS).map(([id, days]) => [Number(id), days])) {
    for (let ahead = fromDays; ahead < fromDays + 14; ahead++) {
      const day = chinaDate(now + ahead * DAY_MS);
      if (busyDays(db, userId, day, day).size > 0) continue;
      setDay(db, userId, day, DayType.REST, new Date(now));
      break;
    }
  }
}
