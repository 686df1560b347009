/** Pure trading-day spans over a date predicate: counts, the last open day, day numbers. */
import { MS_PER_DAY } from './zone';
import { addDaysUtc, daysBetweenDates, isWeekendDate } from './dayMath';

/** Whether a date is open to trade by the given closed days (weekends are always closed). */
export type IsTradingDate = (date: string) => boolean;

/** Longest span a count looks at. */
const MAX_TRADING_SPAN_DAYS = 400;
/** Days the last trading day is looked for over, the day itself included. */
const TRADING_LOOKBACK_DAYS = 30;

/** A trading-day test of weekdays that are not among the closed dates. */
export function tradingDateTest(closed: Iterable<string> = []): IsTradingDate {
  const set = new Set(closed);
  return (date) => !isWeekendDate(date) && !set.has(date);
}

/** Trading days d with start < d ≤ end, over at most `maxDays` days after start. */
export function countTradingDatesAfter(
  start: string,
  end: string,
  isTradingDate: IsTradingDate,
  maxDays = MAX_TRADING_SPAN_DAYS,
): number {
  const days = Math.min(daysBetweenDates(start, end), maxDays);
  let count = 0;
  for (let k = 1; k <= days; k += 1) if (isTradingDate(addDaysUtc(start, k))) count += 1;
  return count;
}

/** The date itself or the nearest earlier trading date within `lookbackDays` days (it included); else null. */
export function lastTradingDateOnOrBefore(
  date: string,
  isTradingDate: IsTradingDate,
  lookbackDays = TRADING_LOOKBACK_DAYS,
): string | null {
  for (let r = 0; r < lookbackDays; r += 1) {
    const day = addDaysUtc(date, -r);
    if (isTradingDate(day)) return day;
  }
  return null;
}

/** Days since 1970-01-01 of a UTC midnight. */
export const dayNumberOfUtcMs = (ms: number): number => Math.round(ms / MS_PER_DAY);

/** Weekday of a day number: 0 = Sunday … 6 = Saturday (1970-01-01 was a Thursday). */
export const weekdayOfDayNumber = (dayNumber: number): number => (((dayNumber + 4) % 7) + 7) % 7;
