import { prepared, type DB } from './db';
import type { Rate } from './settings';

/** What is counted per key (an address, a visitor, a mobile) within a window of its own. */
export type LimitScope =
  'captcha-visitor' | 'captcha-address' | 'image-code-miss' | 'status-lookup' | 'console-password-miss';

const windowMs = (rate: Rate) => rate.seconds * 1000;

/**
 * When the key has had its `rate.count` events within the window: the time (ms) at which the oldest of
 * them leaves it and the key is heard again. Null while there is room.
 */
export function fullUntil(db: DB, scope: LimitScope, key: string, rate: Rate, now: number): number | null {
  const times = prepared(
    db,
    'SELECT at FROM rate_events WHERE scope = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?',
  )
    .pluck()
    .all(scope, key, now - windowMs(rate), rate.count) as number[];
  return times.length >= rate.count ? times[times.length - 1] + windowMs(rate) : null;
}

/** Counts one event; what has left the scope's window goes. */
export function record(db: DB, scope: LimitScope, key: string, rate: Rate, now: number): void {
  prepared(db, 'DELETE FROM rate_events WHERE scope = ? AND at <= ?').run(scope, now - windowMs(rate));
  prepared(db, 'INSERT INTO rate_events (scope, key, at) VALUES (?, ?, ?)').run(scope, key, now);
}

/** Counts one event unless the key is full: null when it was counted, else when there is room again. */
export function take(db: DB, scope: LimitScope, key: string, rate: Rate, now: number): number | null {
  return db.transaction(() => {
    const until = fullUntil(db, scope, key, rate, now);
    if (until === null) record(db, scope, key, rate, now);
    return until;
  })();
}

/** "5分钟" or, under a minute, "40秒": how long to wait until `until`. */
export function waitText(until: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
