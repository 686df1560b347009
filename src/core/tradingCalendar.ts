/**
 * Trading days: weekdays that are not mainland public holidays. Holidays are loaded per year on
 * request; a year not loaded (or failed) counts every weekday as a trading day.
 */
import { DATE_TEXT_PATTERN, MS_PER_DAY, parseInZone, type Dayjs } from './dates';
import { getBaseUrl } from './settings';

export type HolidayMap = ReadonlyMap<number, ReadonlySet<string>>;
type DateParser = (value: string) => Dayjs;

const COUNT_MEMO_LIMIT = 512;
const NAV_MEMO_LIMIT = 128;
/** Longest span one count looks at. */
const MAX_COUNT_DAYS = 400;
/** Days `getLastTradingDay` looks back over, the day itself included. */
const LOOKBACK_DAYS = 30;
const DATE_TEXT = DATE_TEXT_PATTERN;

const holidays = new Map<number, Set<string>>();
/** The same holidays as day numbers since 1970-01-01 (UTC), for the hot path. */
const holidayDayNumbers = new Set<number>();
let version = 0;

const countMemo = new Map<string, number>();
let countMemoVersion = 0;
const navMemo = new Map<string, boolean>();
let navMemoVersion = 0;
let navMemoToday = '';

export function getCalendarVersion(): number {
  return version;
}

function store(year: number, days: Set<string>): Set<string> {
  const previous = holidays.get(year);
  if (previous) for (const text of previous) removeDayNumber(text);
  holidays.set(year, days);
  for (const text of days) {
    const ms = utcMidnight(text);
    if (ms !== null && text.startsWith(`${year}-`)) holidayDayNumbers.add(ms / MS_PER_DAY);
  }
  version += 1;
  return days;
}

function removeDayNumber(text: string): void {
  const ms = utcMidnight(text);
  if (ms !== null) holidayDayNumbers.delete(ms / MS_PER_DAY);
}

async function fetchYear(year: number): Promise<Set<string>> {
  const { fetchWithTimeout } = await import('./net');
  const res = await fetchWithTimeout(`${getBaseUrl('holidayCalendarBase')}/${year}.json`);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body: unknown = await res.json();
  const map = body && typeof body === 'object' ? (body as { holidays?: unknown }).holidays : undefined;
  if (!map || typeof map !== 'object' || Array.isArray(map)) return new Set();
  return new Set(Object.keys(map));
}

const yearsLoading = new Map<number, Promise<ReadonlySet<string>>>();

/** The holiday set of a year: the stored one, else fetched once and stored (empty on failure). */
export async function loadHolidayYear(year: number): Promise<ReadonlySet<string>> {
  const known = holidays.get(year);
  if (known) return known;
  // Callers that ask while the year is on its way share its one fetch.
  let loading = yearsLoading.get(year);
  if (!loading) {
    loading = (async () => {
      try {
        return store(year, await fetchYear(year));
      } catch (error) {
        console.warn(`[tradingCalendar] 加载 ${year} 年节假日失败:`, error);
        return store(year, new Set());
      } finally {
        yearsLoading.delete(year);
      }
    })();
    yearsLoading.set(year, loading);
  }
  return loading;
}

/** Loads every listed year not loaded yet, in parallel. Never fails. */
export async function ensureHolidayYears(years: Iterable<number>): Promise<void> {
  const wanted = new Set<number>();
  for (const year of years) {
    if (Number.isInteger(year) && year >= 1000 && year <= 9999 && !holidays.has(year)) wanted.add(year);
  }
  await Promise.all([...wanted].map((year) => loadHolidayYear(year)));
}

/** Whether a date-time falls on a trading day, read in its own zone. */
export function isTradingDay(day: Dayjs, map: HolidayMap = holidays): boolean {
  const weekday = day.day();
  if (weekday === 0 || weekday === 6) return false;
  return !map.get(day.year())?.has(day.format('YYYY-MM-DD'));
}

/** UTC midnight of an exact, real "YYYY-MM-DD" text; null otherwise. */
function utcMidnight(text: unknown): number | null {
  if (typeof text !== 'string' || !DATE_TEXT.test(text)) return null;
  const ms = Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  return new Date(ms).toISOString().slice(0, 10) === text ? ms : null;
}

/** `isTradingDay` of a UTC midnight, read in UTC (no zone work on the hot path). */
function isTradingDayUtc(ms: number): boolean {
  const dayNumber = Math.round(ms / MS_PER_DAY);
  // 1970-01-01 was a Thursday.
  const weekday = (((dayNumber + 4) % 7) + 7) % 7;
  if (weekday === 0 || weekday === 6) return false;
  return !holidayDayNumbers.has(dayNumber);
}

