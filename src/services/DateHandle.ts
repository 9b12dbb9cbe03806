/** Dates as the screens show them. */

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Local midnight of today, in seconds since the epoch. */
export function getTodayZeroTime(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.floor(midnight.getTime() / 1000);
}

export function getCHNMonths(date: Date = new Date()): string {
  return MONTHS[date.getMonth()];
}

export function getWeekDay(date: Date = new Date()): string {
  return WEEKDAYS[date.getDay()];
}

/** "2026年12月23日" */
export function getCHNYears(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Milliseconds of Unix time to a date. */
export function getStampToDates(ms: number | string): Date {
  return new Date(Number(ms));
}

export const DateHandle = { getTodayZeroTime, getCHNMonths, getWeekDay, getCHNYears, getStampToDates };
