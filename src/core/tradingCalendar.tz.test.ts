/*
 * Exercises the trading calendar against a stubbed `fetch` that serves small made-up holiday
 * years. The calendar keeps its years, memos and version at module level, so each case starts with
 * a reset and loads the years it needs. The cases move from plain weekdays, through loading and
 * its failures, to counts and NAV checks with holidays known, and end with memo invalidation and a
 * stalled download.
 */
import type { Mock } from 'vitest';
import { dayjs, parseInZone, APP_TIME_ZONE } from './dates';
import { setSettingsForTest } from './settings';
import {
  countTradingDaysBetween,
  ensureHolidayYears,
  getCalendarVersion,
  getLastTradingDay,
  isNavUpdated,
  isTradingDay,
  loadHolidayYear,
  resetTradingCalendarForTest,
} from './tradingCalendar';

/**
 * Both ends are included. Stepping in UTC makes each step exactly one calendar date, whatever zone
 * the machine is in.
 */
const days = (from: string, to: string): string[] => {
  const out: string[] = [];
  for (let d = dayjs.utc(from); !d.isAfter(dayjs.utc(to)); d = d.add(1, 'day'))
    out.push(d.format('YYYY-MM-DD'));
  return out;
};

// 2025 as published: the labour-day, dragon-boat and national-day breaks are enough here.
const YEARS: Record<number, string[]> = {
  2025: [
    ...days('2025-05-01', '2025-05-05'),
    ...days('2025-05-31', '2025-06-02'),
    ...days('2025-10-01', '2025-10-08'),
  ],
  // A year with all of January off, to exhaust the 30-day look-back.
  2030: days('2030-01-01', '2030-01-31'),
};

let fetchMock: Mock<(url: string) => Promise<Response>>;

