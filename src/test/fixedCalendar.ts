/** A fixed trading calendar (weekends and given holidays closed) for pure callers, tests and benchmarks. */

import type { HoldingProfitCalendar } from '../core/ledger/types';
import { addDaysUtc, daysBetween, weekdayOf } from '../core/ledger/dateMath';

export interface FixedCalendar extends HoldingProfitCalendar {
  isTradingDay(date: string): boolean;
}

/** A trading calendar over a fixed holiday set (weekends closed), for pure callers and tests. */
export function fixedCalendar(holidays: Iterable<string> = []): FixedCalendar {
  const closed = new Set(holidays);
  const isTradingDay = (date: string) => {
    const day = weekdayOf(date);
    return day !== 0 && day !== 6 && !closed.has(date);
  };
  const countTradingDaysBetween = (start: string, end: string) => {
    const days = Math.min(daysBetween(start, end), 400);
    let count = 0;
    for (let k = 1; k <= days; k += 1) if (isTradingDay(addDaysUtc(start, k))) count += 1;
    return count;
  };
  const isNavUpdated = (jzrq: string, today: string, confirmDays?: number) => {
    if (!jzrq) return false;
    if (jzrq === today) return true;
    const n = Number(confirmDays) || 1;
    if (n <= 1) {
      for (let r = 0; r < 30; r += 1) {
        const day = addDaysUtc(today, -r);
        if (isTradingDay(day)) return jzrq >= day;
      }
      return false;
    }
    const c = countTradingDaysBetween(jzrq, today);
    return c >= 0 && c < n;
  };
  return { isTradingDay, countTradingDaysBetween, isNavUpdated };
}
