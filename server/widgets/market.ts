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

const tradedFunds = (): readonly MarketFund[] => listFunds().filter((f) => f.kind !== 'money');

// ---------------------------------------------------------------------------------------------
// Valuation ranking

export interface RankingParams {
  sort: number;
  order: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/** Query or body values as ranking parameters; sort 1 code, 2 name, 3 estimated change, 4 estimated NAV. */
export function rankingParams(raw: Record<string, unknown>): RankingParams {
  const int = (value: unknown, fallback: number, min: number, max: number) => {
    const n = Math.trunc(Number(value));
    return Number.isFinite(n) && n >= min ? Math.min(n, max) : fallback;
  };
  return {
    sort: [1, 2, 3, 4].includes(Number(raw.sort)) ? Number(raw.sort) : 3,
    order: String(raw.order ?? 'desc').toLowerCase() === 'asc' ? 'asc' : 'desc',
    page: int(raw.page, 1, 1, 10_000),
    pageSize: int(raw.pageSize, 20, 1, 100),
  };
}

export interface RankingRow {
  code: string;
  name: string;
  type: string;
  gsz: number;
  gszzl: number;
  gztime: string;
  dwjz: number | null;
  jzrq: string | null;
}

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
  rows.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return (x < y ? -1 : x > y ? 1 : 0) * sign || a.code.localeCompare(b.code);
  });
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

export function upDistribution(atMs: number): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(BUCKETS.map(([k]) => [k, 0]));
  let sum = 0;
  let rising = 0;
  let n = 0;
  for (const fund of tradedFunds()) {
    const pct = estimate(fund.code, 1, atMs)?.gszzl;
    if (pct === undefined) continue;
    const bucket = BUCKETS.find(([, test]) => test(pct));
    if (bucket) counts[bucket[0]] += 1;
    sum += pct;
    n += 1;
    if (pct > 0) rising += 1;
  }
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

export const sectorTypeOf = (code: string): 'industry' | 'concept' =>
  BOARDS.findIndex((b) => b.code === code) % 3 === 2 ? 'concept' : 'industry';

/** A board's net inflow in yuan up to minute k of a date. */
function boardFlow(code: string, date: string, k: number, pct: number): number {
  const drift = pct * 3e8;
  return Math.round(drift * (k / (TRADING_MINUTES.length - 1)) + normal('boardFlow', code, date, k) * 2e7);
}

/** The board's minutes so far: "YYYY-MM-DD HH:mm", change in percent and net inflow. */
export function themeMinutes(code: string, atMs: number) {
  if (!getBoard(code)) return null;
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const points = [];
  for (let k = 0; k <= moment.index; k += 1) {
    const at = chinaInstant(moment.date, TRADING_MINUTES[k]);
    const pct = boardChangeAt(code, at).pct;
    points.push({
      DATETIME: `${moment.date} ${formatMinute(TRADING_MINUTES[k])}`,
      CHGRT: pct,
      FLOW: boardFlow(code, moment.date, k, pct),
    });
  }
  return withOffWindowMinutes(moment.date, moment.index, points);
}

/** The auction minute before the open and, once closed, a minute after the close: off the trading window. */
function withOffWindowMinutes<T extends { DATETIME: string; CHGRT: number; FLOW: number }>(
  date: string,
  index: number,
  points: T[],
): T[] {
  if (!points.length) return points;
  const first = { ...points[0], DATETIME: `${date} 09:25` };
  const closed = index >= TRADING_MINUTES.length - 1;
  const last = { ...points[points.length - 1], DATETIME: `${date} 15:01` };
  return closed ? [first, ...points, last] : [first, ...points];
}

/** The NAV on or before a date. */
function navOnOrBefore(code: string, date: string): number | null {
  return navRowBefore(code, addDays(date, 1))?.nav ?? null;
}

function periodReturn(code: string, nav: { date: string; nav: number }, from: string): number | null {
  const start = navOnOrBefore(code, from);
  const first = allNavRows(code)[0];
  if (start === null || !first || first.date > from) return null;
  return round((nav.nav / start - 1) * 100, 2);
}

function themeFundRow(fund: MarketFund, board: string, atMs: number) {
  const nav = latestNav(fund.code, atMs);
  if (!nav) return null;
  const back = (days: number) => addDays(nav.date, -days);
  const relationType = unit(fund.code, board, 'relatetype') < 0.5 ? '1' : '2';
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
  sort: string;
  sortType: string;
}

