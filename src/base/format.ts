import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

// How money, rates and dates read on every screen. Money is counted in integer cents wherever it is
// added up or compared, so sums are exact; it is only turned into yuan text for display.

const DECIMAL = /^(-)?(\d+)(?:\.(\d+))?$/;

// Cents of a decimal text, rounded half away from zero at the third decimal.
function centsOfDecimal(text: string): number | undefined {
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign && cents !== 0 ? -cents : cents;
}

// The cents of an amount as the service sends it (a number of yuan, or its decimal text); undefined
// when it is none. A number is read by its shortest decimal form, so 1.005 counts as 1.01, as it reads.
export function centsOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return centsOfDecimal(String(value)) ?? Math.round(value * 100);
  }
  if (typeof value === 'string') return centsOfDecimal(value.trim());
  return undefined;
}

// An amount the worker types: digits with at most two decimals. Empty gives 0 where `emptyIsZero`.
export function typedCents(text: string, { emptyIsZero = false } = {}): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return emptyIsZero ? 0 : undefined;
  if (!/^\d+(?:\.\d{1,2})?$/.test(trimmed)) return undefined;
  return centsOfDecimal(trimmed);
}

export function sumCents(amounts: readonly number[]): number {
  return amounts.reduce((total, cents) => total + cents, 0);
}

// Yuan with two decimals: 271950 reads "2719.50".
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${sign}${whole}.${rest}`;
}

// Money as the screens show it: a number with two decimals, `absent` when there is none, and any
// other value as the service sent it.
export function moneyText(value: unknown, absent = '0.00'): string {
  if (value === undefined || value === null) return absent;
  const cents = typeof value === 'number' ? centsOf(value) : undefined;
  return cents === undefined ? String(value) : centsText(cents);
}

// An amount shown as the service sent it, neither rounded nor filled up; 0 or none reads "0.00".
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0.00';
  return String(value);
}

// A sum in cents shown as amounts are shown as sent: only the decimals it needs (15050 reads "150.5",
// 30 reads "0.3"), and "0.00" for nothing.
export function centsAmountText(cents: number): string {
  if (cents === 0) return '0.00';
  return centsText(cents).replace(/\.?0+$/, '');
}

// A fraction from 0 to 1 as a percentage with two decimals; absent counts as 0.
export function rateText(rate: unknown): string {
  return (100 * (typeof rate === 'number' ? rate : 0)).toFixed(2) + '%';
}

// Dates in local time: "YYYY-MM-DD" (or another dayjs format); `absent` when there is no valid date.
export function dateText(value: unknown, format = 'YYYY-MM-DD', absent = ''): string {
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return absent;
  if (value === '') return absent;
  const date = dayjs(value);
  return date.isValid() ? date.format(format) : absent;
}

export function monthText(value: unknown, absent = ''): string {
  return dateText(value, 'YYYY-MM', absent);
}

// The full weekday name in Chinese, 星期一 to 星期日, of a date in local time.
export function weekdayText(value: number | Date): string {
  return dayjs(value).locale('zh-cn').format('dddd');
}

// How far `target` lies from `now`, as a short Chinese phrase: "2 天内" ahead, "1 天前" past.
export function relativeText(target: number, now: number = Date.now()): string {
  return dayjs(target).locale('zh-cn').from(dayjs(now));
}

// The text a screen shows for an absent one: "无".
export const NONE = '无';
export const orNone = (value: string | null | undefined): string => (value ? value : NONE);
export const dateOrNone = (value: unknown): string => dateText(value, 'YYYY-MM-DD', NONE);
