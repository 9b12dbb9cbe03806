/*
 * Checks the Chinese date texts and the conversion of received times. Dates are built from local
 * parts, so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';

import { getCHNMonths, getCHNYears, getStampToDates, getTodayZeroTime, getWeekDay } from './DateHandle';

describe('dates in Chinese', () => {
  // 2026-12-23 was a Wednesday.
  const day = new Date(2026, 11, 23, 15, 30);

  it('names the month, the weekday and the whole date', () => {
    expect(getCHNMonths(day)).toBe('十二月');
    expect(getCHNMonths(new Date(2026, 0, 5))).toBe('一月');
    expect(getWeekDay(day)).toBe('星期三');
    expect(getWeekDay(new Date(2026, 11, 27))).toBe('星期日');
    expect(getCHNYears(day)).toBe('2026年12月23日');
  });

  it('gives today’s local midnight in seconds', () => {
    // The 15:30 of the sample day is dropped, and milliseconds become seconds.
    expect(getTodayZeroTime(day)).toBe(new Date(2026, 11, 23).getTime() / 1000);
  });

  // The empty text needs its own case: Number('') is 0, which would show a day around the start of
  // 1970 instead of nothing.
  it.each([
    ['whole seconds × 1000', day.getTime(), '2026年12月23日'],
    ['the same as text', String(day.getTime()), '2026年12月23日'],
    ['an empty text', '', ''],
    ['a word', 'soon', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { at: 1 }, ''],
    ['infinity', Infinity, ''],
  ])('turns %s into a date, or into no date', (_label, ms, text) => {
    expect(getCHNYears(getStampToDates(ms))).toBe(text);
  });

  it('answers "" for a date that is not one', () => {
    // This is still a Date object, so checking the class alone would let it through to the
    // formatters, which throw on it.
    const broken = new Date(NaN);
    expect([getCHNMonths(broken), getWeekDay(broken), getCHNYears(broken)]).toEqual(['', '', '']);
  });
});
