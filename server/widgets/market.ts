/** Market widget data of the synthetic market: ranking, distribution, themes, hot sectors, flows, hot list. */
import { distributionEmotion } from './usSnapshots';
import { TRADING_MINUTES, formatMinute } from '../market/calendar';
import {
  BOARDS,
  addDays,
  allNavRows,
  boardChangeAt,
  chinaDate,
  chinaInstant,
  estimate,
  getBoard,
  latestEstimateMoment,
  latestNav,
  listFunds,
  navRowBefore,
  previousTradingDay,
  tradingDaysBetween,
  type MarketFund,
} from '../market/index';
import { normal, round, unit } from '../market/random';
import { boardDescription, themeFundLimit } from '../market/sectorScreens';

/**
 * Money funds are left out of the ranking, the distribution and the hot list, which all start from
 * here. Theme funds are taken from listFunds directly.
 */
const tradedFunds = (): readonly MarketFund[] => listFunds().filter((f) => f.kind !== 'money');

// ---------------------------------------------------------------------------------------------
// Valuation ranking

export interface RankingParams {
  /**
   * valuationRanking looks its sort key up by this number, so it must be 1 to 4; rankingParams
   * guarantees that.
   */
  sort: number;
  order: 'asc' | 'desc';
  /**
   * Counted from 1; page 0 would give a negative slice start.
   */
  page: number;
  pageSize: number;
}

/** Query or body values as ranking parameters; sort 1 code, 2 name, 3 estimated change, 4 estimated NAV. */
export function rankingParams(raw: Record<string, unknown>): RankingParams {
  // Fractions are cut off, values above max are clamped, and anything below min or not a number
  // takes the fallback. For pageSize, 500 becomes 100, "7.9" becomes 7, and 0 or "abc" becomes 20.
  const int = (value: unknown, fallback: number, min: number, max: number) => {
    const n = Math.trunc(Number(value));
    return Number.isFinite(n) && n >= min ? Math.min(n, max) : fallback;
  };
  // Bad input is replaced and never rejected: an unknown sort falls back to 3, and any order other
  // than "asc", in whatever letter case, means descending.
  return {
    sort: [1, 2, 3, 4].includes(Number(raw.sort)) ? Number(raw.sort) : 3,
    order: String(raw.order ?? 'desc').toLowerCase() === 'asc' ? 'asc' : 'desc',
    page: int(raw.page, 1, 1, 10_000),
    pageSize: int(raw.pageSize, 20, 1, 100),
  };
}

/**
 * gsz cannot be null because funds without an estimate are dropped before a row is built. dwjz and
 * jzrq come from the same NAV row, so they are null together.
 */
interface RankingRow {
  code: string;
  name: string;
  type: string;
  gsz: number;
  gszzl: number;
  gztime: string;
  dwjz: number | null;
  jzrq: string | null;
}

/**
 * Builds a row for each fund that has an estimate at the given moment, sorts the full set, then
 * cuts the page. The parameters are echoed in the result, and total counts the rows before the
 * cut, without skipped funds or funds lacking an estimate.
 */
export function valuationRanking(params: RankingParams, atMs: number, skip: (code: string) => boolean) {
  const rows: RankingRow[] = [];
  for (const fund of tradedFunds()) {
    if (skip(fund.code)) continue;
    const est = estimate(fund.code, 1, atMs);
    if (!est || est.gsz === null) continue;
    const nav = latestNav(fund.code, atMs);
    rows.push({
      code: fund.code,
      name: fund.name,
      type: fund.typeName,
      gsz: est.gsz,
      gszzl: est.gszzl,
      gztime: `${est.date} ${est.time}`,
      dwjz: nav?.nav ?? null,
      jzrq: nav?.date ?? null,
    });
  }
  const keyOf: Record<number, (r: RankingRow) => number | string> = {
    1: (r) => r.code,
    2: (r) => r.name,
    3: (r) => r.gszzl,
    4: (r) => r.gsz,
  };
  const key = keyOf[params.sort];
  const sign = params.order === 'asc' ? 1 : -1;
  // The sign turns only the main key. Equal keys fall through to the code, ascending in both
  // directions, which fixes the order of ties so that a fund cannot appear on two pages of the
  // same ranking.
  rows.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return (x < y ? -1 : x > y ? 1 : 0) * sign || a.code.localeCompare(b.code);
  });
  // Page 2 of size 5 takes rows 5 to 9. A page past the end gives an empty list while total stays
  // right.
  const start = (params.page - 1) * params.pageSize;
  return { ...params, total: rows.length, list: rows.slice(start, start + params.pageSize) };
}

