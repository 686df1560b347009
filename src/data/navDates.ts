/** Known-NAV-date texts of the snapshot loads: a date or empty, and which of two is later. */
import { isDateTextShape } from '@/core/dates';

/** The text when it is a "YYYY-MM-DD" date, else "". */
export const dateOrEmpty = (value: unknown): string => (isDateTextShape(value) ? value : '');

/** Whether the date `a` is given and later than `b` (missing counts as earliest). */
export const laterThan = (a: string, b: string | null | undefined): boolean => !!a && a > (b ?? '');