beforeEach(() => {
  resetTradingCalendarForTest();
  // The URLs asserted below hold a single slash before the year, so the base has to come back
  // without its trailing one.
  setSettingsForTest({ holidayCalendarBase: 'http://cal.test/' });
  fetchMock = vi.fn(async (url: string) => {
    const year = Number(/\/(\d{4})\.json$/.exec(url)?.[1]);
    const list = YEARS[year];
    // A year missing from the table, such as 2031, is answered as a failure.
    if (!list) return new Response('no', { status: 404 });
    return Response.json({ holidays: Object.fromEntries(list.map((d) => [d, { name: 'x' }])) });
  });
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const zoned = (text: string) => parseInZone(text);

describe('before any year is loaded', () => {
  it.each([
    ['2025-10-01', true], // a holiday, but not loaded yet
    ['2025-10-03', true],
    ['2025-10-04', false], // Saturday
    ['2025-10-05', false], // Sunday
    ['2025-09-28', false], // make-up working Sunday: exchanges stay closed
  ])('%s trading: %s', (date, expected) => {
    expect(isTradingDay(zoned(date))).toBe(expected);
    // A late clock time must not push the answer on to the next date.
    expect(isTradingDay(zoned(`${date} 23:30`))).toBe(expected);
  });

  it('counts at most the first 400 days of a two-year span', () => {
    // 400 days from 2025-01-01 is 57 weeks and one Thursday: 286 weekdays.
    expect(countTradingDaysBetween('2025-01-01', '2026-12-31', parseInZone)).toBe(286);
    // This span is exactly 400 days (365 to 2026-01-01, then 35), so the longer span above must
    // stop at the same day.
    expect(countTradingDaysBetween('2025-01-01', '2026-02-05', parseInZone)).toBe(286);
  });
});

describe('loading years', () => {
  it('fetches each distinct year once from the configured base and bumps the version per year', async () => {
    await ensureHolidayYears([2025, 2025, 2030]);
    // The years load in parallel, so the calls are sorted rather than compared in request order.
    expect(fetchMock.mock.calls.map((c) => c[0]).sort()).toEqual([
      'http://cal.test/2025.json',
      'http://cal.test/2030.json',
    ]);
    expect(getCalendarVersion()).toBe(2);
    await ensureHolidayYears([2025]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Asked again while on its way, a year is fetched once.
    await Promise.all([ensureHolidayYears([2031]), loadHolidayYear(2031), ensureHolidayYears([2031])]);
    // Two earlier requests plus one for 2031. That one gets a 404, so callers share a failing load
    // just as they share a good one.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(isTradingDay(zoned('2025-10-08'))).toBe(false);
    expect(isTradingDay(zoned('2025-10-09'))).toBe(true);
  });

  // All three failures end in the same catch, which stores an empty set for the year and raises
  // the version once.
  it.each([
    ['a 404', async () => new Response('', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('treats %s as a year without holidays and never fetches it again', async (_label, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fetchMock.mockImplementation(answer);
    await expect(ensureHolidayYears([2025])).resolves.toBeUndefined();
    expect(getCalendarVersion()).toBe(1);
    expect(warn).toHaveBeenCalledWith('[tradingCalendar] 加载 2025 年节假日失败:', expect.anything());
    expect(isTradingDay(zoned('2025-10-01'))).toBe(true);
    // The stored empty set counts as a known year, so this call returns it without a second
    // request.
    expect((await loadHolidayYear(2025)).size).toBe(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('reports the HTTP status of a failed answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ensureHolidayYears([2031]);
    expect((warn.mock.calls[0][1] as Error).message).toBe('HTTP 404');
  });

  it('reads a document without a holidays field as no holidays', async () => {
    // A missing `holidays` field is not an error: the year is stored as empty.
    fetchMock.mockImplementation(async () => Response.json({ year: 2025 }));
    await ensureHolidayYears([2025]);
    expect(getCalendarVersion()).toBe(1);
    expect(isTradingDay(zoned('2025-10-01'))).toBe(true);
  });

  it('reads a date only from the document of its own year', async () => {
    fetchMock.mockImplementation(async () =>
      Response.json({ holidays: { '2024-12-31': {}, '2025-01-01': {} } }),
    );
    await ensureHolidayYears([2025]);
    // The 2024 date arrives in the 2025 document, so it must not close 2024-12-31, neither here
    // nor in the counts below, which use a separate set of day numbers. Of 31 December, 1 January
    // and 2 January only New Year's Day is closed, which leaves 2.
    expect(isTradingDay(zoned('2024-12-31'))).toBe(true);
    expect(countTradingDaysBetween('2024-12-30', '2025-01-02', parseInZone)).toBe(2);
    // The clock time makes the start no exact date text, so this goes through the parser and must
    // agree with the direct path.
    expect(countTradingDaysBetween('2024-12-30 12:00', '2025-01-02', parseInZone)).toBe(2);
  });

  it('accepts an explicit holiday map', () => {
    const map = new Map([[2025, new Set(['2025-10-09'])]]);
    expect(isTradingDay(zoned('2025-10-09'), map)).toBe(false);
    // A map passed in replaces the loaded holidays, so a date it does not list is open.
    expect(isTradingDay(zoned('2025-10-01'), map)).toBe(true);
  });
});

describe('with 2025 loaded', () => {
  // The returned promise makes the runner wait for both years. This hook runs after the file-level
  // one, so the reset cannot wipe them.
  beforeEach(() => ensureHolidayYears([2025, 2030]));

  // From 30 September to 10 October, the 1st to the 8th are closed, which leaves the 9th and 10th:
  // 2.
  it.each([
    ['same day', '2025-09-26', '2025-09-26', 0],
    ['end before start', '2025-09-29', '2025-09-26', 0],
    ['Friday to Monday', '2025-09-26', '2025-09-29', 1],
    ['Friday to a holiday Monday', '2025-05-30', '2025-06-02', 0],
    ['across the national-day break', '2025-09-30', '2025-10-10', 2],
    ['end included, start excluded', '2025-09-29', '2025-09-30', 1],
  ])('%s', (_label, start, end, expected) => {
    expect(countTradingDaysBetween(start, end, parseInZone)).toBe(expected);
  });

  // 01:00 at +08:00 on 30 September is still the 29th in UTC. Reading that date in UTC would count
  // the 30th too and give 3 instead of 2.
  it.each([
    ['2025-09-26 08:00', '2025-09-29 22:00', 1],
    ['2025-09-30T01:00:00+08:00', '2025-10-10', 2],
    ['2025-9-30', '2025-10-10', 2],
    ['not a date', '2025-10-10', 0],
  ])('takes the zoned path for %s → %s', (start, end, expected) => {
    expect(countTradingDaysBetween(start, end, parseInZone)).toBe(expected);
  });

  it.each([
    ['a Sunday', '2025-09-21', '2025-09-19'],
    ['a trading day itself', '2025-09-19 14:59', '2025-09-19'],
    ['a Sunday after a holiday Friday', '2025-05-04', '2025-04-30'],
    ['the last day of the national-day break', '2025-10-08', '2025-09-30'],
  ])('getLastTradingDay of %s', (_label, day, expected) => {
    const last = getLastTradingDay(parseInZone(day));
    expect(last?.format('YYYY-MM-DD HH:mm')).toBe(`${expected} 00:00`);
    // The text alone could match in a wrong zone; comparing instants pins the result to midnight
    // in the app's zone.
    expect(last?.valueOf()).toBe(dayjs.tz(expected, APP_TIME_ZONE).valueOf());
  });

  it('getLastTradingDay gives null when 30 days in a row are closed', () => {
    // The look-back covers 31 January down to 2 January, 30 days that are all closed, so it never
    // reaches December.
    expect(getLastTradingDay(parseInZone('2030-01-31'))).toBeNull();
    expect(getLastTradingDay(parseInZone('bad'))).toBeNull();
  });

  // With one confirm day the NAV must be dated on or after the last trading day: on Monday the
  // 22nd that is the 22nd itself, so Friday's NAV is too old. With two, the trading days since the
  // NAV must be fewer than 2: Monday gives 1 and passes, Tuesday gives 2 and fails.
  it.each([
    ['same date', '2025-09-19', '2025-09-19', 1, true],
    ['no NAV date', '', '2025-09-19', 1, false],
    ['Friday NAV on Saturday', '2025-09-19', '2025-09-20', 1, true],
    ['Friday NAV on trading Monday', '2025-09-19', '2025-09-22', 1, false],
    ['confirm days 0 count as 1', '2025-09-19', '2025-09-22', 0, false],
    ['confirm days missing count as 1', '2025-09-19', '2025-09-20', undefined, true],
    ['confirm days not a number count as 1', '2025-09-19', '2025-09-22', 'x', false],
    ['pre-holiday NAV on the break', '2025-09-30', '2025-10-08', 1, true],
    ['confirm 2: Friday NAV on Monday', '2025-09-19', '2025-09-22', 2, true],
    ['confirm 2: Friday NAV on Tuesday', '2025-09-19', '2025-09-23', 2, false],
    ['confirm 2 as text', '2025-09-19', '2025-09-22', '2', true],
  ])('isNavUpdated: %s', (_label, jzrq, today, confirm, expected) => {
    expect(isNavUpdated(jzrq, today, confirm)).toBe(expected);
  });

  it('isNavUpdated keeps answers apart per confirm days and per today', () => {
    expect(isNavUpdated('2025-09-19', '2025-09-22', 1)).toBe(false);
    expect(isNavUpdated('2025-09-19', '2025-09-22', 2)).toBe(true);
    expect(isNavUpdated('2025-09-19', '2025-09-20', 1)).toBe(true);
    // Changing `today` emptied the memo, so this first question is worked out again and must not
    // pick up the Saturday answer.
    expect(isNavUpdated('2025-09-19', '2025-09-22', 1)).toBe(false);
  });
});

it('a year loaded after an answer was memoised changes later answers', async () => {
  // With no year loaded, 1 to 3 and 6 to 9 October all count, giving 7. Loading 2025 raises the
  // version, which drops both memos, and only the 9th is left.
  expect(countTradingDaysBetween('2025-09-30', '2025-10-09', parseInZone)).toBe(7);
  expect(isNavUpdated('2025-09-30', '2025-10-08', 1)).toBe(false);
  await ensureHolidayYears([2025]);
  expect(countTradingDaysBetween('2025-09-30', '2025-10-09', parseInZone)).toBe(1);
  expect(isNavUpdated('2025-09-30', '2025-10-08', 1)).toBe(true);
});

describe('a calendar answer that stalls', () => {
  // Only the two time-out functions are faked; other timing stays real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('gives up at the 10 s time-out when the body stops half-way, as a year without holidays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let asked = () => {};
    const fetched = new Promise<void>((resolve) => (asked = resolve));
    fetchMock.mockImplementation(async () => {
      asked();
      // The stream sends half a JSON text and never closes, so reading the body can end only
      // through the time-out.
      return new Response(
        new ReadableStream<Uint8Array>({
          start: (c) => c.enqueue(new TextEncoder().encode('{"holidays":{"2025-10-01"')),
        }),
      );
    });
    let loaded: ReadonlySet<string> | null = null;
    // Not awaited, because the load cannot finish until the fake clock is moved on below.
    void loadHolidayYear(2025).then((set) => (loaded = set));
    // The time-out starts with the request, which waits for the network code to load.
    await fetched;
    // One millisecond short of the limit the load must still be pending; the next one ends it.
    // This shows that the time-out also covers reading the body, not just waiting for the
    // response.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(loaded).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(new Set());
    expect(warn).toHaveBeenCalledWith('[tradingCalendar] 加载 2025 年节假日失败:', expect.anything());
    expect(getCalendarVersion()).toBe(1);
  });
});
