/** Calendar arithmetic on "YYYY-MM-DD" date texts in whole UTC days (no zone involved). */
import { MS_PER_DAY } from './zone';
import { utcMsToDateText } from './dateText';

/** UTC midnight of a date text's year, month and day, unchecked (callers pass valid dates). */
function toUtcMs(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

/** The date `days` whole days after `date` (before it when negative). */
export function addDaysUtc(date: string, days: number): string {
  return utcMsToDateText(toUtcMs(date) + days * MS_PER_DAY);
}

/** Adds whole months, clamping the day to the target month's last day. */
export function addMonthsToDate(date: string, months: number): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7)) - 1 + months;
  const day = Number(date.slice(8, 10));
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return utcMsToDateText(Date.UTC(year, month, Math.min(day, lastDay)));
}

/** Weekday of a date: 0 = Sunday … 6 = Saturday. */
export function weekdayOfDate(date: string): number {
  return new Date(toUtcMs(date)).getUTCDay();
}

export function dayOfMonthOf(date: string): number {
  return Number(date.slice(8, 10));
}

/** Whole days from `a` to `b` (negative when `b` is earlier). */
export function daysBetweenDates(a: string, b: string): number {
  return Math.round((toUtcMs(b) - toUtcMs(a)) / MS_PER_DAY);
}

/** Months between the two dates' months (year × 12 + month). */
export function monthsBetweenDates(a: string, b: string): number {
  const ya = Number(a.slice(0, 4));
  const yb = Number(b.slice(0, 4));
  return (yb - ya) * 12 + (Number(b.slice(5, 7)) - Number(a.slice(5, 7)));
}

/** Whether the date is a Saturday or a Sunday. */
export function isWeekendDate(date: string): boolean {
  const day = weekdayOfDate(date);
  return day === 0 || day === 6;
}
