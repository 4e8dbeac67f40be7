import type { DB } from '../core/db';

/** Wrong passwords in a row that lock a mobile's password login. */
export const LOCK_AFTER_FAILURES = 5;

/** When the password login of this mobile opens again (ms since the epoch), or null when it is open. */
export function lockedUntil(db: DB, mobile: string, now = Date.now()): number | null {
  const until = db.prepare('SELECT locked_until FROM login_failures WHERE mobile = ?').pluck().get(mobile) as
    number | null | undefined;
  return until != null && until > now ? until : null;
}

function lock(db: DB, mobile: string, lockoutSeconds: number, now: number): number {
  const until = now + lockoutSeconds * 1000;
  db.prepare('UPDATE login_failures SET count = 0, locked_until = ? WHERE mobile = ?').run(until, mobile);
  return until;
}

/**
 * Counts a password attempt before its hash is checked, so that attempts already in flight count too: the
 * sixth of a burst is refused whatever the timing. Answers when the lock ends (ms since the epoch) when
 * this attempt is refused, or null when its password may be checked.
 */
export function reserveAttempt(
  db: DB,
  mobile: string,
  lockoutSeconds: number,
  now = Date.now(),
): number | null {
  return db.transaction(() => {
    const locked = lockedUntil(db, mobile, now);
    if (locked !== null) return locked;
    const count = db
      .prepare(
        `INSERT INTO login_failures (mobile, count) VALUES (?, 1)
         ON CONFLICT (mobile) DO UPDATE SET count = count + 1
         RETURNING count`,
      )
      .pluck()
      .get(mobile) as number;
    return count > LOCK_AFTER_FAILURES ? lock(db, mobile, lockoutSeconds, now) : null;
  })();
}

/**
 * A reserved attempt whose password was wrong: the fifth in a row locks the login and starts the count
 * again. Answers when that lock ends, or null when this one did not lock it.
 */
export function recordWrongPassword(
  db: DB,
  mobile: string,
  lockoutSeconds: number,
  now = Date.now(),
): number | null {
  const count = db.prepare('SELECT count FROM login_failures WHERE mobile = ?').pluck().get(mobile) as
    number | undefined;
  return count !== undefined && count >= LOCK_AFTER_FAILURES ? lock(db, mobile, lockoutSeconds, now) : null;
}

/** A right password (or a new one) forgets the wrong ones. */
export function clearWrongPasswords(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}

/** "请5分钟后再试" for the time still to wait, in seconds when that is under a minute. */
export function lockoutMessage(until: number, now = Date.now()): string {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  const wait = seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
  return `密码错误次数过多，请${wait}后再试`;
}