// ---------------------------------------------------------------------------------------------
// Rise and fall distribution

const BUCKETS: [string, (pct: number) => boolean][] = [
  ['-5', (p) => p <= -5],
  ['-5-3', (p) => p > -5 && p <= -3],
  ['-3-1', (p) => p > -3 && p <= -1],
  ['-10', (p) => p > -1 && p < 0],
  ['0', (p) => p === 0],
  ['01', (p) => p > 0 && p < 1],
  ['13', (p) => p >= 1 && p < 3],
  ['35', (p) => p >= 3 && p < 5],
  ['5', (p) => p >= 5],
];

/**
 * Counts funds per bucket and derives the average and the mood in the same pass. The buckets meet
 * without gap or overlap: exactly -1 falls in "-3-1", exactly 1 in "13", and 0 has a bucket of its
 * own. Starting all counts at 0 keeps empty buckets in the answer.
 */
export function upDistribution(atMs: number): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(BUCKETS.map(([k]) => [k, 0]));
  let sum = 0;
  let rising = 0;
  let n = 0;
  for (const fund of tradedFunds()) {
    const pct = estimate(fund.code, 1, atMs)?.gszzl;
    // No estimate means the fund is not counted at all; an estimate of 0 is counted and lowers the
    // share of rising funds.
    if (pct === undefined) continue;
    const bucket = BUCKETS.find(([, test]) => test(pct));
    if (bucket) counts[bucket[0]] += 1;
    sum += pct;
    n += 1;
    if (pct > 0) rising += 1;
  }
  // The northbound figure is keyed by this date, so it holds still while the date does. Before any
  // estimate moment exists, the China date stands in.
  const date = latestEstimateMoment(atMs)?.date ?? chinaDate(atMs);
  return {
    ...counts,
    northbound: round(normal('northbound', date) * 40, 2),
    market: n ? round(sum / n, 2) : 0,
    emotion: distributionEmotion(rising, n),
  };
}

// ---------------------------------------------------------------------------------------------
// Themes (boards)

const EXTRA_SECTOR_NAMES = [
  '小金属',
  '稀土永磁',
  '锂矿',
  '光学光电',
  '元件',
  '面板',
  '半导体设备',
  '存储芯片',
  '算力租赁',
  '数据中心',
  '云计算',
  '网络安全',
  '信创',
  '数字货币',
  '跨境支付',
  '短剧游戏',
  '虚拟现实',
  '智能穿戴',
  '智能家居',
  '无人机',
  '低空经济',
  '商业航天',
  '卫星导航',
  '船舶制造',
  '航空机场',
  '铁路公路',
  '高速公路',
  '城市交通',
  '水泥建材',
  '装修建材',
  '玻璃玻纤',
  '造纸印刷',
  '包装材料',
  '塑料制品',
  '橡胶制品',
  '农药兽药',
  '化肥',
  '种业',
  '猪肉',
  '鸡肉',
  '乳业',
  '调味品',
  '啤酒',
  '饮料制造',
  '纺织服装',
  '珠宝首饰',
  '美容护理',
  '医疗服务',
  '医药商业',
  '生物制品',
  '创新药',
  'CRO',
  '体外诊断',
  '疫苗',
  '养老产业',
  '燃气',
  '水务',
  '环保设备',
  '风电设备',
  '核电',
  '氢能源',
  '充电桩',
  '汽车零部件',
  '汽车服务',
  '工程机械',
  '通用设备',
  '专用设备',
  '仪器仪表',
  '电网设备',
  '多元金融',
] as const;

