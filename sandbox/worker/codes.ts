import { randomInt } from 'node:crypto';

import { chinaDayStart } from '../core/chinaTime';
import type { SandboxContext } from '../core/context';
import { RESEND_INTERVAL_MS } from './passcodes';
import type { CodeTypeName } from './sms';

/** Texts a number may receive in one day, whatever they are for. */
export const DAILY_TEXTS_PER_MOBILE = 10;
/** Texts one anonymous visitor may have sent in one day, to any numbers. */
export const DAILY_TEXTS_PER_VISITOR = 20;

export const TOO_SOON_MESSAGE = '发送太频繁，请稍后再试';
export const MOBILE_CAP_MESSAGE = '该手机号今日接收短信已达上限，请明天再试';
export const VISITOR_CAP_MESSAGE = '今日发送短信次数已达上限，请明天再试';
/** All texts of the day together: the platform's own budget, whoever asks. */
export const DAILY_CAP_MESSAGE = '今日短信发送量已达上限，请明天再试';

export interface CodeRequest {
  mobile: string;
  codeType: CodeTypeName;
  visitorToken: string;
  /** The client address that asks. */
  address: string;
  /** The text around the code; `minutes` is how long it stays valid. */
  text: (code: string, minutes: number) => string;
}

/**
 * Sends a new six-digit code unless the number had a code of this kind in the last 60 s, or the number,
 * the visitor or the address has had its day's share, or the day's texts are all gone; answers the
 * refusal's message, or null when the text went out. A visitor costs nothing to make, so the address and
 * the day hold too.
 */
export function sendCode({ sms, settings, now }: SandboxContext, request: CodeRequest): string | null {
  const at = now();
  const { mobile, visitorToken, address } = request;
  // Each screen counts its own minute down, so the minute holds per kind of code; the day's caps count all.
  if (sms.countSince({ mobile, codeType: request.codeType }, at - RESEND_INTERVAL_MS + 1) > 0) {
    return TOO_SOON_MESSAGE;
  }
  const today = chinaDayStart(at);
  if (sms.countSince({ mobile }, today) >= DAILY_TEXTS_PER_MOBILE) return MOBILE_CAP_MESSAGE;
  if (sms.countSince({ visitorToken }, today) >= DAILY_TEXTS_PER_VISITOR) return VISITOR_CAP_MESSAGE;
  if (sms.countSince({ address }, today) >= settings.textsPerAddressPerDay) return VISITOR_CAP_MESSAGE;
  if (sms.countSince('all', today) >= settings.textsPerDay) return DAILY_CAP_MESSAGE;
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const minutes = Math.max(1, Math.round(settings.smsCodeTtlSeconds / 60));
  sms.send(mobile, code, request.text(code, minutes), {
    codeType: request.codeType,
    visitorToken,
    address,
    now: at,
  });
  return null;
}
