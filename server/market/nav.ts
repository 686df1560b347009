import { addDays, chinaDate, chinaInstant, isTradingDay } from './calendar';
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

export const HISTORY_START = '2019-01-02';
const HISTORY_END = '2027-12-31';

/** Shared daily factors of the synthetic market, in percent. */
export const marketFactor = (date: string): number => normal('mkt', date) * 1.1;
export const overseasFactor = (date: string): number => normal('overseas', date) * 1.2;
export const boardFactor = (board: string, date: string): number => normal('board', board, date) * 1.2;

/** The fund's daily return in percent on a trading date (before rounding of the NAV). */
export function dailyReturn(fund: MarketFund, date: string): number {
  const idio = normal('idio', fund.code, date);
  const boards = fund.boards.length
    ? fund.boards.reduce((sum, b) => sum + boardFactor(b, date), 0) / fund.boards.length
    : 0;
  const beta = 0.8 + unit(fund.code, 'beta') * 0.5;
  let r: number;
  switch (fund.kind) {
    case 'stock':
      r = beta * marketFactor(date) + 0.5 * boards + 0.6 * idio + 0.02;
      break;
    case 'mixed':
      r = 0.6 * beta * marketFactor(date) + 0.3 * boards + 0.4 * idio + 0.015;
      break;
    case 'index':
      r = 0.95 * marketFactor(date) + 0.2 * boards + 0.2 * idio + 0.01;
      break;
    case 'qdii':
      r = overseasFactor(date) + 0.4 * idio + 0.03;
      break;
    case 'bond':
      r = 0.012 + normal('bond', date) * 0.04 + 0.03 * idio;
      break;
    default:
      r = 0;
  }
  return Math.max(-9.9, Math.min(9.9, r));
}

/** Ex-date and amount of the fund's dividend in a year, when it pays one. */
function dividendOfYear(fund: MarketFund, year: number): { date: string; rate: number } | null {
  if (fund.kind === 'money' || fund.kind === 'qdii' || fund.kind === 'stock') return null;
  if (unit(fund.code, 'div', year) >= 0.45) return null;
  const month = 1 + Math.floor(unit(fund.code, 'divMonth', year) * 12);
  let date = `${year}-${String(month).padStart(2, '0')}-10`;
  while (!isTradingDay(date)) date = addDays(date, 1);
  return { date, rate: 0.01 + unit(fund.code, 'divRate', year) * 0.02 };
}

const histories = new Map<string, NavRow[]>();

function buildHistory(fund: MarketFund): NavRow[] {
  const start = fund.inception > HISTORY_START ? fund.inception : HISTORY_START;
  let nav = fund.inception >= HISTORY_START ? 1 : round(1 + unit(fund.code, 'startNav') * 1.5, 4);
  let paid = 0;
  const dividends = new Map<string, number>();
  for (let y = Number(start.slice(0, 4)); y <= Number(HISTORY_END.slice(0, 4)); y += 1) {
    const div = dividendOfYear(fund, y);
    if (div && div.date > start) dividends.set(div.date, div.rate);
  }
  const rows: NavRow[] = [];
  let first = true;
  for (let d = start; d <= HISTORY_END; d = addDays(d, 1)) {
    if (!isTradingDay(d)) continue;
    if (first) {
      rows.push({ date: d, nav, accNav: nav, change: 0 });
      first = false;
      continue;
    }
    const change = round(dailyReturn(fund, d), 2);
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

/** Dividends paid up to `atMs`. */
export function dividends(code: string, atMs: number): { date: string; dividend: number; nav: number }[] {
  return navHistory(code, atMs)
    .filter((r) => r.dividend !== undefined)
    .map((r) => ({ date: r.date, dividend: r.dividend!, nav: r.nav }));
}
