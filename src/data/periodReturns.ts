/** Period returns and the latest NAV date and change read from a fund's per-fund NAV data. */
import { addDaysUtc, dayjs, isDateTextShape } from '@/core/dates';
import { DATA_TIME_ZONE, toDataZoneDate } from './zone';
import { isPlainRecord, toFiniteNumber } from '@/core/values';

/** One daily point of `Data_netWorthTrend`. */
export interface NavTrendPoint {
  x: number;
  y: number | string;
  equityReturn?: number | string | null;
  unitMoney?: string | null;
  [field: string]: unknown;
}

/** A fund's official NAV history in the fund platform's per-fund data format. */
export interface FundNavSnapshot {
  ishb?: boolean;
  fund_Rate?: unknown;
  fund_minsg?: unknown;
  Data_netWorthTrend?: NavTrendPoint[];
  Data_ACWorthTrend?: unknown[];
  Data_grandTotal?: { name?: string; data?: unknown[] }[];
  Data_assetAllocation?: unknown;
  Data_sevenDaysYearIncome?: unknown[];
  Data_millionCopiesIncome?: unknown[];
  [field: string]: unknown;
}

export interface PeriodReturns {
  latestNavDate: string | null;
  week: number | null;
  month: number | null;
  month3: number | null;
  month6: number | null;
  year1: number | null;
  consecutiveTrend: { type: 'up' | 'down'; days: number } | null;
  ishb: boolean;
  latestMillionCopies: { value: number; date: string } | null;
  moneyFundIncomeSeries: { date: string; value: number }[] | null;
}

export const emptyPeriodReturns = (): PeriodReturns => ({
  latestNavDate: null,
  week: null,
  month: null,
  month3: null,
  month6: null,
  year1: null,
  consecutiveTrend: null,
  ishb: false,
  latestMillionCopies: null,
  moneyFundIncomeSeries: null,
});

const RETURN_FIELDS = ['syl_1y', 'syl_3y', 'syl_6y', 'syl_1n'] as const;

/** The snapshot a batch entry stands for: the entry without its period-return fields. */
export function snapshotOfBatchEntry(entry: Record<string, unknown>): FundNavSnapshot {
  const copy: Record<string, unknown> = { ...entry };
  for (const field of RETURN_FIELDS) delete copy[field];
  return copy;
}

/** Threshold (percent) above which a 0 % last change with a moved NAV counts as unsettled. */
const STALE_CHANGE_THRESHOLD = 0.005;

function validPairs(pairs: unknown): [number, number][] {
  if (!Array.isArray(pairs)) return [];
  const out: [number, number][] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair)) continue;
    const ts = toFiniteNumber(pair[0]);
    const value = toFiniteNumber(pair[1]);
    if (ts === null || value === null || ts <= 0) continue;
    out.push([ts, value]);
  }
  return out;
}

/** The pair with the greatest time stamp (first on a tie) as {value, date}; null when none. */
export function pickLatestPair(pairs: unknown): { value: number; date: string } | null {
  let best: [number, number] | null = null;
  for (const pair of validPairs(pairs)) if (!best || pair[0] > best[0]) best = pair;
  return best ? { value: best[1], date: toDataZoneDate(best[0]) } : null;
}

/** Date to value over the valid pairs, in list order (a repeated date keeps its place, takes the later value). */
export function pairsByDate(pairs: unknown): Map<string, number> {
  const map = new Map<string, number>();
  for (const [ts, value] of validPairs(pairs)) map.set(toDataZoneDate(ts), value);
  return map;
}

/** "1.23%" → 1.23; null for missing, empty or unreadable values. */
export function parsePercentText(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  return toFiniteNumber(String(value).replace(/%/g, ''));
}

const numericX = (point: unknown): point is NavTrendPoint =>
  isPlainRecord(point) && typeof point.x === 'number' && Number.isFinite(point.x);

/**
 * Where a snapshot parsed off the page keeps the facts read from its NAV series, so that reading them
 * does not parse the series themselves.
 */
export const NAV_TREND_FACTS = Symbol('navTrendFacts');

export interface NavTrendFacts {
  latestNavDate: string | null;
  stale: boolean;
}

const trendFactsOf = (snapshot: Record<string, unknown>): NavTrendFacts | undefined =>
  (snapshot as { [NAV_TREND_FACTS]?: NavTrendFacts })[NAV_TREND_FACTS];

/** Date of the latest NAV: the latest income date of a money fund, else the last readable trend point. */
export function snapshotLatestNavDate(snapshot: unknown): string | null {
  if (!isPlainRecord(snapshot)) return null;
  const facts = trendFactsOf(snapshot);
  if (facts) return facts.latestNavDate;
  if (snapshot.ishb === true) return pickLatestPair(snapshot.Data_millionCopiesIncome)?.date ?? null;
  const trend = snapshot.Data_netWorthTrend;
  if (!Array.isArray(trend)) return null;
  for (let i = trend.length - 1; i >= 0; i -= 1) {
    const point: unknown = trend[i];
    if (numericX(point) && toFiniteNumber(point.y) !== null) return toDataZoneDate(point.x);
  }
  return null;
}

