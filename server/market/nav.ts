/** Official NAVs of the synthetic market: daily returns, dividends, histories built lazily per fund. */
import { addDays, chinaDate, chinaInstant, isTradingDay, tradingDaysBetween } from './calendar';
import { getFund, type MarketFund } from './catalogue';
import { normal, round, unit } from './random';

/** One official NAV of a fund. */
export interface NavRow {
  date: string;
  /** Unit NAV. */
  nav: number;
  /** Accumulated NAV (unit NAV plus every dividend paid so far). */
  accNav: number;
  /** Change against the previous NAV in percent, dividends added back. */
  change: number;
  /** Cash dividend per share paid on this date (ex-date), when any. */
  dividend?: number;
}

const HISTORY_START = '2019-01-02';
const HISTORY_END = '2027-12-31';

/** Shared daily factors of the synthetic market, in percent. */
export const marketFactor = (date: string): number => normal('mkt', date) * 1.1;
export const overseasFactor = (date: string): number => normal('overseas', date) * 1.2;
export const boardFactor = (board: string, date: string): number => normal('board', board, date) * 1.2;
const bondFactor = (date: string): number => normal('bond', date);

/** The factors one day's return is made of. */
interface DayFactors {
  market: number;
  overseas: number;
  /** Mean of the fund's board factors (0 without boards). */
  boards: number;
  bond: number;
  /** The fund's own noise. */
  idio: number;
}

const betaOf = (fund: MarketFund): number => 0.8 + unit(fund.code, 'beta') * 0.5;

function returnOf(fund: MarketFund, beta: number, f: DayFactors): number {
  let r: number;
  switch (fund.kind) {
    case 'stock':
      r = beta * f.market + 0.5 * f.boards + 0.6 * f.idio + 0.02;
      break;
    case 'mixed':
      r = 0.6 * beta * f.market + 0.3 * f.boards + 0.4 * f.idio + 0.015;
      break;
    case 'index':
      r = 0.95 * f.market + 0.2 * f.boards + 0.2 * f.idio + 0.01;
      break;
    case 'qdii':
      r = f.overseas + 0.4 * f.idio + 0.03;
      break;
    case 'bond':
      r = 0.012 + f.bond * 0.04 + 0.03 * f.idio;
      break;
    default:
      r = 0;
  }
  return Math.max(-9.9, Math.min(9.9, r));
}

/** The fund's daily return in percent on a trading date (before rounding of the NAV). */
function dailyReturn(fund: MarketFund, date: string): number {
  if (fund.fixedChange !== undefined) return fund.fixedChange;
  return returnOf(fund, betaOf(fund), {
    market: marketFactor(date),
    overseas: overseasFactor(date),
    boards: fund.boards.length
      ? fund.boards.reduce((sum, b) => sum + boardFactor(b, date), 0) / fund.boards.length
      : 0,
    bond: bondFactor(date),
    idio: normal('idio', fund.code, date),
  });
}

/** Ex-date and amount of the fund's dividend in a year, when it pays one. */
function dividendOfYear(fund: MarketFund, year: number): { date: string; rate: number } | null {
  if (fund.kind === 'money' || fund.kind === 'qdii' || fund.kind === 'stock') return null;
  if (fund.fixedChange !== undefined) return null;
  if (unit(fund.code, 'div', year) >= 0.45) return null;
  const month = 1 + Math.floor(unit(fund.code, 'divMonth', year) * 12);
  let date = `${year}-${String(month).padStart(2, '0')}-10`;
  while (!isTradingDay(date)) date = addDays(date, 1);
  return { date, rate: 0.01 + unit(fund.code, 'divRate', year) * 0.02 };
}

const histories = new Map<string, NavRow[]>();

let historyDays: string[] | null = null;
/** Trading days of the whole history span, shared by every fund (dates as the same strings). */
function tradingDaysOfHistory(): string[] {
  historyDays ??= tradingDaysBetween(HISTORY_START, HISTORY_END);
  return historyDays;
}

/** Index of the first date on or after `date` in a sorted list. */
function firstIndexFrom(dates: readonly string[], date: string): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (dates[mid] < date) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const dayFactorArrays = new Map<string, Float64Array>();
/** A shared factor on every history trading day, computed once for all funds. */
function factorByDay(key: string, factor: (date: string) => number): Float64Array {
  let values = dayFactorArrays.get(key);
  if (!values) {
    values = Float64Array.from(tradingDaysOfHistory(), factor);
    dayFactorArrays.set(key, values);
  }
  return values;
}

const historyStart = (fund: MarketFund): string =>
  fund.inception > HISTORY_START ? fund.inception : HISTORY_START;

