import type { SandboxContext } from '../context';
import { sameSecret } from '../secrets';
import { CodeType, type CodeTypeName, type SmsMessage } from './sms';

/** The login screen's count-down lets the worker ask again after 60 s; the service holds to the same. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a passcode is void, so six digits cannot be tried through. */
export const MAX_PASSCODE_MISSES = 5;
/** A code that passed a check stays good this long from that check, for the form it opened. */
export const CHECKED_CODE_TTL_MS = 30 * 60 * 1000;

/**
 * The code of this kind last sent to `mobile` when `code` is it and it is still good: unused, not guessed
 * at too often, and unexpired (or checked within the last 30 minutes). A wrong code counts as a miss
 * against it. Nothing is consumed here.
 */
export function matchPasscode(
  { sms, settings }: SandboxContext,
  mobile: string,
  code: string,
  now = Date.now(),
  codeType: CodeTypeName = CodeType.LOGIN,
): SmsMessage | null {
  const sent = sms.latest(mobile, codeType);
  const unexpired =
    sent !== null &&
    (now < sent.createdAt + settings.smsCodeTtlSeconds * 1000 ||
      (sent.checkedAt !== null && now < sent.checkedAt + CHECKED_CODE_TTL_MS));
  const good = sent !== null && unexpired && sent.usedAt === null && sent.misses < MAX_PASSCODE_MISSES;
  if (!good) return null;
  if (sameSecret(code.trim(), sent.code)) return sent;
  sms.recordMiss(sent.id);
  return null;
}
