/** Pure readers of market-widget answers: distribution, theme minutes, funds and detail, capital flow, hot searches (no I/O). */
import { isFiniteNumber, isFundCode, isPlainRecord, toFiniteNumber } from '@/core/values';

type Json = Record<string, unknown>;

/** Trimmed text, a finite number as text, else "". */
export function toTrimmedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  // Numbers are accepted so that a flag sent as 1 and one sent as '1' compare equal; NaN and the
  // infinities give "".
  if (isFiniteNumber(value)) return String(value);
  return '';
}

/**
 * These texts are the exact keys looked up in the answer's data, and the union type below is
 * derived from them.
 */
export const DISTRIBUTION_BUCKETS = ['-5', '-5-3', '-3-1', '-10', '0', '01', '13', '35', '5'] as const;
export type DistributionBucket = (typeof DISTRIBUTION_BUCKETS)[number];
export type MarketFundDistribution = Partial<Record<DistributionBucket, number>> & {
  northbound?: number;
  market?: number;
  emotion?: number;
};

/** The distribution buckets and indicators of the answer's data; null without any bucket. */
export function parseUpDistribution(data: Json): MarketFundDistribution | null {
  const result: MarketFundDistribution = {};
  for (const bucket of DISTRIBUTION_BUCKETS) {
    const value = data[bucket];
    // Counts must already be numbers: the text '7' and -1 are dropped, 12.6 is stored as 13, and 0
    // is kept.
    if (isFiniteNumber(value) && value >= 0) result[bucket] = Math.round(value);
  }
  // Tested before the indicators are copied, so an answer with indicators alone still counts as
  // having no distribution.
  if (!Object.keys(result).length) return null;
  // Indicators are neither rounded nor limited to positive values: -0.4 stays -0.4.
  for (const name of ['northbound', 'market', 'emotion'] as const)
    if (isFiniteNumber(data[name])) result[name] = data[name];
  return result;
}

export interface SectorMinutePoint {
  DATETIME: string;
  CHGRT: number | null;
  FLOW: number | null;
}

/** Minute points per asked code; codes without a list are left out. */
export function parseThemeMinute(data: Json, codes: readonly string[]): Record<string, SectorMinutePoint[]> {
  const result: Record<string, SectorMinutePoint[]> = {};
  for (const code of codes) {
    const list = data[code];
    if (!Array.isArray(list)) continue;
    // A point needs a text DATETIME to be kept. An unreadable CHGRT or FLOW becomes null and the
    // point stays, so a list without usable points gives an empty array, not a missing key.
    result[code] = list
      .filter((p): p is Json => isPlainRecord(p) && typeof p.DATETIME === 'string')
      .map((p) => ({
        DATETIME: p.DATETIME as string,
        CHGRT: toFiniteNumber(p.CHGRT),
        FLOW: toFiniteNumber(p.FLOW),
      }));
  }
  return result;
}

export interface ThemeFund {
  code: string;
  name: string;
  type: string;
  nav: number | null;
  navDate: string;
  dayChange: number | null;
  relation: number | null;
  relationLabel: string;
  returns: Record<'SYL_Z' | 'SYL_Y' | 'SYL_3Y' | 'SYL_6Y' | 'SYL_1N' | 'SYL_JN', number | null>;
}

export interface ThemeFundsPage {
  funds: ThemeFund[];
  totalCount: number;
}

/**
 * Drives the returns object in themeFundOf, whose cast relies on this list naming exactly the keys
 * of ThemeFund's returns.
 */
const RETURN_FIELDS = ['SYL_Z', 'SYL_Y', 'SYL_3Y', 'SYL_6Y', 'SYL_1N', 'SYL_JN'] as const;
/**
 * Stricter than toTrimmedText: a number becomes "", so a numeric FCODE fails the fund-code check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Answers null for a row without a valid fund code or a name, and parseThemeFundsPage filters
 * those out. Other unreadable fields don't cost the row: they become null, "" or '--'.
 */
