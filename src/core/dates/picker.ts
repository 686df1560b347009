/** The date pickers' pure date maths: days and months as texts, bounds, labels, local-date bridges. */
import { parseInZone, toZoneDateString } from './zone';
import { weekdayOfDate } from './dayMath';
import { isValidDateString } from './dateText';

/** A calendar day as "YYYY-MM-DD" in `deviceTimeZone`; compared as text. */
export type Day = string;
/** A month as "YYYY-MM". */
export type Month = string;

/** A typed date whose month and day may have one digit ("2024-5-6"). */
const LOOSE_DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in `deviceTimeZone`. */
export function todayDay(): Day {
  return toZoneDateString();
}

function validDay(y: number, m: number, d: number): Day | null {
  const text = `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}`;
  return isValidDateString(text) ? text : null;
}

/** The day a date text names in `deviceTimeZone`; null for empty or impossible dates such as 30 February. */
export function readDay(text: string | null | undefined): Day | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!trimmed) return null;
  const first = trimmed.split(/\s+/)[0];
  const m = LOOSE_DAY_TEXT.exec(first);
  if (m) return validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  const parsed = parseInZone(trimmed);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : null;
}

/** "HH:mm" with hours 00-23 and minutes 00-59, else null. */
function readTime(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  return /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(text) ? text : null;
}

/** The time piece of a "YYYY-MM-DD HH:mm" value when it is valid, else "00:00". */
export function timeOfValue(value: string | null | undefined): string {
  const parts = (value ?? '').trim().split(/\s+/);
  return readTime(parts[1]) ?? '00:00';
}

export const monthOf = (day: Day): Month => day.slice(0, 7);

/** The month `n` months after `month` (before it when negative). */
export function shiftMonth(month: Month, n: number): Month {
  const [y, m] = month.split('-').map(Number);
  const idx = y * 12 + (m - 1) + n;
  return `${String(Math.floor(idx / 12)).padStart(4, '0')}-${pad((idx % 12) + 1)}`;
}

/** The local calendar day with the same year, month and day (what the calendar component shows). */
export function toLocalDate(day: Day | Month): Date {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d || 1);
  date.setFullYear(y);
  return date;
}

export function fromLocalDate(date: Date): Day {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
export const WEEKDAY_LABELS = WEEKDAYS;

/** "周一" etc. for a day. */
export function weekdayName(day: Day): string {
  return `周${WEEKDAYS[weekdayOfDate(day)]}`;
}

/** "YYYY年MM月DD日". */
export function formatChineseDay(day: Day): string {
  return `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;
}

export interface PickerBounds {
  lower: Day | null;
  upper: Day | null;
  firstMonth: Month;
  lastMonth: Month;
}

export interface BoundsInput {
  mode: 'single' | 'range';
  minDate?: string | null;
  maxDate?: string | null;
  today: Day;
  /** Single: the value's day; range: the value's start. */
  earliestValueDay?: Day | null;
  /** Single: the value's day; range: the value's end. */
  latestValueDay?: Day | null;
}

/**
 * Bounds of a picker: without bounds no future day; with only a lower bound open
 * towards the future; months from 1990 (or the lower bound) to ten years ahead
 * (or the upper bound), widened to show a stored value.
 */
export function computeBounds({
  mode,
  minDate,
  maxDate,
  today,
  earliestValueDay,
  latestValueDay,
}: BoundsInput): PickerBounds {
  const lower = readDay(minDate);
  const max = readDay(maxDate);
  const upper = max ?? (mode === 'range' ? today : lower ? null : today);
  let firstMonth = lower ? monthOf(lower) : '1990-01';
  if (earliestValueDay && monthOf(earliestValueDay) < firstMonth) firstMonth = monthOf(earliestValueDay);
  let lastMonth = upper ? monthOf(upper) : `${Number(today.slice(0, 4)) + 10}-12`;
  if (latestValueDay && monthOf(latestValueDay) > lastMonth) lastMonth = monthOf(latestValueDay);
  return { lower, upper, firstMonth, lastMonth };
}

export function isOutOfBounds(day: Day, bounds: Pick<PickerBounds, 'lower' | 'upper'>): boolean {
  return (bounds.lower !== null && day < bounds.lower) || (bounds.upper !== null && day > bounds.upper);
}

export const clampMonth = (month: Month, first: Month, last: Month): Month =>
  month < first ? first : month > last ? last : month;