/** Sectors the sector paths know beyond the boards the funds ride: samples, minutes and details, no funds. */
export const EXTRA_SECTORS: readonly { code: string; name: string }[] = EXTRA_SECTOR_NAMES.map((name, i) => ({
  code: `BK${String(200300 + i * 11).padStart(6, '0')}`,
  name,
}));
/**
 * Codes are built from the position in the name list in steps of 11 (BK200300, BK200311,
 * BK200322), so inserting a name shifts the codes of those after it, and the two special sectors
 * picked by index change too.
 */
const extraByCode = new Map(EXTRA_SECTORS.map((s) => [s.code, s]));
/** One extra sector whose samples carry no update time, one whose first sample writes its time as "9:30". */
export const SECTOR_WITHOUT_UPDATE_AT = EXTRA_SECTORS[3].code;
export const SECTOR_WITH_SHORT_TIME = EXTRA_SECTORS[4].code;

/**
 * Undefined for a code in neither table, which themeMinutes uses as its test for an unknown
 * sector.
 */
const sectorName = (code: string) => getBoard(code)?.name ?? extraByCode.get(code)?.name;

/**
 * The type follows from the position: boards at index 2, 5, 8 and so on are concepts, as are extra
 * sectors at odd indexes. Reordering either list changes types. An unknown code gives index -1,
 * and -1 % 2 is -1, so it reads as industry.
 */
export const sectorTypeOf = (code: string): 'industry' | 'concept' => {
  const board = BOARDS.findIndex((b) => b.code === code);
  if (board >= 0) return board % 3 === 2 ? 'concept' : 'industry';
  return EXTRA_SECTORS.findIndex((b) => b.code === code) % 2 === 1 ? 'concept' : 'industry';
};

/** A board's net inflow in yuan up to minute k of a date. */
function boardFlow(code: string, date: string, k: number, pct: number): number {
  // Each percent of change is worth 3e8 yuan over a full session, reached in proportion to the
  // minutes passed. A change of 2 percent halfway through gives 3e8 plus noise; at minute 0 only
  // the noise is left. The noise is keyed by code, date and minute, so themeMinutes and hotSectors
  // report the same flow for the same minute.
  const drift = pct * 3e8;
  return Math.round(drift * (k / (TRADING_MINUTES.length - 1)) + normal('boardFlow', code, date, k) * 2e7);
}

/** The board's minutes so far: "YYYY-MM-DD HH:mm", change in percent and net inflow. */
export function themeMinutes(code: string, atMs: number) {
  // Null tells the caller the code is unknown; an empty list means a known sector with no session
  // to show yet.
  if (!sectorName(code)) return null;
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const points = [];
  // The index is inclusive: at 10:10 it is 40, giving 41 points. The auction point and the
  // repeated 10:00 then bring the result to 43.
  for (let k = 0; k <= moment.index; k += 1) {
    const at = chinaInstant(moment.date, TRADING_MINUTES[k]);
    const pct = boardChangeAt(code, at).pct;
    points.push({
      DATETIME: `${moment.date} ${formatMinute(TRADING_MINUTES[k])}`,
      CHGRT: pct,
      FLOW: boardFlow(code, moment.date, k, pct),
    });
  }
  return withRepeatedMinute(withOffWindowMinutes(moment.date, moment.index, points));
}

/** The 10:00 minute sent twice, the first time with an older reading, as the feed sometimes does. */
function withRepeatedMinute<T extends { DATETIME: string; CHGRT: number; FLOW: number }>(points: T[]): T[] {
  const at = points.findIndex((p) => p.DATETIME.endsWith(' 10:00'));
  // Covers a session that has not reached 10:00 (-1) and a 10:00 point in first place, which would
  // have no earlier reading to copy.
  if (at < 1) return points;
  // Keeps the 10:00 stamp but takes change and flow from 09:59. It goes in ahead of the real
  // point, so a reader that lets the later entry win ends up with the right value.
  const stale = { ...points[at], CHGRT: points[at - 1].CHGRT, FLOW: points[at - 1].FLOW };
  return [...points.slice(0, at), stale, ...points.slice(at)];
}