export function themeFunds(q: ThemeFundsQuery, atMs: number, skip: (code: string) => boolean) {
  if (!getBoard(q.code)) return { ErrCode: 1, ErrMsg: 'unknown theme', Data: null, TotalCount: 0 };
  const rows = listFunds()
    .filter((f) => f.boards.includes(q.code) && !skip(f.code))
    .slice(0, themeFundLimit(q.code))
    .map((f) => themeFundRow(f, q.code, atMs))
    .filter((r) => r !== null);
  const field = q.sort as keyof (typeof rows)[number];
  const sign = q.sortType.toUpperCase() === 'ASC' ? 1 : -1;
  if (rows.length && field in rows[0])
    rows.sort((a, b) => {
      const x = Number(a[field] ?? -Infinity);
      const y = Number(b[field] ?? -Infinity);
      return (x < y ? -1 : x > y ? 1 : 0) * sign || a.FCODE.localeCompare(b.FCODE);
    });
  const start = (q.pageIndex - 1) * q.pageSize;
  return { ErrCode: 0, ErrMsg: null, Data: rows.slice(start, start + q.pageSize), TotalCount: rows.length };
}

export function themeDetail(code: string, atMs: number) {
  const board = getBoard(code);
  if (!board) return { realTimeList: [], relativeTheme: null };
  const index = BOARDS.indexOf(board);
  const related = BOARDS[(index + 7) % BOARDS.length];
  return {
    realTimeList: [
      {
        INDEXCODE: board.code,
        INDEXNAME: board.name,
        TYPE_NAME: sectorTypeOf(code) === 'concept' ? '概念' : '行业',
        REAPROFILE: boardDescription(board.code, board.name),
        CHGRT: boardChangeAt(code, atMs).pct,
      },
    ],
    relativeTheme: { relativeIndCode: related.code, relativeIndName: related.name },
  };
}

// ---------------------------------------------------------------------------------------------
// Hot sectors

/** Samples of every board every 30 minutes of the session so far. */
export function hotSectors(atMs: number) {
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const rows = [];
  for (let k = 0; k <= moment.index; k += 30) {
    const at = chinaInstant(moment.date, TRADING_MINUTES[k]);
    const stamp = new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    for (const board of BOARDS) {
      const pct = boardChangeAt(board.code, at).pct;
      rows.push({
        sector_id: board.code,
        sector_name: board.name,
        sector_type: sectorTypeOf(board.code),
        change_pct: pct,
        net_inflow: boardFlow(board.code, moment.date, k, pct),
        update_at: stamp,
      });
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Market capital flow (Shanghai composite)

const SH_LEVEL = 3200;

function flowParts(seed: (string | number)[], scale: number) {
  const superLarge = Math.round(normal('flowSL', ...seed) * scale);
  const large = Math.round(normal('flowL', ...seed) * scale * 0.8);
  const medium = Math.round(normal('flowM', ...seed) * scale * 0.6);
  const main = superLarge + large;
  const small = -main - medium;
  return { main, small, medium, large, superLarge };
}

/** One-minute lines "YYYY-MM-DD HH:mm,main,small,medium,large,superLarge" of the session so far, cumulative. */
export function intradayFlowLines(atMs: number): string[] {
  const moment = latestEstimateMoment(atMs);
  if (!moment) return [];
  const total = { main: 0, small: 0, medium: 0, large: 0, superLarge: 0 };
  const lines: string[] = [];
  for (let k = 0; k <= moment.index; k += 1) {
    const part = flowParts([moment.date, k], 4e7);
    for (const key of Object.keys(total) as (keyof typeof total)[]) total[key] += part[key];
    lines.push(
      [
        `${moment.date} ${formatMinute(TRADING_MINUTES[k])}`,
        total.main,
        total.small,
        total.medium,
        total.large,
        total.superLarge,
      ].join(','),
    );
  }
  return lines;
}

/** Daily lines of the last 250 closed trading days with percentages, close and change. */
export function dailyFlowLines(atMs: number, days = 250): string[] {
  const today = chinaDate(atMs);
  const closedToday = atMs >= chinaInstant(today, 15 * 60);
  const last = closedToday && tradingDaysBetween(today, today).length ? today : previousTradingDay(today);
  const dates = tradingDaysBetween(addDays(last, -Math.ceil(days * 1.6)), last).slice(-days);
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
  const score = (code: string, day: string) => unit('hotSearch', code, day);
  const funds = tradedFunds().filter((f) => !skip(f.code));
  const order = (day: string) =>
    [...funds].sort((a, b) => score(b.code, day) - score(a.code, day)).slice(0, 30);
  const before = new Map(order(yesterday).map((f, i) => [f.code, i + 1]));
  return order(date).map((fund, i) => {
    const rank = i + 1;
    const lastRank = before.get(fund.code) ?? null;
    const nav = latestNav(fund.code, atMs);
    const yearAgo = nav ? navOnOrBefore(fund.code, addDays(nav.date, -365)) : null;
    const first = allNavRows(fund.code)[0];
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
