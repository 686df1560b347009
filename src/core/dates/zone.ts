/** China time: the zone of every business date, the current instant there and the date of an instant. */
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter';
import 'dayjs/locale/zh-cn';
import { now } from '../clock';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isSameOrAfter);
dayjs.locale('zh-cn');

export { dayjs };
export type { Dayjs };

/** Zone of every business date and of "today". */
export const APP_TIME_ZONE = 'Asia/Shanghai';
// Set once when the app starts: `dayjs.tz(text)` without a zone reads China time.
dayjs.tz.setDefault(APP_TIME_ZONE);
export const MS_PER_DAY = 86_400_000;

/** China's offset from UTC: eight hours, all year. */
const CHINA_UTC_OFFSET_MINUTES = 480;
const CHINA_UTC_OFFSET_MS = CHINA_UTC_OFFSET_MINUTES * 60_000;
/** China has kept UTC+8 all year since 1992; earlier instants follow the zone rules. */
const FIXED_OFFSET_SINCE_MS = Date.UTC(1992, 0, 1);

export type ZoneDateInput = string | number | Date | Dayjs | null | undefined;

const HAS_OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** An instant as a China date-time; a fixed offset names the same moment without the costly zone lookup. */
export function inChinaTime(ms: number): Dayjs {
  return ms >= FIXED_OFFSET_SINCE_MS
    ? dayjs(ms).utcOffset(CHINA_UTC_OFFSET_MINUTES)
    : dayjs(ms).tz(APP_TIME_ZONE);
}

/** The current instant in China time. */
export function nowInZone(): Dayjs {
  return inChinaTime(now());
}

/**
 * A date-time in China time. Texts without an offset are China wall-clock times;
 * instants (timestamps, dates, texts with an offset) are shown in China time.
 * Empty input gives now; unreadable input gives an invalid date.
 */
export function parseInZone(value?: ZoneDateInput): Dayjs {
  if (value === null || value === undefined || value === '') return nowInZone();
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return nowInZone();
    if (HAS_OFFSET.test(text) && /\d[T ]\d/.test(text)) {
      const instant = dayjs(text);
      return instant.isValid() ? instant.tz(APP_TIME_ZONE) : instant;
    }
    if (!dayjs.utc(text).isValid()) return dayjs(NaN);
    try {
      return dayjs.tz(text, APP_TIME_ZONE);
    } catch {
      return dayjs(NaN);
    }
  }
  const instant = dayjs(value);
  return instant.isValid() ? instant.tz(APP_TIME_ZONE) : instant;
}

/**
 * The moment a date or date-time text names as China wall-clock time, read by the zone
 * rules alone (an offset in the text is not honoured); now for an empty text.
 */
export function parseChinaWallClock(text?: string | null): Dayjs {
  if (!text || !String(text).trim()) return nowInZone();
  try {
    return dayjs.tz(String(text).trim(), APP_TIME_ZONE);
  } catch {
    return dayjs(NaN);
  }
}

/** "YYYY-MM-DD" in China time; today without a value; "" when the value cannot be read. */
export function toZoneDateString(value?: ZoneDateInput): string {
  const date = parseInZone(value);
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

/** Today at UTC+8, the same date as `toZoneDateString()` (China keeps no daylight time). */
export function utc8Today(): string {
  return toZoneDateString();
}

/**
 * "YYYY-MM-DD" of a timestamp at a flat UTC+8, whatever the year (market-data stamps);
 * null when the timestamp lies outside the date range.
 */
export function utc8DateOf(ms: number): string | null {
  const shifted = new Date(ms + CHINA_UTC_OFFSET_MS);
  return Number.isFinite(shifted.getTime()) ? shifted.toISOString().slice(0, 10) : null;
}