/** The auction minute before the open and, once closed, a minute after the close: off the trading window. */
function withOffWindowMinutes<T extends { DATETIME: string; CHGRT: number; FLOW: number }>(
  date: string,
  index: number,
  points: T[],
): T[] {
  // Both added points copy an existing one, so an empty list must leave before points[0] is read.
  if (!points.length) return points;
  const first = { ...points[0], DATETIME: `${date} 09:25` };
  // The session counts as closed once the last trading minute is reached; until then no 15:01
  // point is added.
  const closed = index >= TRADING_MINUTES.length - 1;
  const last = { ...points[points.length - 1], DATETIME: `${date} 15:01` };
  return closed ? [first, ...points, last] : [first, ...points];
}

/** The NAV on or before a date. */
function navOnOrBefore(code: string, date: string): number | null {
  // navRowBefore looks strictly before its date, so asking for the following day includes the date
  // itself.
  return navRowBefore(code, addDays(date, 1))?.nav ?? null;
}

/**
 * Return in percent from the NAV in force on the from date to the given one: 1.00 to 1.10 gives
 * 10. Null when the fund's first NAV is later than that date, so a young fund shows no figure
 * instead of one for a shorter period.
 */
function periodReturn(code: string, nav: { date: string; nav: number }, from: string): number | null {
  const start = navOnOrBefore(code, from);
  const first = allNavRows(code)[0];
  if (start === null || !first || first.date > from) return null;
  return round((nav.nav / start - 1) * 100, 2);
}

function themeFundRow(fund: MarketFund, board: string, atMs: number) {
  const nav = latestNav(fund.code, atMs);
  if (!nav) return null;
  // Periods count back from the date of the latest NAV, not from the request, so the returns
  // change only when a new NAV is out.
  const back = (days: number) => addDays(nav.date, -days);
  // Drawn from fund and board, so the same pair keeps its type and relation across requests.
  const relationType = unit(fund.code, board, 'relatetype') < 0.5 ? '1' : '2';
  // SYL_JN starts from 31 December of the year before the NAV date: for 2026-12-23 that is
  // 2025-12-31.
  return {
    FCODE: fund.code,
    SHORTNAME: fund.name,
    FTYPE: fund.typeName,
    DWJZ: nav.nav.toFixed(4),
    SYRQ: nav.date,
    RZDF: nav.change.toFixed(2),
    RELATION: (50 + unit(fund.code, board, 'relation') * 50).toFixed(2),
    RELATETYPE: relationType,
    SYL_Z: periodReturn(fund.code, nav, back(7)),
    SYL_Y: periodReturn(fund.code, nav, back(30)),
    SYL_3Y: periodReturn(fund.code, nav, back(91)),
    SYL_6Y: periodReturn(fund.code, nav, back(182)),
    SYL_1N: periodReturn(fund.code, nav, back(365)),
    SYL_JN: periodReturn(fund.code, nav, `${Number(nav.date.slice(0, 4)) - 1}-12-31`),
  };
}

export interface ThemeFundsQuery {
  code: string;
  pageIndex: number;
  pageSize: number;
  /**
   * The name of a row field such as SYL_1N. A name the rows do not have leaves them in fund list
   * order.
   */
  sort: string;
  sortType: string;
}

export function themeFunds(q: ThemeFundsQuery, atMs: number, skip: (code: string) => boolean) {
  // Must come before the getBoard check: extra sectors are not boards and would otherwise be
  // answered as unknown, with ErrCode 1 and null Data.
  if (extraByCode.has(q.code)) return { ErrCode: 0, ErrMsg: null, Data: [], TotalCount: 0 };
  if (!getBoard(q.code)) return { ErrCode: 1, ErrMsg: 'unknown theme', Data: null, TotalCount: 0 };
  // Skipped funds are removed before the limit is applied, so the next fund moves up into their
  // place. Funds without a NAV drop out after it, so TotalCount can be lower than the limit.
  const rows = listFunds()
    .filter((f) => f.boards.includes(q.code) && !skip(f.code))
    .slice(0, themeFundLimit(q.code))
    .map((f) => themeFundRow(f, q.code, atMs))
    .filter((r) => r !== null);
  const field = q.sort as keyof (typeof rows)[number];
  const sign = q.sortType.toUpperCase() === 'ASC' ? 1 : -1;
  if (rows.length && field in rows[0])
    rows.sort((a, b) => {
      // Several fields are fixed-decimal strings and must be compared as numbers, or "10.20" would
      // sort before "9.50". A null return counts as the lowest value: last when descending, first
      // when ascending.
      const x = Number(a[field] ?? -Infinity);
      const y = Number(b[field] ?? -Infinity);
      return (x < y ? -1 : x > y ? 1 : 0) * sign || a.FCODE.localeCompare(b.FCODE);
    });
  const start = (q.pageIndex - 1) * q.pageSize;
  return { ErrCode: 0, ErrMsg: null, Data: rows.slice(start, start + q.pageSize), TotalCount: rows.length };
}