function buildHistory(fund: MarketFund): NavRow[] {
  const start = historyStart(fund);
  let nav = fund.inception >= HISTORY_START ? 1 : round(1 + unit(fund.code, 'startNav') * 1.5, 4);
  let paid = 0;
  const dividends = new Map<string, number>();
  for (let y = Number(start.slice(0, 4)); y <= Number(HISTORY_END.slice(0, 4)); y += 1) {
    const div = dividendOfYear(fund, y);
    if (div && div.date > start) dividends.set(div.date, div.rate);
  }
  const rows: NavRow[] = [];
  let first = true;
  const days = tradingDaysOfHistory();
  // Only the factors the fund's kind uses; the others stay 0 and are never read.
  const equity = fund.kind === 'stock' || fund.kind === 'mixed' || fund.kind === 'index';
  const market = equity ? factorByDay('mkt', marketFactor) : null;
  const boards = equity ? fund.boards.map((b) => factorByDay(b, (d) => boardFactor(b, d))) : [];
  const overseas = fund.kind === 'qdii' ? factorByDay('overseas', overseasFactor) : null;
  const bond = fund.kind === 'bond' ? factorByDay('bond', bondFactor) : null;
  const beta = betaOf(fund);
  for (let i = firstIndexFrom(days, start); i < days.length; i += 1) {
    const d = days[i];
    if (first) {
      rows.push({ date: d, nav, accNav: nav, change: 0 });
      first = false;
      continue;
    }
    const change =
      fund.kind === 'money'
        ? 0
        : fund.fixedChange !== undefined
          ? fund.fixedChange
          : round(
              returnOf(fund, beta, {
                market: market?.[i] ?? 0,
                overseas: overseas?.[i] ?? 0,
                boards: boards.length ? boards.reduce((sum, b) => sum + b[i], 0) / boards.length : 0,
                bond: bond?.[i] ?? 0,
                idio: normal('idio', fund.code, d),
              }),
              2,
            );
    let next = nav * (1 + change / 100);
    const rate = dividends.get(d);
    let dividend: number | undefined;
    if (rate !== undefined) {
      dividend = Math.max(0.001, round(next * rate, 3));
      next -= dividend;
      paid = round(paid + dividend, 3);
    }
    nav = fund.kind === 'money' ? 1 : round(next, 4);
    const row: NavRow = {
      date: d,
      nav,
      accNav: round(nav + paid, 4),
      change: fund.kind === 'money' ? 0 : change,
    };
    if (dividend !== undefined) row.dividend = dividend;
    rows.push(row);
  }
  return rows;
}

/** Every NAV of the fund from 2019 (or its inception) on, published or not. */
export function allNavRows(code: string): NavRow[] {
  let rows = histories.get(code);
  if (!rows) {
    const fund = getFund(code);
    rows = fund ? buildHistory(fund) : [];
    histories.set(code, rows);
  }
  return rows;
}

/**
 * The change of a date's NAV row without building the history: the same value as
 * `navRowOn(code, date)?.change`, null when the fund has no NAV that day.
 */
export function dayChange(code: string, date: string): number | null {
  const fund = getFund(code);
  if (!fund || date > HISTORY_END || !isTradingDay(date)) return null;
  const days = tradingDaysOfHistory();
  const first = days[firstIndexFrom(days, historyStart(fund))];
  if (first === undefined || date < first) return null;
  return date === first || fund.kind === 'money' ? 0 : round(dailyReturn(fund, date), 2);
}

function indexOfDate(rows: NavRow[], date: string): number {
  let lo = 0;
  let hi = rows.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].date === date) return mid;
    if (rows[mid].date < date) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** The NAV row of a date, published or not. */
export function navRowOn(code: string, date: string): NavRow | null {
  const rows = allNavRows(code);
  const i = indexOfDate(rows, date);
  return i >= 0 ? rows[i] : null;
}

/** The NAV row before a date's row (the base of that date's estimates). */
export function navRowBefore(code: string, date: string): NavRow | null {
  const rows = allNavRows(code);
  let lo = 0;
  let hi = rows.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].date < date) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found >= 0 ? rows[found] : null;
}

/** When the official NAV of a date is published: an evening minute between 18:00 and 21:00 China time. */
export function publishTime(code: string, date: string): number {
  return chinaInstant(date, 18 * 60 + Math.floor(unit(code, 'publish') * 180));
}

/** The official NAV of a date once it is published at `atMs`, else null. */
export function officialNav(code: string, date: string, atMs: number): NavRow | null {
  const row = navRowOn(code, date);
  return row && atMs >= publishTime(code, date) ? row : null;
}

/** The latest official NAV published at `atMs`. */
export function latestNav(code: string, atMs: number): NavRow | null {
  const rows = allNavRows(code);
  const last = navRowBefore(code, addDays(chinaDate(atMs), 1));
  for (let i = last ? indexOfDate(rows, last.date) : -1; i >= 0; i -= 1)
    if (atMs >= publishTime(code, rows[i].date)) return rows[i];
  return null;
}

/** Every NAV published at `atMs`, oldest first. */
export function navHistory(code: string, atMs: number): NavRow[] {
  const latest = latestNav(code, atMs);
  if (!latest) return [];
  const rows = allNavRows(code);
  return rows.slice(0, indexOfDate(rows, latest.date) + 1);
}
