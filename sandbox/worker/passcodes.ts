import type { SandboxContext } from '../context';
import { sameSecret } from '../secrets';
import type { SmsMessage } from './sms';

/** The login screen's count-down lets the worker ask again after 60 s; the service holds to the same. */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Wrong guesses after which a passcode is void, so six digits cannot be tried through. */
export const MAX_PASSCODE_MISSES = 5;

/**
 * The passcode last sent to `mobile` when `code` is it and it is still good: unexpired, unused and not
 * guessed at too often. A wrong code counts as a miss against it. Nothing is consumed here.
 */
export function matchPasscode(
  { sms, settings }: SandboxContext,
  mobile: string,
  code: string,
  now = Date.now(),
): SmsMessage | null {
  const sent = sms.latest(mobile);
  const good =
    sent !== null &&
    sent.usedAt === null &&
    sent.misses < MAX_PASSCODE_MISSES &&
    now < sent.createdAt + settings.smsCodeTtlSeconds * 1000;
  if (!good) return null;
  if (sameSecret(code.trim(), sent.code)) return sent;
  sms.recordMiss(sent.id);
  return null;
}
