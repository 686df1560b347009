import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter';
import 'dayjs/locale/zh-cn';
import { now } from './clock';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isSameOrAfter);
dayjs.locale('zh-cn');

export { dayjs };
export type { Dayjs };

/** Zone of every business date and of "today". */
export const APP_TIME_ZONE = 'Asia/Shanghai';
export const MS_PER_DAY = 86_400_000;
/** Key of the global ledger's plans in `dcaPlans`. */
export const GLOBAL_DCA_SCOPE = '__global__';
/** Aggregate scope over every ledger (assistant, chat entry). */
export const ALL_GROUPS_SCOPE_ID = '__global__';
/** Key of the global scope in `fundDailyEarnings` and similar maps. */
export const ALL_SCOPE = 'all';
export const MAX_GROUP_NAME_LENGTH = 8;
/** Pseudo group id of the all-ledgers row of the portfolio summary. */
export const SUMMARY_ALL_ROW_ID = '__portfolio_summary_global__';
/** List tab that summarises every ledger. */
export const PORTFOLIO_TAB_ID = '__portfolio_groups_summary__';

export type ZoneDateInput = string | number | Date | Dayjs | null | undefined;

const HAS_OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** China has kept UTC+8 all year since 1992. */
const FIXED_OFFSET_SINCE_MS = Date.UTC(1992, 0, 1);

/** The current instant in China time. */
export function nowInZone(): Dayjs {
  const ms = now();
  // A fixed offset names the same moment as the zone, without the costly zone lookup.
  return ms >= FIXED_OFFSET_SINCE_MS ? dayjs(ms).utcOffset(480) : dayjs(ms).tz(APP_TIME_ZONE);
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

/** "YYYY-MM-DD" in China time; today without a value; "" when the value cannot be read. */
export function toZoneDateString(value?: ZoneDateInput): string {
  const date = parseInZone(value);
  return date.isValid() ? date.format('YYYY-MM-DD') : '';
}

/** Today at UTC+8, the same date as `toZoneDateString()` (China keeps no daylight time). */
export function utc8Today(): string {
  return toZoneDateString();
}
