import type { SandboxContext } from '../core/context';
import { sameSecret } from '../core/secrets';
import { CodeType, type CodeTypeName, type SmsMessage } from './sms';

/** The login screen's count-down lets the worker ask again after 60 s; the service holds to the same. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses from one address after which a passcode is void for that address, so six digits cannot be tried through. */
export const MAX_PASSCODE_MISSES = 5;
/** A code that passed a check stays good this long from that check, for the form it opened. */
export const CHECKED_CODE_TTL_MS = 30 * 60 * 1000;

/**
 * The code of this kind last sent to `mobile` when `code` is it and it is still good: unused, unexpired
 * (or checked within the last 30 minutes), and not guessed at too often. A wrong code counts as a miss of
 * the address and of the code. A few misses from one address void the code for that address only, so one
 * stranger cannot void the worker's own code; many misses in all void it for everyone, since addresses
 * are cheap to come by; and an address that missed too often lately, whichever numbers it named, is not
 * heard at all. Nothing is consumed here.
 */
export function matchPasscode(
  { sms, settings, db }: SandboxContext,
  mobile: string,
  code: string,
  address: string,
  now = Date.now(),
  codeType: CodeTypeName = CodeType.LOGIN,
): SmsMessage | null {
  const windowStart = now - settings.passcodeMissWindowSeconds * 1000;
  const recentMisses = db
    .prepare('SELECT COUNT(*) FROM passcode_misses WHERE address = ? AND at > ?')
    .pluck()
    .get(address, windowStart) as number;
  if (recentMisses >= settings.passcodeMissesPerAddress) return null;
  const sent = sms.latest(mobile, codeType);
  const unexpired =
    sent !== null &&
    (now < sent.createdAt + settings.smsCodeTtlSeconds * 1000 ||
      (sent.checkedAt !== null && now < sent.checkedAt + CHECKED_CODE_TTL_MS));
  if (sent === null || !unexpired || sent.usedAt !== null) return null;
  if (sent.misses >= settings.passcodeMissesPerCode) return null;
  const misses = db
    .prepare('SELECT COUNT(*) FROM passcode_misses WHERE sms_id = ? AND address = ?')
    .pluck()
    .get(sent.id, address) as number;
  if (misses >= MAX_PASSCODE_MISSES) return null;
  if (sameSecret(code.trim(), sent.code)) return sent;
  db.prepare('INSERT INTO passcode_misses (sms_id, address, at) VALUES (?, ?, ?)').run(sent.id, address, now);
  sms.recordMiss(sent.id);
  return null;
}