/** The last point says exactly 0 % while the NAV moved by at least 0.005 % without a dividend note. */
export function isLatestChangeStale(snapshot: unknown): boolean {
  if (!isPlainRecord(snapshot)) return false;
  const facts = trendFactsOf(snapshot);
  if (facts) return facts.stale;
  if (!Array.isArray(snapshot.Data_netWorthTrend)) return false;
  const trend = snapshot.Data_netWorthTrend as unknown[];
  if (trend.length < 2) return false;
  const a = trend[trend.length - 1];
  const b = trend[trend.length - 2];
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  if (toFiniteNumber(a.equityReturn) !== 0) return false;
  if (typeof a.unitMoney === 'string' && a.unitMoney.trim()) return false;
  const ay = toFiniteNumber(a.y);
  const by = toFiniteNumber(b.y);
  if (ay === null || by === null || by <= 0) return false;
  return Math.abs(ay / by - 1) * 100 >= STALE_CHANGE_THRESHOLD;
}

/**
 * The points of `Data_netWorthTrend` with a numeric x and a y readable as a number, sorted by x (points of
 * one x keep their order), as columns. Every fact of a trend is taken from one scan.
 */
export interface TrendScan {
  x: Float64Array;
  /** The y as read (a number, or a number in text). */
  y: Float64Array;
  /** 1 where the y is given as a number. */
  yIsNumber: Uint8Array;
  /** The change given as a number, NaN for none. */
  change: Float64Array;
  /** The non-empty texts of `unitMoney`, by position. */
  notes: Map<number, string>;
  /** The point itself, for the few that are read whole. */
  point(i: number): NavTrendPoint;
}

export function scanTrend(trend: unknown): TrendScan {
  const list: unknown[] = Array.isArray(trend) ? trend : [];
  let points: NavTrendPoint[] = [];
  let sorted = true;
  for (const point of list) {
    if (!numericX(point) || toFiniteNumber(point.y) === null) continue;
    if (sorted && points.length && point.x < points[points.length - 1].x) sorted = false;
    points.push(point);
  }
  // A stable sort; a published trend is nearly always in order already.
  if (!sorted) points = [...points].sort((a, b) => a.x - b.x);
  const n = points.length;
  const scan: TrendScan = {
    x: new Float64Array(n),
    y: new Float64Array(n),
    yIsNumber: new Uint8Array(n),
    change: new Float64Array(n),
    notes: new Map(),
    point: (i) => points[i],
  };
  points.forEach((point, i) => {
    scan.x[i] = point.x;
    scan.y[i] = toFiniteNumber(point.y)!;
    scan.yIsNumber[i] = typeof point.y === 'number' ? 1 : 0;
    scan.change[i] = typeof point.equityReturn === 'number' ? point.equityReturn : Number.NaN;
    if (typeof point.unitMoney === 'string' && point.unitMoney) scan.notes.set(i, point.unitMoney);
  });
  return scan;
}

const WEEK_MS = 604_800_000;

function moneyWeek(incomes: Map<string, number>): number | null {
  const byDate = [...incomes.entries()].sort((p, q) => (p[0] < q[0] ? -1 : p[0] > q[0] ? 1 : 0));
  if (!byDate.length) return null;
  const last = byDate[byDate.length - 1][0];
  // Seven calendar days back: plain date arithmetic, the same in any zone.
  const start = isDateTextShape(last)
    ? addDaysUtc(last, -7)
    : dayjs.tz(last, DATA_TIME_ZONE).subtract(7, 'day').format('YYYY-MM-DD');
  if (byDate[0][0] > start) return null;
  let product = 1;
  for (const [date, income] of byDate) if (date > start) product *= 1 + income / 10000;
  return (product - 1) * 100;
}

function navWeek({ x, y }: TrendScan): number | null {
  const last = x.length - 1;
  if (last < 1 || y[last] === 0) return null;
  const cutoff = x[last] - WEEK_MS;
  let base = 0;
  for (let i = 0; i <= last && x[i] <= cutoff; i += 1) base = i;
  if (y[base] === 0) return null;
  return ((y[last] - y[base]) / y[base]) * 100;
}

function trendRun({ y }: TrendScan): PeriodReturns['consecutiveTrend'] {
  let type: 'up' | 'down' | null = null;
  let days = 0;
  for (let i = y.length - 1; i > 0; i -= 1) {
    const step = y[i] > y[i - 1] ? 'up' : y[i] < y[i - 1] ? 'down' : null;
    if (!step || (type && step !== type)) break;
    type = step;
    days += 1;
  }
  return type && days >= 3 ? { type, days } : null;
}

/**
 * Period returns of a snapshot with its `syl_` fields, or of the per-fund script's globals; given the scan
 * of its trend when the caller has one.
 */
export function computePeriodReturns(
  source: Record<string, unknown>,
  scan: TrendScan = scanTrend(source.Data_netWorthTrend),
): PeriodReturns {
  const ishb = source.ishb === true;
  const incomes = ishb ? pairsByDate(source.Data_millionCopiesIncome) : null;
  return {
    latestNavDate: snapshotLatestNavDate(source),
    week: incomes ? moneyWeek(incomes) : navWeek(scan),
    month: parsePercentText(source.syl_1y),
    month3: parsePercentText(source.syl_3y),
    month6: parsePercentText(source.syl_6y),
    year1: parsePercentText(source.syl_1n),
    consecutiveTrend: trendRun(scan),
    ishb,
    latestMillionCopies: pickLatestPair(source.Data_millionCopiesIncome),
    moneyFundIncomeSeries: incomes ? [...incomes.entries()].map(([date, value]) => ({ date, value })) : null,
  };
}
