/** Official NAV series of a fund: rows, dividends, NAV on a date, the latest NAV, histories, money-fund yields. */
import { addMonthsToDate, dayjs, isDateTextShape, MS_PER_DAY, type Dayjs } from '@/core/dates';
import type { NavHistoryPoint } from './navHistoryPoints';
import { getFundNavSnapshot, getReadableNavSnapshot } from './navSnapshots';
import { pairsByDate, type FundNavSnapshot } from './periodReturns';
import { cashDividendOf, dateOfDay, latestNavInfoOf, navDaysOf, type LatestNavInfo } from './navDigest';
import { DATA_TIME_ZONE, nowInDataZone, toDataZoneDate } from './zone';
import { finiteNumberOrNull, isPlainRecord, toFiniteNumber } from '@/core/values';

export { cashDividendOf, type LatestNavInfo } from './navDigest';

/**
 * `growth` is a percentage, null when none is given and none can be computed. `dividend` stays
 * absent, not null, on rows read without dividends.
 */
export interface NavRow {
  date: string;
  nav: number;
  growth: number | null;
  dividend?: number | null;
}

/**
 * A date found in only one of the two series has null for the other figure.
 */
export interface MoneyFundPoint {
  date: string;
  sevenDayYield: number | null;
  millionCopies: number | null;
}

export type NavValueType = 'unit' | 'accumulated' | 'adjusted';
/**
 * The `string & {}` arm accepts any text while editors still suggest the listed names; a name not
 * listed is treated as one month.
 */
export type NavRange = '1m' | '3m' | '6m' | '1y' | '3y' | 'all' | (string & {});

export interface GrandTotalSeries {
  name: string;
  points: { ts: number; date: string; value: number }[];
}

/**
 * An array with two extra properties on it: `map`, `filter`, a spread or JSON text of it gives the
 * points without them.
 */
export type NavHistory = NavHistoryPoint[] & {
  netValueType?: NavValueType;
  grandTotalSeries?: GrandTotalSeries[];
};

/** The snapshot given, none for null, else loaded (never fails: a failure is none). */
async function snapshotOf(
  code: string,
  snapshot: FundNavSnapshot | null | undefined,
  knownNavDate?: string | null,
): Promise<FundNavSnapshot | null> {
  // Only undefined leads to a load. Null means the caller already knows there is no snapshot, so
  // it is passed back and nothing is requested.
  if (snapshot !== undefined) return snapshot;
  try {
    return await getFundNavSnapshot(code, knownNavDate ? { knownNavDate } : {});
  } catch {
    return null;
  }
}

async function navRows(
  code: string,
  start: string,
  end: string,
  snapshot: FundNavSnapshot | null | undefined,
  withDividends: boolean,
): Promise<NavRow[]> {
  try {
    if (typeof code !== 'string' || !code.trim()) return [];
    // Comparing the two as text is sound only because both have passed the shape check first.
    if (!isDateTextShape(start) || !isDateTextShape(end) || start > end) return [];
    const snap = await snapshotOf(code, snapshot);
    if (!snap) return [];
    const { days, navs, changes, dividends } = navDaysOf(snap);
    // Date texts order as their days do: find the first day not before `start`.
    let lo = 0;
    // The search needs `days` in ascending order. With days 05-06 to 05-09 and a start of 05-07,
    // `hi` goes 4, 2, 1, then `lo` becomes 1, the index of 05-07. A start after the last day
    // leaves `lo` at the length, so no row is made.
    let hi = days.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (dateOfDay(days[mid]) < start) lo = mid + 1;
      else hi = mid;
    }
    const rows: NavRow[] = [];
    for (let i = lo; i < days.length; i += 1) {
      const date = dateOfDay(days[i]);
      if (date > end) break;
      const nav = navs[i];
      // NaN marks a day without a given change. A given change wins over one computed from the
      // NAVs.
      let growth: number | null = Number.isNaN(changes[i]) ? null : changes[i];
      if (growth === null && i > 0) {
        // The previous day is taken from the full list, so the first row of the range also gets a
        // growth: 1.0 the day before and 1.1 on the day give 10. A previous NAV of 0 or less gives
        // null instead of a division by it.
        const previous = navs[i - 1];
        growth = previous > 0 ? ((nav - previous) / previous) * 100 : null;
      }
      const row: NavRow = { date, nav, growth };
      if (withDividends) row.dividend = Number.isNaN(dividends[i]) ? null : dividends[i];
      rows.push(row);
    }
    return rows;
  } catch {
    return [];
  }
}

/** Dated NAV rows within [start, end] with their daily growth. Never fails. */
export function fetchNavRows(
  code: string,
  start: string,
  end: string,
  snapshot?: FundNavSnapshot | null,
): Promise<NavRow[]> {
  return navRows(code, start, end, snapshot, false);
}

