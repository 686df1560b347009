/*
 * Times the NAV-updated check and the trading-day count against a calendar filled through a
 * temporary fetch. Each preparation loads the calendar first and then hands back a synchronous
 * run, so loading stays out of the timed work. The warm case also makes its calls once while
 * preparing, so its run only repeats them.
 */
import type { BenchCase } from './harness';
import { holidayDocument } from '../server/calendar/holidays';
import { parseInZone } from '../src/core/dates';
import { setSettingsForTest } from '../src/core/settings';
import {
  countTradingDaysBetween,
  ensureHolidayYears,
  isNavUpdated,
  resetTradingCalendarForTest,
} from '../src/core/tradingCalendar';

/**
 * Works in UTC, so the machine's time zone cannot shift a date: offset 0 is 2024-01-01 and 366 is
 * 2025-01-01.
 */
const day = (offset: number) =>
  new Date(Date.UTC(2024, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);

/** A calendar with 2024–2026 loaded from the stand-in's data, memos empty. */
async function loadedCalendar(): Promise<void> {
  resetTradingCalendarForTest();
  setSettingsForTest({ holidayCalendarBase: 'http://calendar.bench' });
  const realFetch = globalThis.fetch;
  // The year comes from the file name at the end of the requested address, so 2025.json yields the
  // 2025 document.
  globalThis.fetch = (async (input: string) =>
    Response.json(holidayDocument(Number(/(\d{4})\.json$/.exec(input)?.[1])))) as typeof fetch;
  try {
    await ensureHolidayYears([2024, 2025, 2026]);
  } finally {
    // Restored even when loading fails, so later code gets the real fetch back.
    globalThis.fetch = realFetch;
  }
}

const benches: BenchCase[] = [
  {
    name: 'isNavUpdated, one render of N rows (cold memo)',
    sizes: [100, 1000, 10000],
    async prepare(size) {
      await loadedCalendar();
      return {
        run: () => {
          for (let i = 0; i < size; i++) isNavUpdated(day(i % 700), '2025-12-31', 1 + (i % 3));
        },
      };
    },
  },
  {
    name: 'isNavUpdated, N rows again (warm memo)',
    sizes: [100, 1000, 10000],
    async prepare(size) {
      await loadedCalendar();
      // Forty dates, 2025-12-01 to 2026-01-09, fall on both sides of the 2025-12-31 passed below.
      const rows = Array.from({ length: size }, (_, i) => day(700 + (i % 40)));
      for (const jzrq of rows) isNavUpdated(jzrq, '2025-12-31', 2);
      return {
        run: () => {
          for (const jzrq of rows) isNavUpdated(jzrq, '2025-12-31', 2);
        },
      };
    },
  },
  {
    name: 'countTradingDaysBetween, N distinct spans (text dates)',
    sizes: [100, 1000, 10000],
    async prepare(size) {
      await loadedCalendar();
      return {
        run: () => {
          // The latest end is offset 899 + 120 = 1019, which is 2026-10-16 and still inside the
          // loaded years.
          for (let i = 0; i < size; i++)
            countTradingDaysBetween(day(i % 900), day((i % 900) + 1 + (i % 120)), parseInZone);
        },
      };
    },
  },
  {
    name: 'countTradingDaysBetween, N spans (zoned path)',
    sizes: [100, 1000],
    async prepare(size) {
      await loadedCalendar();
      return {
        run: () => {
          for (let i = 0; i < size; i++)
            countTradingDaysBetween(`${day(i % 900)} 10:00`, day((i % 900) + 30), parseInZone);
        },
      };
    },
  },
];

export default benches;
