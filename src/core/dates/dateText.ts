/** The "YYYY-MM-DD" date text: its one pattern, the strict reader and conversions to UTC midnights. */

/** Source of the date-text pattern, for patterns that embed a date. */
export const DATE_TEXT_SOURCE = String.raw`\d{4}-\d{2}-\d{2}`;
/** Exactly "YYYY-MM-DD" in shape; the day is not checked (see `isValidDateString`). */
export const DATE_TEXT_PATTERN = new RegExp(`^${DATE_TEXT_SOURCE}$`);
/** A text that opens with "YYYY-MM-DD" (a date or a date-time). */
const DATE_TEXT_PREFIX_PATTERN = new RegExp(`^${DATE_TEXT_SOURCE}`);
const DATE_TEXT_ANYWHERE = new RegExp(DATE_TEXT_SOURCE);

/** Whether the value is a text shaped "YYYY-MM-DD" (not checked for a real day). */
export function isDateTextShape(value: unknown): value is string {
  return typeof value === 'string' && DATE_TEXT_PATTERN.test(value);
}

/** Whether the text opens with "YYYY-MM-DD" (not checked for a real day). */
export function startsWithDateText(text: string): boolean {
  return DATE_TEXT_PREFIX_PATTERN.test(text);
}

/** The first "YYYY-MM-DD"-shaped piece of a text, or null. */
export function findDateText(text: string): string | null {
  return DATE_TEXT_ANYWHERE.exec(text)?.[0] ?? null;
}

/** "YYYY-MM-DD" of a UTC timestamp. */
export function utcMsToDateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** UTC midnight of an exact, real "YYYY-MM-DD" text ("2024-02-30" is no date); null otherwise. */
export function readDateTextUtcMs(value: unknown): number | null {
  if (!isDateTextShape(value)) return null;
  const ms = Date.UTC(+value.slice(0, 4), +value.slice(5, 7) - 1, +value.slice(8, 10));
  return Number.isFinite(ms) && utcMsToDateText(ms) === value ? ms : null;
}

/** True when the value is a "YYYY-MM-DD" text that names a real calendar day. */
export function isValidDateString(value: unknown): value is string {
  return readDateTextUtcMs(value) !== null;
}
