/*
 * Checks the holiday documents served per year, then the app's own trading calendar reading them.
 * Requests go to an in-process Hono app through `app.request`, so no port is opened. The expected
 * counts and dates are written out by hand, so a change to the holiday table has to be matched
 * here. Only the last test touches shared state: settings, the global `fetch` and the calendar's
 * loaded years.
 */
import { Hono } from 'hono';
import { register } from '../hosts/calendar';
import type { StandInContext } from '../context';
import type { HolidayDocument } from './holidays';
import { setSettingsForTest } from '../../src/core/settings';
import { parseInZone } from '../../src/core/dates';
import {
  countTradingDaysBetween,
  ensureHolidayYears,
  isTradingDay,
  resetTradingCalendarForTest,
} from '../../src/core/tradingCalendar';

const app = new Hono();
register(app, {} as StandInContext);
const BASE = 'http://calendar.test';

async function doc(year: number): Promise<HolidayDocument> {
  const res = await app.request(`${BASE}/${year}.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as HolidayDocument;
}

/**
 * Parsing and reading both in UTC keeps the weekday independent of the machine's time zone; 0 is
 * Sunday and 6 is Saturday.
 */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

describe('stand-in holiday calendar', () => {
  // 2023 and 2028 lie just outside the table's years, 2024 to 2027; the other paths are malformed.
  it.each(['/2023.json', '/2028.json', '/2025', '/2025.txt', '/abcd.json', '/2025.json/x'])(
    '%s → 404',
    async (path) => {
      expect((await app.request(BASE + path)).status).toBe(404);
    },
  );

  // The count sums the breaks with their weekends: for 2025 it is 1 + 8 + 3 + 5 + 3 + 8 = 28.
  it.each([
    // year, days off in the year, first and last day of the spring-festival break
    [2024, 30, '2024-02-10', '2024-02-17'],
    [2025, 28, '2025-01-28', '2025-02-04'],
    [2026, 33, '2026-02-15', '2026-02-23'],
    [2027, 30, '2027-02-05', '2027-02-14'],
  ])('%i: %i days off, spring festival %s … %s', async (year, count, from, to) => {
    const { holidays, workdays } = await doc(year);
    expect(Object.keys(holidays)).toHaveLength(count);
    expect(holidays[from]?.name).toBe('春节');
    expect(holidays[to]?.name).toBe('春节');
    for (const day of Object.keys(holidays)) expect(day.startsWith(`${year}-`)).toBe(true);
    // Make-up working days are weekend days and never days off.
    for (const day of Object.keys(workdays)) {
      expect([0, 6]).toContain(weekday(day));
      expect(holidays[day]).toBeUndefined();
    }
  });

  it('2025: national-day break 10-01 … 10-08, make-up days 09-28 and 10-11', async () => {
    const { holidays, workdays } = await doc(2025);
    for (let d = 1; d <= 8; d++) expect(holidays[`2025-10-0${d}`]).toBeDefined();
    expect(holidays['2025-09-30']).toBeUndefined();
    expect(holidays['2025-10-09']).toBeUndefined();
    // Sorting makes the comparison independent of key order, and ISO dates sort chronologically as
    // text.
    expect(Object.keys(workdays).sort()).toEqual([
      '2025-01-26',
      '2025-02-08',
      '2025-04-27',
      '2025-09-28',
      '2025-10-11',
    ]);
  });

  it.each([
    [
      2024,
      [
        '2024-02-04',
        '2024-02-18',
        '2024-04-07',
        '2024-04-28',
        '2024-05-11',
        '2024-09-14',
        '2024-09-29',
        '2024-10-12',
      ],
    ],
    [2026, ['2026-01-04', '2026-02-14', '2026-02-28', '2026-05-09', '2026-09-20', '2026-10-10']],
  ])('%i: the make-up working days', async (year, expected) => {
    const { workdays } = await doc(year);
    expect(Object.keys(workdays).sort()).toEqual(expected);
  });

  it.each([
    ['2024-01-01', true],
    ['2024-06-10', true],
    ['2024-09-16', true],
    ['2024-10-07', true],
    ['2025-05-05', true],
    ['2025-06-02', true],
    ['2026-01-02', true],
    ['2026-05-05', true],
    ['2026-09-25', true],
    ['2026-10-08', false],
    ['2025-12-31', false],
  ])('%s is a day off: %s', async (date, off) => {
    // The date's first four characters choose which year's document is asked.
    const { holidays } = await doc(Number(date.slice(0, 4)));
    expect(date in holidays).toBe(off);
  });

  it('feeds the trading calendar in the shape it reads', async () => {
    resetTradingCalendarForTest();
    setSettingsForTest({ holidayCalendarBase: BASE });
    vi.stubGlobal('fetch', (input: string) => app.request(input));
    try {
      await ensureHolidayYears([2025, 2026]);
      // The span holds three trading days, 09-30, 10-09 and 10-10, so 2 means that just one of the
      // end dates is counted.
      expect(countTradingDaysBetween('2025-09-30', '2025-10-10', parseInZone)).toBe(2);
      // A make-up working day is still a Sunday, and the market stays closed on it.
      expect(isTradingDay(parseInZone('2025-09-28'))).toBe(false);
      expect(isTradingDay(parseInZone('2026-02-24'))).toBe(true);
      // This is a Monday, so only the holiday data can make it a non-trading day.
      expect(isTradingDay(parseInZone('2026-02-23'))).toBe(false);
    } finally {
      // Undone even when an assertion fails, so the stubbed `fetch` and the loaded years don't
      // reach later tests.
      vi.unstubAllGlobals();
      setSettingsForTest(null);
      resetTradingCalendarForTest();
    }
  });
});