/** As `fetchNavRows`, with the cash dividend of each day. */
export function fetchNavRowsWithDividends(
  code: string,
  start: string,
  end: string,
  snapshot?: FundNavSnapshot | null,
): Promise<NavRow[]> {
  return navRows(code, start, end, snapshot, true);
}

/** The cash dividends from `start` up to today. */
export async function fetchDividends(
  code: string,
  start: string,
  snapshot?: FundNavSnapshot | null,
): Promise<{ date: string; dividend: number; nav: number }[]> {
  // Today is the calendar day in the data's time zone, not the device's, so the end of the range
  // does not depend on where the page is opened.
  const today = nowInDataZone().format('YYYY-MM-DD');
  const rows = await fetchNavRowsWithDividends(code, start, today, snapshot);
  return rows
    .filter((r) => r.dividend !== null && r.dividend !== undefined)
    .map((r) => ({ date: r.date, dividend: r.dividend as number, nav: r.nav }));
}

/** The unit NAV of a date, or null. */
export async function getNavOnDate(code: string, date: string): Promise<number | null> {
  try {
    const snap = await getReadableNavSnapshot(code);
    const trend = Array.isArray(snap.Data_netWorthTrend) ? snap.Data_netWorthTrend : [];
    for (const point of trend as unknown[]) {
      // `x` must be known to be a finite number before it is turned into a date below.
      if (!isPlainRecord(point) || finiteNumberOrNull(point.x) === null) continue;
      if (toDataZoneDate(point.x as number) !== date) continue;
      // The first point of the date decides, even when its `y` gives null; later points are not
      // looked at.
      return toFiniteNumber(point.y);
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The starting day counts as one of the 30, so the walk reaches at most 29 days away from it.
 */
const LOOKAROUND_DAYS = 30;
const dayStart = (date: string): Dayjs => dayjs.tz(date, DATA_TIME_ZONE).startOf('day');

/** Walks day by day from `from` (at most 30 days, never past `until`) to the first day with a NAV. */
async function firstNavFrom(
  code: string,
  from: Dayjs,
  step: 1 | -1,
  until?: Dayjs,
): Promise<{ date: string; value: number } | null> {
  let d = from;
  // `until` itself is still tried, as the loop stops only once `d` is after it. Both must be
  // starts of a day for that to hold.
  for (let i = 0; i < LOOKAROUND_DAYS && !(until && d.isAfter(until)); i += 1) {
    const day = d.format('YYYY-MM-DD');
    // Days are asked one after another, and each goes through the snapshot reader again, so a long
    // gap costs up to 30 reads.
    const value = await getNavOnDate(code, day);
    if (value !== null) return { date: day, value };
    d = d.add(step, 'day');
  }
  return null;
}

/** The first NAV on or after a date (up to 30 days, not past today). */
export async function getNavOnOrAfter(
  code: string,
  date: string,
): Promise<{ date: string; value: number } | null> {
  try {
    const today = nowInDataZone().startOf('day');
    // A date after today fails the loop's first check and gives null without reading a snapshot.
    return await firstNavFrom(code, dayStart(date), 1, today);
  } catch {
    return null;
  }
}

/** The last NAV on or before a date (up to 30 days; a future date starts from today). */
export async function getNavOnOrBefore(
  code: string,
  date: string,
): Promise<{ date: string; value: number } | null> {
  try {
    const today = nowInDataZone().startOf('day');
    const start = dayStart(date);
    // Without moving a future date back to today, one more than 30 days ahead would use up all its
    // steps before reaching a day with a NAV.
    return await firstNavFrom(code, start.isAfter(today) ? today : start, -1);
  } catch {
    return null;
  }
}

/** The latest official NAV facts of a fund, or null. */
export async function getLatestNavInfo(
  code: string,
  { knownNavDate, snapshot }: { knownNavDate?: string | null; snapshot?: FundNavSnapshot | null } = {},
): Promise<LatestNavInfo | null> {
  try {
    if (typeof code !== 'string' || !code.trim()) return null;
    // The known date matters only when no snapshot was passed; a given one is used as it is,
    // without comparing its dates.
    const snap = await snapshotOf(code, snapshot, knownNavDate);
    if (!snap) return null;
    return latestNavInfoOf(snap);
  } catch {
    return null;
  }
}

interface ReadPoint {
  x: number;
  y: number;
  equityReturn?: unknown;
  unitMoney?: unknown;
}

/** [x, y] pairs and {x, y} points of finite numbers, sorted by x. */
function readPoints(list: unknown): ReadPoint[] {
  if (!Array.isArray(list)) return [];
  const out: ReadPoint[] = [];
  for (const item of list as unknown[]) {
    if (Array.isArray(item)) {
      const x = finiteNumberOrNull(item[0]);
      const y = finiteNumberOrNull(item[1]);
      // A pair carries no daily change and no dividend note, so the change is null here.
      if (x !== null && y !== null) out.push({ x, y, equityReturn: null });
    } else if (isPlainRecord(item)) {
      const x = finiteNumberOrNull(item.x);
      const y = finiteNumberOrNull(item.y);
      // The spread comes first so that the checked numbers replace the raw `x` and `y`, while the
      // change and dividend note are kept.
      if (x !== null && y !== null) out.push({ ...item, x, y });
    }
  }
  // Later code takes the last element as the newest and neighbours as consecutive days, so the
  // order matters. Points with equal `x` keep their input order.
  return out.sort((a, b) => a.x - b.x);
}

/** Unit points with y replaced by a growth factor that adds dividends back. */
export function adjustedSeries(unit: ReadPoint[]): ReadPoint[] {
  const out: ReadPoint[] = [];
  // The first point stands at 1, so each later `y` is the growth since the first point, not a NAV.
  let factor = 1;
  unit.forEach((point, i) => {
    if (i > 0) {
      const prevY = unit[i - 1].y;
      const change = finiteNumberOrNull(point.equityReturn);
      // A given change comes first, as a percentage. Otherwise the dividend is added to the NAV
      // before dividing: 1.1 followed by 1.0 with 0.1 paid out gives (1.0 + 0.1) / 1.1 = 1, no
      // loss. With neither usable, the point leaves the factor as it was.
      let step: number;
      if (change !== null) step = 1 + change / 100;
      else if (Number.isFinite(prevY) && prevY > 0 && Number.isFinite(point.y))
        step = (point.y + (cashDividendOf(point.unitMoney) ?? 0)) / prevY;
      else step = 1;
      const next = factor * step;
      // A step of 0 or less is skipped. A change of -100, for example, would make the factor 0 and
      // flatten every later point.
      if (Number.isFinite(factor) && factor > 0 && Number.isFinite(step) && step > 0) factor = next;
    }
    // A new object is pushed, so the unit points passed in keep their own NAVs for the caller.
    out.push({ ...point, y: factor });
  });
  return out;
}

function rangeStart(last: Dayjs, range: NavRange): Dayjs {
  switch (range) {
    case '3m':
      return last.subtract(3, 'month');
    case '6m':
      return last.subtract(6, 'month');
    case '1y':
      return last.subtract(1, 'year');
    case '3y':
      return last.subtract(3, 'year');
    case 'all':
      return dayjs(0).tz(DATA_TIME_ZONE);
    default:
      return last.subtract(1, 'month');
  }
}

/**
 * One month is left out, as the fallback in `rangeStartDate` supplies it. The numbers must agree
 * with the cases of `rangeStart`, or charts and money-fund lists would cover different spans.
 */
const RANGE_MONTHS: Partial<Record<NavRange, number>> = { '3m': 3, '6m': 6, '1y': 12, '3y': 36 };

/** `rangeStart` of a date text, by calendar arithmetic (no zone lookup): the same day-clamped months. */
function rangeStartDate(last: string, range: NavRange): string {
  if (range === 'all') return toDataZoneDate(0);
  return addMonthsToDate(last, -(RANGE_MONTHS[range] ?? 1));
}

/** The snapshot's comparison lines, each cut to the window; lines with no point in it dropped. */
function grandTotalSeries(raw: unknown, inWindow: (x: number) => boolean): GrandTotalSeries[] {
  const grand: GrandTotalSeries[] = [];
  for (const entry of Array.isArray(raw) ? raw : []) {
    if (!isPlainRecord(entry) || !Array.isArray(entry.data)) continue;
    const seriesPoints: GrandTotalSeries['points'] = [];
    for (const pair of entry.data) {
      if (!Array.isArray(pair)) continue;
      const t = finiteNumberOrNull(pair[0]);
      const value = finiteNumberOrNull(pair[1]);
      // The window is the one of the chosen NAV points, so comparison lines never reach beyond it.
      if (t === null || value === null || !inWindow(t)) continue;
      seriesPoints.push({ ts: t, date: toDataZoneDate(t), value });
    }
    if (seriesPoints.length)
      grand.push({ name: typeof entry.name === 'string' ? entry.name : '', points: seriesPoints });
  }
  return grand;
}

/** The NAV history of a range as chart points (unit, accumulated or dividend-adjusted). Never fails. */
export async function fetchNavHistory(
  code: string,
  range: NavRange = '1m',
  { netValueType = 'unit' }: { netValueType?: NavValueType | string } = {},
): Promise<NavHistory> {
  try {
    const snap = await getReadableNavSnapshot(code);
    const unit = readPoints(snap.Data_netWorthTrend);
    const accumulated = readPoints(snap.Data_ACWorthTrend);
    let chosen: ReadPoint[];
    let type: NavValueType;
    if (netValueType === 'adjusted') {
      chosen = adjustedSeries(unit);
      type = 'adjusted';
    } else if (netValueType === 'accumulated' && accumulated.length) {
      chosen = accumulated;
      type = 'accumulated';
    } else {
      // Also reached when accumulated values were asked for but the fund has none. `type` then
      // says 'unit', so the caller can see what it was given.
      chosen = unit;
      type = 'unit';
    }
    // Points dated after today are cut before the last one is picked, since the range is counted
    // back from that last point.
    const todayEnd = nowInDataZone().endOf('day').valueOf();
    const upToToday = chosen.filter((p) => p.x <= todayEnd);
    if (!upToToday.length) return [];
    const last = upToToday[upToToday.length - 1];
    const lastDay = dayjs(last.x).tz(DATA_TIME_ZONE);
    const end = lastDay.endOf('day').valueOf();
    const s = rangeStart(lastDay.startOf('day'), range).startOf('day').valueOf();
    let from = s;
    // When no point falls on the start day, the window opens at the last point before it, so the
    // chart has a base value. A start of 2024-02-09 without a NAV moves back to 2024-02-08 if that
    // is the nearest earlier point. With nothing earlier it stays at the start day.
    if (!upToToday.some((p) => p.x >= s && p.x <= s + MS_PER_DAY - 1)) {
      const before = upToToday.filter((p) => p.x < s);
      if (before.length) from = before[before.length - 1].x;
    }
    const inWindow = (x: number) => x >= from && x <= end;

    // The series are joined by date text, not by `x`, so points of one day meet even if their
    // times differ.
    const unitByDate = new Map<string, number>();
    const changeByDate = new Map<string, number>();
    for (const p of unit) {
      if (!inWindow(p.x)) continue;
      const date = toDataZoneDate(p.x);
      unitByDate.set(date, p.y);
      const change = finiteNumberOrNull(p.equityReturn);
      if (change !== null) changeByDate.set(date, change);
    }
    const accByDate = new Map<string, number>();
    for (const p of accumulated) if (inWindow(p.x)) accByDate.set(toDataZoneDate(p.x), p.y);

    const points = upToToday
      .filter((p) => inWindow(p.x))
      .map((p): NavHistoryPoint => {
        const date = toDataZoneDate(p.x);
        // For 'adjusted', `value` is the growth factor while `unitNetValue` is still the real NAV,
        // as the map was filled from `unit`. Accumulated pairs have no change of their own, so
        // theirs comes from the unit point of the same date.
        return {
          date,
          value: p.y,
          unitNetValue: (unitByDate.get(date) ?? (type === 'unit' ? p.y : null)) as number,
          accumulatedNetValue: accByDate.get(date) ?? (type === 'accumulated' ? p.y : null),
          equityReturn:
            netValueType === 'accumulated'
              ? (changeByDate.get(date) ?? null)
              : finiteNumberOrNull(p.equityReturn),
        };
      });
    if (!points.length) return [];
    const result = points as NavHistory;
    result.netValueType = type;
    const grand = grandTotalSeries(snap.Data_grandTotal, inWindow);
    if (grand.length) result.grandTotalSeries = grand;
    return result;
  } catch {
    return [];
  }
}

/** Seven-day yields and per-10,000-share income of a money fund over a range. Never fails. */
export async function fetchMoneyFundSeries(
  code: string,
  range: NavRange = '1m',
  snapshot?: FundNavSnapshot | null,
): Promise<MoneyFundPoint[]> {
  try {
    const snap = await snapshotOf(code, snapshot);
    if (!snap) return [];
    const yields = pairsByDate(snap.Data_sevenDaysYearIncome);
    const incomes = pairsByDate(snap.Data_millionCopiesIncome);
    if (!yields.size && !incomes.size) return [];
    // The set merges dates present in both series. Sorting as text puts them in time order, which
    // the last-date pick below needs.
    const dates = [...new Set([...yields.keys(), ...incomes.keys()])].sort();
    const last = dates[dates.length - 1];
    // The range counts back from the last date with data, not from today, so a fund whose data
    // stopped earlier still shows a full range. A last date of 2024-05-09 with '1m' starts on
    // 2024-04-09, that day included.
    const start = isDateTextShape(last)
      ? rangeStartDate(last, range)
      : rangeStart(dayjs.tz(last, DATA_TIME_ZONE), range).format('YYYY-MM-DD');
    return dates
      .filter((d) => d >= start)
      .map((date) => ({
        date,
        sevenDayYield: yields.get(date) ?? null,
        millionCopies: incomes.get(date) ?? null,
      }));
  } catch {
    return [];
  }
}