function themeFundOf(row: unknown): ThemeFund | null {
  if (!isPlainRecord(row)) return null;
  const code = text(row.FCODE);
  const name = text(row.SHORTNAME);
  if (!isFundCode(code) || !name) return null;
  const relateType = toTrimmedText(row.RELATETYPE);
  return {
    code,
    name,
    type: text(row.FTYPE) || '--',
    nav: toFiniteNumber(row.DWJZ),
    navDate: text(row.SYRQ),
    dayChange: toFiniteNumber(row.RZDF),
    relation: toFiniteNumber(row.RELATION),
    relationLabel: relateType === '1' ? '近1年业绩相似度' : relateType === '2' ? '持仓股占比' : '',
    returns: Object.fromEntries(
      RETURN_FIELDS.map((f) => [f, toFiniteNumber(row[f])]),
    ) as ThemeFund['returns'],
  };
}

/** A page of theme funds; null when the page is malformed or none of its rows is a fund. */
export function parseThemeFundsPage(data: unknown): ThemeFundsPage | null {
  // ErrCode has to be the number 0; the text '0' or a missing field rejects the page.
  if (!isPlainRecord(data) || data.ErrCode !== 0 || !Array.isArray(data.Data)) return null;
  const totalCount = toFiniteNumber(data.TotalCount);
  // The count is taken from the answer and not compared with the rows, so it can exceed the funds
  // kept: three rows with one bad code give 2 funds and a count of 3.
  if (totalCount === null || !Number.isInteger(totalCount) || totalCount < 0) return null;
  const funds = data.Data.map(themeFundOf).filter((f): f is ThemeFund => f !== null);
  // An empty list is a valid empty page; a list with rows of which none is usable is not.
  if (data.Data.length && !funds.length) return null;
  return { funds, totalCount };
}

export interface ThemeDetail {
  code: string;
  name: string;
  tags: string[];
  description: string | null;
}

/** The detail of the theme's own row; null when the row or its name is missing. */
export function parseThemeDetail(data: Json, code: string): ThemeDetail | null {
  // Callers must have made sure that realTimeList is a list, since the cast does not test it. The
  // first row with the code wins.
  const row = (data.realTimeList as unknown[]).find(
    (r): r is Json => isPlainRecord(r) && r.INDEXCODE === code,
  );
  const name = row ? toTrimmedText(row.INDEXNAME) : '';
  if (!row || !name) return null;
  const typeName = toTrimmedText(row.TYPE_NAME);
  const profile = toTrimmedText(row.REAPROFILE);
  const related = isPlainRecord(data.relativeTheme) ? toTrimmedText(data.relativeTheme.relativeIndName) : '';
  // '行业' becomes '行业类'. A related name that repeats the theme's own name is turned into "", and
  // the filter removes the empty texts, so tags may end up empty.
  const tags = [typeName ? `${typeName}类` : '', related !== name ? related : ''].filter(Boolean);
  return { code, name, tags, description: profile || null };
}

/**
 * The percentages, close and change are absent, not 0, when the line was too short or extras were
 * not asked for.
 */
export interface CapitalFlowPoint {
  time: string;
  mainNet: number;
  smallNet: number;
  mediumNet: number;
  largeNet: number;
  superLargeNet: number;
  mainPct?: number;
  smallPct?: number;
  mediumPct?: number;
  largePct?: number;
  superLargePct?: number;
  closePrice?: number;
  changePct?: number;
}

export interface CapitalFlowSeries {
  name: string;
  code: string;
  flows: CapitalFlowPoint[];
}

/**
 * Reads the leading number of the field; a missing, empty or unreadable one counts as 0, so no NaN
 * reaches a point.
 */
