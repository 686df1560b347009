/** A fixed trading calendar (weekends and given holidays closed) for pure callers, tests and benchmarks. */

import type { HoldingProfitCalendar } from '../core/ledger/types';
import { countTradingDatesAfter, lastTradingDateOnOrBefore, tradingDateTest } from '../core/dates';

export interface FixedCalendar extends HoldingProfitCalendar {
  isTradingDay(date: string): boolean;
}

/** A trading calendar over a fixed holiday set (weekends closed), for pure callers and tests. */
export function fixedCalendar(holidays: Iterable<string> = []): FixedCalendar {
  const isTradingDay = tradingDateTest(holidays);
  const countTradingDaysBetween = (start: string, end: string) =>
    countTradingDatesAfter(start, end, isTradingDay);
  const isNavUpdated = (jzrq: string, today: string, confirmDays?: number) => {
    if (!jzrq) return false;
    if (jzrq === today) return true;
    const n = Number(confirmDays) || 1;
    if (n <= 1) {
      const last = lastTradingDateOnOrBefore(today, isTradingDay);
      return last !== null && jzrq >= last;
    }
    const c = countTradingDaysBetween(jzrq, today);
    return c >= 0 && c < n;
  };
  return { isTradingDay, countTradingDaysBetween, isNavUpdated };
}
