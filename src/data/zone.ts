/** The data layer's names for China time, its memoised instant dates and the trading-window pacing. */
import { APP_TIME_ZONE, nowInZone, parseChinaWallClock, utc8DateOf, type Dayjs } from '../core/dates';
import { isTradingDay } from '../core/tradingCalendar';

export { toFiniteNumber } from '../core/values';

/** Zone of every date of the data layer: China time, whatever the device's zone. */
export const DATA_TIME_ZONE: string = APP_TIME_ZONE;

export const ZONE_DATE_MEMO_LIMIT = 4096;
const zoneDateMemo = new Map<number, string>();
const INVALID_DATE_TEXT = 'Invalid Date';

/** "YYYY-MM-DD" of a timestamp in the data zone; the date library's invalid text out of range. */
export function toDataZoneDate(ms: number): string {
  const known = zoneDateMemo.get(ms);
  if (known !== undefined) return known;
  const text = utc8DateOf(ms);
  if (text === null) return INVALID_DATE_TEXT;
  if (zoneDateMemo.size >= ZONE_DATE_MEMO_LIMIT) zoneDateMemo.delete(zoneDateMemo.keys().next().value!);
  zoneDateMemo.set(ms, text);
  return text;
}

/** Tests only: whether the memo holds a timestamp. */
export const zoneDateMemoHas = (ms: number): boolean => zoneDateMemo.has(ms);

export const nowInDataZone = (): Dayjs => nowInZone();

/** The moment a date or date-time text names, read in the data zone; now for an empty text. */
export const parseInDataZone = (text?: string | null): Dayjs => parseChinaWallClock(text);

/** A trading day and 09:25–11:35 or 12:55–15:05 in the data zone, bounds included. */
export function isInTradingWindow(): boolean {
  const at = nowInDataZone();
  if (!isTradingDay(at)) return false;
  const hm = at.hour() * 100 + at.minute();
  return (hm >= 925 && hm <= 1135) || (hm >= 1255 && hm <= 1505);
}

/** Stale time of quote-service NAV entries. */
export const quoteNavStaleTime = (): number => (isInTradingWindow() ? 1_800_000 : 300_000);
/** How long a source-1 valuation counts as fresh. */
export const valuationStaleTime = (): number => (isInTradingWindow() ? 120_000 : 600_000);

/** "2024-05-10 14:30:15" → "2024-05-10 14:30"; other texts unchanged. */
export function cutSeconds(text: string): string {
  return text.replace(/(\d{1,2}:\d{2}):\d{2}$/, '$1');
}