const decimal = (field: string | undefined): number => {
  const n = parseFloat(field ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** Flow lines "time,main,small,medium,large,superLarge[,5 percentages[,close,change]]" as points. */
export function parseFlowKlines(lines: unknown, extras = false): CapitalFlowPoint[] {
  if (!Array.isArray(lines) || !lines.length) return [];
  const points: CapitalFlowPoint[] = [];
  for (const line of lines) {
    if (typeof line !== 'string') continue;
    const f = line.split(',');
    // Without the time and all five net amounts the line is dropped whole.
    if (f.length < 6) continue;
    const point: CapitalFlowPoint = {
      time: f[0],
      mainNet: decimal(f[1]),
      smallNet: decimal(f[2]),
      mediumNet: decimal(f[3]),
      largeNet: decimal(f[4]),
      superLargeNet: decimal(f[5]),
    };
    // The percentages come as a group: 11 or 12 fields give all five, 6 to 10 give none.
    if (extras && f.length >= 11)
      Object.assign(point, {
        mainPct: decimal(f[6]),
        smallPct: decimal(f[7]),
        mediumPct: decimal(f[8]),
        largePct: decimal(f[9]),
        superLargePct: decimal(f[10]),
      });
    // Close and change also come as a pair, so a line of 12 fields, which has a close but no
    // change, gets neither.
    if (extras && f.length >= 13)
      Object.assign(point, { closePrice: decimal(f[11]), changePct: decimal(f[12]) });
    points.push(point);
  }
  return points;
}

/** The series of a kline answer's data, the Shanghai composite when it names none. */
export const capitalFlowSeriesOf = (data: Json, lines: unknown, extras: boolean): CapitalFlowSeries => ({
  name: (typeof data.name === 'string' && data.name) || '上证指数',
  code: (typeof data.code === 'string' && data.code) || '000001',
  flows: parseFlowKlines(lines, extras),
});

export interface HotSearchFund {
  code: string;
  name: string;
  rank: number;
  lastRank: number | null;
  rankVary: 0 | 1 | 2;
  searchNum: number | null;
  fundType: string;
  bfundType: string;
  syl1n: number | null;
  sylLn: number | null;
  ljjz: number | null;
  estabDate: string;
}

/** Hot-search entries with a code and a name, first of a code kept, by rank. */
export function parseHotSearchFunds(list: unknown[]): HotSearchFund[] {
  const seen = new Set<string>();
  const funds: HotSearchFund[] = [];
  list.forEach((entry: unknown, i: number) => {
    if (!isPlainRecord(entry)) return;
    const base = isPlainRecord(entry.fundBaseInfo) ? entry.fundBaseInfo : {};
    const code = toTrimmedText(entry.fundcode) || toTrimmedText(base.FCODE);
    const name = toTrimmedText(base.SHORTNAME);
    // A code is marked as seen after these checks, so a nameless entry does not block a later
    // complete one. Of two complete entries the first stays, even if the second has the better
    // rank.
    if (!code || !name || seen.has(code)) return;
    seen.add(code);
    const ownRank = Math.trunc(toFiniteNumber(entry.rank) ?? 0);
    // A missing rank or one below 1 is replaced by the position in the received list, skipped
    // entries included: rank 0 at index 7 gives 8. A rank of 4.9 has already been cut to 4.
    const rank = ownRank > 0 ? ownRank : i + 1;
    const lastRank = toFiniteNumber(entry.LastRank);
    const vary = toFiniteNumber(entry.rankvary);
    // A delivered movement of 0, 1 or 2 wins. Otherwise it follows from the ranks: 3 after 5 gives
    // 1, 6 after 2 gives 2, and an equal or unusable last rank gives 0.
    const rankVary: 0 | 1 | 2 =
      vary === 0 || vary === 1 || vary === 2
        ? vary
        : lastRank !== null && lastRank > 0 && rank < lastRank
          ? 1
          : lastRank !== null && lastRank > 0 && rank > lastRank
            ? 2
            : 0;
    funds.push({
      code,
      name,
      rank,
      lastRank,
      rankVary,
      searchNum: toFiniteNumber(entry.searchnum),
      fundType: toTrimmedText(base.FTYPE),
      bfundType: toTrimmedText(base.BFUNDTYPE),
      syl1n: toFiniteNumber(base.SYL_1N),
      sylLn: toFiniteNumber(base.SYL_LN),
      ljjz: toFiniteNumber(base.LJJZ),
      estabDate: toTrimmedText(base.ESTABDATE),
    });
  });
  // Array sort is stable: equal ranks keep their order of receipt.
  return funds.sort((a, b) => a.rank - b.rank);
}