/** UTC midnight of the last trading day on or within 29 days before `ms`; null when none. */
function lastTradingDayUtc(ms: number): number | null {
  for (let r = 0; r < LOOKBACK_DAYS; r++) {
    if (isTradingDayUtc(ms - r * MS_PER_DAY)) return ms - r * MS_PER_DAY;
  }
  return null;
}

/** The start of the day itself or of the nearest earlier trading day within 30 days; else null. */
export function getLastTradingDay(day: Dayjs): Dayjs | null {
  if (!day.isValid()) return null;
  const start = day.startOf('day');
  const midnight = utcMidnight(day.format('YYYY-MM-DD'));
  if (midnight !== null) {
    const last = lastTradingDayUtc(midnight);
    return last === null ? null : start.subtract(Math.round((midnight - last) / MS_PER_DAY), 'day');
  }
  for (let r = 0; r < LOOKBACK_DAYS; r++) {
    if (isTradingDay(start.subtract(r, 'day'))) return start.subtract(r, 'day');
  }
  return null;
}

function countUtc(startMs: number, days: number): number {
  let count = 0;
  for (let k = 1; k <= Math.min(days, MAX_COUNT_DAYS); k++) {
    if (isTradingDayUtc(startMs + k * MS_PER_DAY)) count += 1;
  }
  return count;
}

/** Trading days d with start < d ≤ end, over at most 400 days after start. */
export function countTradingDaysBetween(start: unknown, end: unknown, parse: DateParser): number {
  const startMs = utcMidnight(start);
  const endMs = utcMidnight(end);
  if (startMs !== null && endMs !== null) {
    const days = Math.round((endMs - startMs) / MS_PER_DAY);
    if (days <= 0) return 0;
    if (countMemoVersion !== version) {
      countMemo.clear();
      countMemoVersion = version;
    }
    const key = `${start as string}_${end as string}`;
    const hit = countMemo.get(key);
    if (hit !== undefined) return hit;
    const count = countUtc(startMs, days);
    if (countMemo.size >= COUNT_MEMO_LIMIT) countMemo.delete(countMemo.keys().next().value as string);
    countMemo.set(key, count);
    return count;
  }
  const a = parse(start as string);
  const b = parse(end as string);
  if (!a.isValid() || !b.isValid()) return 0;
  // Whole days between the two calendar dates as read in their zone.
  const fromMs = utcMidnight(a.format('YYYY-MM-DD'));
  const toMs = utcMidnight(b.format('YYYY-MM-DD'));
  if (fromMs === null || toMs === null) return 0;
  const days = Math.round((toMs - fromMs) / MS_PER_DAY);
  if (days <= 0) return 0;
  // Each later day's date in that zone is the start date plus k days: the UTC twin answers it.
  return countUtc(fromMs, days);
}

function computeNavUpdated(jzrq: string, today: string, n: number): boolean {
  if (n <= 1) {
    const todayMs = utcMidnight(today);
    const navMs = utcMidnight(jzrq);
    if (todayMs !== null && navMs !== null) {
      const lastMs = lastTradingDayUtc(todayMs);
      return lastMs !== null && navMs >= lastMs;
    }
    const last = getLastTradingDay(parseInZone(today));
    if (!last) return false;
    const nav = parseInZone(jzrq);
    return nav.isValid() && nav.format('YYYY-MM-DD') >= last.format('YYYY-MM-DD');
  }
  const c = countTradingDaysBetween(jzrq, today, parseInZone);
  return c >= 0 && c < n;
}

/** Whether a fund's published NAV (dated `jzrq`) already counts for `today`. */
export function isNavUpdated(jzrq: unknown, today: string, confirmDays?: unknown): boolean {
  if (typeof jzrq !== 'string' || jzrq === '') return false;
  if (jzrq === today) return true;
  const parsed = Number(confirmDays);
  const n = confirmDays === null || confirmDays === undefined || !parsed ? 1 : parsed;
  if (navMemoToday !== today || navMemoVersion !== version) {
    navMemo.clear();
    navMemoToday = today;
    navMemoVersion = version;
  }
  const key = `${jzrq}\u001f${n}`;
  const hit = navMemo.get(key);
  if (hit !== undefined) return hit;
  const answer = computeNavUpdated(jzrq, today, n);
  if (navMemo.size >= NAV_MEMO_LIMIT) navMemo.delete(navMemo.keys().next().value as string);
  navMemo.set(key, answer);
  return answer;
}

/** Tests only: forget every loaded year and memo. */
export function resetTradingCalendarForTest(): void {
  holidays.clear();
  yearsLoading.clear();
  holidayDayNumbers.clear();
  countMemo.clear();
  navMemo.clear();
  version = 0;
  countMemoVersion = 0;
  navMemoVersion = 0;
  navMemoToday = '';
}
