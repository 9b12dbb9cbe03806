/**
 * Dates as the screens show them, in Chinese and in the device's own time zone. Every function
 * takes what the server or the clock gave it and answers "" for a date that is not one, so a
 * garbled time never reaches the screen as "Invalid Date" or "undefined".
 */

const monthFormat = new Intl.DateTimeFormat('zh-CN', { month: 'long' });
const weekdayFormat = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' });
const dayFormat = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });

const isDate = (date: unknown): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/** Local midnight of today, in seconds since the epoch. */
export function getTodayZeroTime(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor(midnight.getTime() / 1000);
}

/** "十二月" */
export function getCHNMonths(date: Date = new Date()): string {
  return isDate(date) ? monthFormat.format(date) : '';
}

/** "星期三" */
export function getWeekDay(date: Date = new Date()): string {
  return isDate(date) ? weekdayFormat.format(date) : '';
}

/** "2026年12月23日" */
export function getCHNYears(date: Date): string {
  return isDate(date) ? dayFormat.format(date) : '';
}

/**
 * Milliseconds of Unix time (a number, or its text as the server may send it) to a date. Anything
 * else, an empty text included, gives a date that is not one, which the texts above show as "".
 */
export function getStampToDates(ms: unknown): Date {
  const value = typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : typeof ms === 'number' ? ms : NaN;
  return new Date(Number.isFinite(value) ? value : NaN);
}
