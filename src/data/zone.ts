import { APP_TIME_ZONE, dayjs, type Dayjs } from '../core/dates';
import { now } from '../core/clock';
import { isTradingDay } from '../core/tradingCalendar';

/** Zone of every date of the data layer: China time, whatever the device's zone. */
export const DATA_TIME_ZONE: string = APP_TIME_ZONE;

const CHINA_ZONES = new Set([
  'Asia/Shanghai',
  'Asia/Chongqing',
  'Asia/Harbin',
  'Asia/Urumqi',
  'Asia/Hong_Kong',
  'Asia/Macau',
  'Asia/Taipei',
  'PRC',
]);
const IS_CHINA_ZONE = CHINA_ZONES.has(DATA_TIME_ZONE);
const EIGHT_HOURS_MS = 28_800_000;

export const ZONE_DATE_MEMO_LIMIT = 4096;
const zoneDateMemo = new Map<number, string>();
const INVALID_DATE_TEXT = 'Invalid Date';

/** "YYYY-MM-DD" of a timestamp in the data zone. */
export function toDataZoneDate(ms: number): string {
  const known = zoneDateMemo.get(ms);
  if (known !== undefined) return known;
  // A timestamp outside the date range gives dayjs's invalid text instead of throwing.
  if (!Number.isFinite(new Date(ms + EIGHT_HOURS_MS).getTime())) return INVALID_DATE_TEXT;
  const text = IS_CHINA_ZONE
    ? new Date(ms + EIGHT_HOURS_MS).toISOString().slice(0, 10)
    : dayjs(ms).tz(DATA_TIME_ZONE).format('YYYY-MM-DD');
  if (zoneDateMemo.size >= ZONE_DATE_MEMO_LIMIT) zoneDateMemo.delete(zoneDateMemo.keys().next().value!);
  zoneDateMemo.set(ms, text);
  return text;
}

/** Tests only: whether the memo holds a timestamp. */
export const zoneDateMemoHas = (ms: number): boolean => zoneDateMemo.has(ms);

/** Since 1992 China time is UTC+8 all year, so a fixed offset gives the same moment without the costly zone lookup. */
const FIXED_OFFSET_SINCE_MS = Date.UTC(1992, 0, 1);

export function nowInDataZone(): Dayjs {
  const ms = now();
  return IS_CHINA_ZONE && ms >= FIXED_OFFSET_SINCE_MS
    ? dayjs(ms).utcOffset(480)
    : dayjs(ms).tz(DATA_TIME_ZONE);
}

/** The moment a date or date-time text names, read in the data zone; now for an empty text. */
export function parseInDataZone(text?: string | null): Dayjs {
  if (!text || !String(text).trim()) return nowInDataZone();
  try {
    return dayjs.tz(String(text).trim(), DATA_TIME_ZONE);
  } catch {
    return dayjs(NaN);
  }
}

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

/** A finite number from a number or a non-blank numeric text; otherwise null. */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** "2024-05-10 14:30:15" → "2024-05-10 14:30"; other texts unchanged. */
export function cutSeconds(text: string): string {
  return text.replace(/(\d{1,2}:\d{2}):\d{2}$/, '$1');
}
