/*
 * Checks that the data layer's dates, trading window and stale times follow China time, and that
 * cached valuations expire when they should. Instants are built from China wall-clock text, so the
 * expectations hold in whatever zone the tests run. The window and freshness cases set the app
 * clock first, because the functions under test take no current time as an argument. The holiday
 * case also has to load a calendar through a stubbed fetch, and the valuation cases share a query
 * client that is reset before each one.
 */
import { setNowForTest } from '@/core/clock';
import { setSettingsForTest } from '@/core/settings';
import { ensureHolidayYears, resetTradingCalendarForTest } from '@/core/tradingCalendar';
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { readFreshValuation } from './cache';
import { normalizeValuationSourceId } from './sources';
import {
  isInTradingWindow,
  quoteNavStaleTime,
  toDataZoneDate,
  valuationStaleTime,
  ZONE_DATE_MEMO_LIMIT,
  zoneDateMemoHas,
} from './zone';

/** A China wall-clock time as an instant. */
const china = (text: string) => Date.parse(`${text}+08:00`);

describe('normalizeValuationSourceId', () => {
  it.each([
    ['3', 3],
    [3, 3],
    [5, 5],
    ['2', 2],
    [0, 1],
    ['', 1],
    [6, 1],
    [7, 1],
    ['1', 1],
    ['fundgz', 1],
    [undefined, 1],
    [null, 1],
    [' ', 1],
  ])('%j → %i', (value, expected) => {
    expect(normalizeValuationSourceId(value)).toBe(expected);
  });
});

describe('toDataZoneDate', () => {
  it.each([
    [1_700_000_000_000, '2023-11-15'],
    // 23:59 and 00:00 China time on either side of midnight, whatever the device zone.
    [china('2026-12-24T23:59:00'), '2026-12-24'],
    [china('2026-12-25T00:00:00'), '2026-12-25'],
    [Date.parse('2026-12-24T16:30:00Z'), '2026-12-25'],
  ])('%i → %s in China time', (ms, expected) => {
    expect(toDataZoneDate(ms)).toBe(expected);
  });

  // 9e15 is finite but lies beyond the ±8.64e15 ms a JavaScript date can hold, so it is as invalid
  // as NaN.
  it.each([NaN, Infinity, 9e15])('gives an invalid date text for %s instead of throwing', (ms) => {
    expect(toDataZoneDate(ms)).toBe('Invalid Date');
    expect(zoneDateMemoHas(ms)).toBe(false);
  });

  it('drops the earliest entry when the memo is full', () => {
    const base = 1_800_000_000_000;
    // The `<=` stores 4097 distinct timestamps against a limit of 4096. Entries left by earlier
    // cases go first, then base itself, which leaves base + 1 to base + 4096.
    for (let i = 0; i <= ZONE_DATE_MEMO_LIMIT; i += 1) toDataZoneDate(base + i);
    expect(zoneDateMemoHas(base)).toBe(false);
    expect(zoneDateMemoHas(base + 1)).toBe(true);
    expect(zoneDateMemoHas(base + ZONE_DATE_MEMO_LIMIT)).toBe(true);
  });
});

// The window compares hour and minute only: 11:35:59 becomes 1135 and is inside, 11:36:00 becomes
// 1136 and is outside.
describe('trading window', () => {
  // 2026-12-24 is a Thursday; 2026-12-26 a Saturday.
  it.each([
    ['2026-12-24T09:24:59', false],
    ['2026-12-24T09:25:00', true],
    ['2026-12-24T11:35:59', true],
    ['2026-12-24T11:36:00', false],
    ['2026-12-24T12:54:00', false],
    ['2026-12-24T12:55:00', true],
    ['2026-12-24T15:05:00', true],
    ['2026-12-24T15:06:00', false],
    ['2026-12-26T10:00:00', false],
  ])('%s China time → %s', (at, inside) => {
    setNowForTest(china(at));
    expect(isInTradingWindow()).toBe(inside);
    expect(valuationStaleTime()).toBe(inside ? 120_000 : 600_000);
    // The two stale times move in opposite directions: inside the window a valuation ages faster
    // (2 minutes, not 10), a NAV entry slower (30 minutes, not 5).
    expect(quoteNavStaleTime()).toBe(inside ? 1_800_000 : 300_000);
  });
});

describe('trading window on a holiday', () => {
  afterEach(() => {
    resetTradingCalendarForTest();
    vi.unstubAllGlobals();
  });

  it('is closed all day on a weekday holiday', async () => {
    setSettingsForTest({ holidayCalendarBase: 'http://calendar.test' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () =>
        Response.json({ year: 2026, holidays: { '2026-10-01': { name: '国庆节' } }, workdays: {} }),
      ),
    );
    // Must finish before the loop, since isInTradingWindow is synchronous and cannot wait for a
    // calendar.
    await ensureHolidayYears([2026]);
    for (const time of ['09:25', '10:00', '14:00', '15:05']) {
      setNowForTest(china(`2026-10-01T${time}:00`));
      expect(isInTradingWindow()).toBe(false);
    }
    // Also a Thursday, but absent from the stubbed holidays, so the closure above comes from the
    // holiday entry itself.
    setNowForTest(china('2026-10-08T10:00:00'));
    expect(isInTradingWindow()).toBe(true);
  });
});

describe('readFreshValuation', () => {
  const key = ['ttValuationLast', '000001'];
  const t0 = china('2026-12-24T10:00:00');
  beforeEach(() => resetQueryClientForTest());

  // The age limit is exclusive: 119,999 ms passes a 120,000 ms maximum and 120,000 ms does not. A
  // cached null is a hit, distinct from the undefined of a missing entry.
  it.each([
    ['a fresh cached miss is null', null, t0, t0 + 1_000, 120_000, null],
    ['a fresh record is returned', { gsz: 1 }, t0, t0 + 119_999, 120_000, { gsz: 1 }],
    ['an entry as old as the maximum age is gone', { gsz: 1 }, t0, t0 + 120_000, 120_000, undefined],
    [
      'cloud data 120 s old is gone though just stored',
      { gsz: 1, cloudFetchedAt: t0 - 120_000 },
      t0,
      t0,
      600_000,
      undefined,
    ],
    [
      'cloud data 119 s old is kept',
      { gsz: 1, cloudFetchedAt: t0 - 119_000 },
      t0,
      t0,
      600_000,
      { gsz: 1, cloudFetchedAt: t0 - 119_000 },
    ],
  ])('%s', (_name, value, storedAt, readAt, maxAge, expected) => {
    getQueryClient().setQueryData(key, value, { updatedAt: storedAt });
    setNowForTest(readAt);
    expect(readFreshValuation(key, maxAge)).toEqual(expected);
  });

  it('gives nothing for a missing or invalidated entry', async () => {
    setNowForTest(t0);
    expect(readFreshValuation(key, 120_000)).toBeUndefined();
    getQueryClient().setQueryData(key, { gsz: 1 }, { updatedAt: t0 });
    // With refetchType 'none' the entry is only marked invalid and keeps its data. Its age is
    // still 0, so the mark alone must make the read return undefined.
    await getQueryClient().invalidateQueries({ queryKey: key, refetchType: 'none' });
    expect(readFreshValuation(key, 120_000)).toBeUndefined();
  });
});
