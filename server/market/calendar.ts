/** Trading days of the synthetic market (weekdays except mainland holidays) and China-time helpers. */
import { holidayDocument } from '../calendar/holidays';

const MS_PER_DAY = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;

const holidayYears = new Map<number, ReadonlySet<string>>();

function holidaysOf(year: number): ReadonlySet<string> {
  let set = holidayYears.get(year);
  if (!set) {
    set = new Set(Object.keys(holidayDocument(year)?.holidays ?? {}));
    holidayYears.set(year, set);
  }
  return set;
}

/** China date of an instant. */
export function chinaDate(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes since China midnight of an instant. */
export function chinaMinuteOfDay(ms: number): number {
  const local = (ms + CHINA_OFFSET_MS) % MS_PER_DAY;
  return Math.floor((local < 0 ? local + MS_PER_DAY : local) / 60_000);
}

/** The instant of a China wall-clock time on a date. */
export function chinaInstant(date: string, minuteOfDay = 0): number {
  return Date.parse(`${date}T00:00:00Z`) - CHINA_OFFSET_MS + minuteOfDay * 60_000;
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * MS_PER_DAY).toISOString().slice(0, 10);
}

export function isTradingDay(date: string): boolean {
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6 && !holidaysOf(Number(date.slice(0, 4))).has(date);
}

/** The trading day before a date. */
export function previousTradingDay(date: string): string {
  let d = addDays(date, -1);
  while (!isTradingDay(d)) d = addDays(d, -1);
  return d;
}

/** The trading day on or before a date. */
export function tradingDayOnOrBefore(date: string): string {
  let d = date;
  while (!isTradingDay(d)) d = addDays(d, -1);
  return d;
}

/** Trading days from `from` to `to`, both included. */
export function tradingDaysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) if (isTradingDay(d)) days.push(d);
  return days;
}

/** Trading minutes of a day: 09:30–11:30 and 13:00–15:00 (242 sample minutes). */
export const TRADING_MINUTES: readonly number[] = (() => {
  const list: number[] = [];
  for (let m = 9 * 60 + 30; m <= 11 * 60 + 30; m += 1) list.push(m);
  for (let m = 13 * 60; m <= 15 * 60; m += 1) list.push(m);
  return list;
})();

export const formatMinute = (minuteOfDay: number): string =>
  `${String(Math.floor(minuteOfDay / 60)).padStart(2, '0')}:${String(minuteOfDay % 60).padStart(2, '0')}`;

/**
 * The latest estimate moment at an instant: today's last trading minute reached, or the close of the
 * previous trading day before today's open. Null before the market's first day.
 */
export function latestEstimateMoment(atMs: number): { date: string; index: number } | null {
  const today = chinaDate(atMs);
  const minute = chinaMinuteOfDay(atMs);
  if (isTradingDay(today) && minute >= TRADING_MINUTES[0]) {
    let index = 0;
    while (index + 1 < TRADING_MINUTES.length && TRADING_MINUTES[index + 1] <= minute) index += 1;
    return { date: today, index };
  }
  return { date: previousTradingDay(today), index: TRADING_MINUTES.length - 1 };
}
