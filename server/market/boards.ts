/** Board changes and performance of the synthetic market, and a board's quote. */
import { chinaDate, chinaMinuteOfDay, isTradingDay, previousTradingDay, TRADING_MINUTES } from './calendar';
import { BOARDS, getBoard, type MarketBoard } from './catalogue';
import { boardFactor, marketFactor } from './nav';
import { normal, round } from './random';
import { withMissingRanks } from './sectorScreens';

/** A board's full-day change in percent on a trading date. */
export function boardDayChange(code: string, date: string): number {
  return round(Math.max(-9.9, Math.min(9.9, marketFactor(date) + boardFactor(code, date))), 2);
}

/** Share of the trading day elapsed at a minute of the day, 0 to 1. */
function dayProgress(minute: number): number {
  const index = TRADING_MINUTES.findIndex((m) => m > minute);
  const reached = index < 0 ? TRADING_MINUTES.length : index;
  return reached / TRADING_MINUTES.length;
}

/** A board's change at an instant: today's running change while it trades, else the last day's. */
export function boardChangeAt(code: string, atMs: number): { date: string; pct: number } {
  const today = chinaDate(atMs);
  const minute = chinaMinuteOfDay(atMs);
  if (isTradingDay(today) && minute >= TRADING_MINUTES[0]) {
    const f = dayProgress(minute);
    const wobble = f < 1 ? normal('boardWobble', code, today, minute) * 0.15 * Math.sqrt(f) : 0;
    return { date: today, pct: round(boardDayChange(code, today) * f + wobble, 2) };
  }
  const date = previousTradingDay(today);
  return { date, pct: boardDayChange(code, date) };
}

/** Compound change in percent over the trading days from (excluding) `from` to `to`. */
function compound(code: string, days: string[]): number {
  let value = 1;
  for (const d of days) value *= 1 + boardDayChange(code, d) / 100;
  return round((value - 1) * 100, 2);
}

/** The last n trading days up to and including `date`. */
function lastTradingDays(date: string, n: number): string[] {
  const days: string[] = [];
  let d = isTradingDay(date) ? date : previousTradingDay(date);
  while (days.length < n) {
    days.unshift(d);
    d = previousTradingDay(d);
  }
  return days;
}

const PERIODS = { week: 5, month: 21, quarter: 63, year: 250 } as const;

/** The performance record of a board at an instant, in the upstream field names. */
export function boardPerformance(code: string, atMs: number): Record<string, string | number> | null {
  const board = getBoard(code);
  if (!board) return null;
  const { date, pct } = boardChangeAt(code, atMs);
  const closed = lastTradingDays(
    isTradingDay(date) && date === chinaDate(atMs) ? previousTradingDay(date) : date,
    250,
  );
  const periodOf = (c: string, n: number) => {
    const days = closed.slice(-n);
    return compound(c, days);
  };
  const yearStart = `${date.slice(0, 4)}-01-01`;
  const ytdOf = (c: string) =>
    compound(
      c,
      closed.filter((d) => d >= yearStart),
    );
  const rankOf = (value: (c: string) => number) => {
    const own = value(code);
    return 1 + BOARDS.filter((b) => value(b.code) > own).length;
  };
  const count = BOARDS.length;
  return withMissingRanks(code, {
    SEC_NAME: board.name,
    D: pct,
    W: periodOf(code, PERIODS.week),
    M: periodOf(code, PERIODS.month),
    Q: periodOf(code, PERIODS.quarter),
    Y: periodOf(code, PERIODS.year),
    SY: ytdOf(code),
    RANKW: rankOf((c) => periodOf(c, PERIODS.week)),
    WSC: count,
    RANKM: rankOf((c) => periodOf(c, PERIODS.month)),
    MSC: count,
    RANKQ: rankOf((c) => periodOf(c, PERIODS.quarter)),
    QSC: count,
    RANKY: rankOf((c) => periodOf(c, PERIODS.year)),
    YSC: count,
    RANKSY: rankOf(ytdOf),
    SYSC: count,
  });
}

/** A board's quote as the app API host's quote service gives it. */
export function boardQuote(board: MarketBoard, atMs: number): { name: string; code: string; pct: number } {
  return { name: board.name, code: board.code, pct: boardChangeAt(board.code, atMs).pct };
}
