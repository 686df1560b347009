/** Plain values: the plain-record check, the number readers and the fund and board code patterns. */

/** An object that is not a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The reader for outside data and stored fields: a finite number, or a non-blank text that
 * reads as one; null for anything else (blank text, "--", flags, lists, null).
 */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A finite number as given; texts and everything else are null (no text is read). */
export function finiteNumberOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

/**
 * `Number(value)` when finite; only undefined, null and "" count as missing, so a blank
 * text reads 0 and true reads 1 (the trade inputs' reading).
 */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A fund code: six digits. */
export const FUND_CODE_RE = /^\d{6}$/;
/** A board (sector) code: "BK" and six digits. */
export const BOARD_CODE_RE = /^BK\d{6}$/;

export function isFundCode(value: unknown): value is string {
  return typeof value === 'string' && FUND_CODE_RE.test(value);
}

/** An A-share stock code: the same six digits as a fund code. */
export function isStockCode(code: string): boolean {
  return FUND_CODE_RE.test(code);
}

export function isBoardCode(value: unknown): value is string {
  return typeof value === 'string' && BOARD_CODE_RE.test(value);
}

/** The trimmed code when it is six digits, else "". */
export function validFundCode(value: unknown): string {
  const code = typeof value === 'string' ? value.trim() : '';
  return FUND_CODE_RE.test(code) ? code : '';
}
