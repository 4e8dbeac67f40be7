// Days as the platform counts them: calendar days in China (UTC+8, no daylight saving).

export const DAY_MS = 24 * 60 * 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Midnight in China of the day `ms` falls on. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** "YYYY-MM-DD" of the day `ms` falls on in China. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Midnight in China of a "YYYY-MM-DD" day. */
export function chinaMidnightOf(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`);
}