export function themeDetail(code: string, atMs: number) {
  const board = getBoard(code);
  const sector = board ?? extraByCode.get(code);
  // An unknown code gives an empty list and no relative, not an error.
  if (!sector) return { realTimeList: [], relativeTheme: null };
  // Boards point at another board; the sectors no fund rides have no relative.
  const related = board ? BOARDS[(BOARDS.indexOf(board) + 7) % BOARDS.length] : null;
  return {
    realTimeList: [
      {
        INDEXCODE: sector.code,
        INDEXNAME: sector.name,
        TYPE_NAME: sectorTypeOf(code) === 'concept' ? '概念' : '行业',
        REAPROFILE: boardDescription(sector.code, sector.name),
        CHGRT: boardChangeAt(code, atMs).pct,
      },
    ],
    relativeTheme: related ? { relativeIndCode: related.code, relativeIndName: related.name } : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Hot sectors

/** Samples of every board every 30 minutes of the session so far. */
export function hotSectors(atMs: number) {
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const rows = [];
  // Steps through session minutes, not clock time: at 10:10 the index is 40, so k takes 0 and 30,
  // the 09:30 and 10:00 samples.
  for (let k = 0; k <= moment.index; k += 30) {
    const at = chinaInstant(moment.date, TRADING_MINUTES[k]);
    // Shifting by eight hours and reading the UTC text gives China wall time: 02:00 UTC is written
    // as 10:00:00.
    const stamp = new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    for (const board of [...BOARDS, ...EXTRA_SECTORS]) {
      const pct = boardChangeAt(board.code, at).pct;
      const row: Record<string, unknown> = {
        sector_id: board.code,
        sector_name: board.name,
        sector_type: sectorTypeOf(board.code),
        change_pct: pct,
        net_inflow: boardFlow(board.code, moment.date, k, pct),
        update_at: stamp,
      };
      // Deletes the key instead of setting null, so that it is missing from the JSON altogether.
      if (board.code === SECTOR_WITHOUT_UPDATE_AT) delete row.update_at;
      if (board.code === SECTOR_WITH_SHORT_TIME && k === 0) row.update_at = '9:30';
      rows.push(row);
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Market capital flow (Shanghai composite)

const SH_LEVEL = 3200;

/**
 * One draw of flows whose sides cancel out: small is not drawn but set so that main, medium and
 * small add up to 0. With superLarge 30, large -10 and medium 5, main is 20 and small is -25. Main
 * is already the sum of large and superLarge, so adding all five counts those twice.
 */
function flowParts(seed: (string | number)[], scale: number) {
  const superLarge = Math.round(normal('flowSL', ...seed) * scale);
  const large = Math.round(normal('flowL', ...seed) * scale * 0.8);
  const medium = Math.round(normal('flowM', ...seed) * scale * 0.6);
  const main = superLarge + large;
  const small = -main - medium;
  return { main, small, medium, large, superLarge };
}

/**
 * The field order is the line format that readers split by position; small and medium stand before
 * large and superLarge.
 */
const flowLine = (time: string, p: ReturnType<typeof flowParts>) =>
  [time, p.main, p.small, p.medium, p.large, p.superLarge].join(',');

/**
 * One-minute lines "YYYY-MM-DD HH:mm,main,small,medium,large,superLarge" of the session so far, each
 * the minute's own net flow (the chart's totals add them up), after the 09:25 auction's line.
 */
export function intradayFlowLines(atMs: number): string[] {
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const lines = [flowLine(`${moment.date} 09:25`, flowParts([moment.date, 'auction'], 4e7))];
  // Each minute is keyed by date and index, so lines already served stay the same as the session
  // grows.
  for (let k = 0; k <= moment.index; k += 1) {
    lines.push(
      flowLine(`${moment.date} ${formatMinute(TRADING_MINUTES[k])}`, flowParts([moment.date, k], 4e7)),
    );
  }
  return lines;
}

/** Daily lines of the last 250 closed trading days with percentages, close and change. */
export function dailyFlowLines(atMs: number, days = 250): string[] {
  const today = chinaDate(atMs);
  // 15 * 60 is 15:00 China time, the close.
  const closedToday = atMs >= chinaInstant(today, 15 * 60);
  // Today counts only if it is a trading day and has closed; on a weekend or during the session
  // the list ends with the trading day before.
  const last = closedToday && tradingDaysBetween(today, today).length ? today : previousTradingDay(today);
  // Goes back 1.6 calendar days per line wanted to make up for weekends and holidays, then keeps
  // the newest ones: 250 lines look back 400 days, 45 look back 72.
  const dates = tradingDaysBetween(addDays(last, -Math.ceil(days * 1.6)), last).slice(-days);
  // Every figure is drawn from the date alone, so a day's line is the same whichever span is asked
  // for.
  return dates.map((date) => {
    const p = flowParts([date], 1.5e10);
    const turnover = 4e11 + unit('turnover', date) * 3e11;
    const pct = (v: number) => round((v / turnover) * 100, 2);
    const change = round(normal('mkt', date) * 1.1, 2);
    const close = round(SH_LEVEL * (1 + 0.05 * normal('shLevel', date)), 2);
    return [
      date,
      p.main,
      p.small,
      p.medium,
      p.large,
      p.superLarge,
      pct(p.main),
      pct(p.small),
      pct(p.medium),
      pct(p.large),
      pct(p.superLarge),
      close,
      change,
    ].join(',');
  });
}

// ---------------------------------------------------------------------------------------------
// Most searched funds

export function hotSearchList(atMs: number, skip: (code: string) => boolean) {
  const date = chinaDate(atMs);
  const yesterday = addDays(date, -1);
  // The score depends only on code and day, so yesterday's ranking can be worked out again without
  // storing anything.
  const score = (code: string, day: string) => unit('hotSearch', code, day);
  const funds = tradedFunds().filter((f) => !skip(f.code));
  // Sorts a copy, because the same funds array is ranked for two days.
  const order = (day: string) =>
    [...funds].sort((a, b) => score(b.code, day) - score(a.code, day)).slice(0, 30);
  // Holds yesterday's top 30 only; a fund missing here counts as new to the list.
  const before = new Map(order(yesterday).map((f, i) => [f.code, i + 1]));
  return order(date).map((fund, i) => {
    const rank = i + 1;
    const lastRank = before.get(fund.code) ?? null;
    const nav = latestNav(fund.code, atMs);
    const yearAgo = nav ? navOnOrBefore(fund.code, addDays(nav.date, -365)) : null;
    const first = allNavRows(fund.code)[0];
    // rankvary is 1 for a climb, 2 for a fall and 0 for no change or a new entry: from 5 to 3
    // gives 1. Figures that lack a NAV to start from become "--". SYL_LN sets the accumulated NAV
    // against the fund's first unit NAV.
    return {
      fundcode: fund.code,
      rank,
      LastRank: lastRank ?? '--',
      rankvary: lastRank === null || lastRank === rank ? 0 : rank < lastRank ? 1 : 2,
      searchnum: Math.round(2000 + score(fund.code, date) * 50_000),
      fundBaseInfo: {
        FCODE: fund.code,
        SHORTNAME: fund.name,
        FTYPE: fund.typeName,
        BFUNDTYPE: fund.kind,
        SYL_1N: nav && yearAgo ? round((nav.nav / yearAgo - 1) * 100, 2).toFixed(2) : '--',
        SYL_LN: nav && first ? round((nav.accNav / first.nav - 1) * 100, 2).toFixed(2) : '--',
        LJJZ: nav ? nav.accNav.toFixed(4) : '--',
        ESTABDATE: fund.inception,
      },
    };
  });
}
