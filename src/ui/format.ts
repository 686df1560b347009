/** Display formatters: amount text, signed amounts and percents, change tones, quote percents and mobile cell sizes. */

export interface ChangeTone {
  className: 'muted' | 'up' | 'down';
  color: 'var(--muted)' | 'var(--danger)' | 'var(--success)';
}

const MUTED: ChangeTone = { className: 'muted', color: 'var(--muted)' };
const UP: ChangeTone = { className: 'up', color: 'var(--danger)' };
const DOWN: ChangeTone = { className: 'down', color: 'var(--success)' };

function isFiniteNum(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number with exactly `digits` decimals and thousands grouped by ","; "—" when not finite. */
export function formatAmountText(value: number, digits = 2): string {
  if (!isFiniteNum(value)) return '—';
  const fixed = Math.abs(value).toFixed(digits);
  const dot = fixed.indexOf('.');
  const whole = dot < 0 ? fixed : fixed.slice(0, dot);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = dot < 0 ? grouped : grouped + fixed.slice(dot);
  return value < 0 && Number(fixed) !== 0 ? `-${text}` : text;
}

/** The value rounded to `digits` decimals through its fixed-point text; null unless a finite number. */
export function roundOrNull(value: unknown, digits = 2): number | null {
  return isFiniteNum(value) ? Number(value.toFixed(digits)) : null;
}

function signOf(n: number): string {
  return n > 0 ? '+' : n < 0 ? '-' : '';
}

/** "+1.23", "-5.00", "0.00" (no sign once rounded to zero); "—" when missing. */
export function formatSignedNumber(value: unknown, digits = 2): string {
  const n = roundOrNull(value, digits);
  if (n === null) return '—';
  return signOf(n) + formatAmountText(Math.abs(n), digits);
}

/** "+1.23%", "-0.50%", "0.00%"; "—" when missing. */
export function formatSignedPercent(value: unknown, digits = 2): string {
  const n = roundOrNull(value, digits);
  if (n === null) return '—';
  return `${signOf(n)}${Math.abs(n).toFixed(digits)}%`;
}

/** Rises red, falls green, decided at the shown precision so it matches the formatters' sign. */
export function getChangeTone(value: unknown, digits = 2): ChangeTone {
  const r = roundOrNull(value, digits);
  if (r === null || r === 0) return MUTED;
  return r > 0 ? UP : DOWN;
}

/** The leading number of a quote value's text form ("-0.5%" reads -0.5). */
function quoteNumber(value: unknown): number {
  return Number.parseFloat(String(value));
}

function isMissingQuote(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === '---';
}

/** A market quote's change: "+1.20%", "-0.50%", "0.00%" for text without a number; "--" when missing. */
export function formatQuotePercent(value: unknown): string {
  if (isMissingQuote(value)) return '--';
  const t = quoteNumber(value);
  if (!Number.isFinite(t)) return '0.00%';
  return `${t > 0 ? '+' : ''}${t.toFixed(2)}%`;
}

export function quoteToneClass(value: unknown): string {
  const t = quoteNumber(value);
  if (Number.isFinite(t) && t > 0) return 'text-[var(--danger)]';
  if (Number.isFinite(t) && t < 0) return 'text-[var(--success)]';
  return 'text-[var(--foreground)]';
}

const CELL_FONT_SIZES: readonly string[] = [
  'clamp(10px, 3vw, 14px)',
  'clamp(9.5px, 2.8vw, 13px)',
  'clamp(9px, 2.6vw, 12px)',
  'clamp(8.5px, 2.4vw, 11px)',
  'clamp(8px, 2.2vw, 10px)',
  'clamp(7.5px, 2vw, 9px)',
];

/** Font size of a mobile table cell: smaller steps from 8 characters up to 12 and more. */
export function mobileCellFontSize(text?: unknown): string {
  if (text === null || text === undefined) return CELL_FONT_SIZES[0];
  const length = [...String(text)].length;
  return CELL_FONT_SIZES[Math.min(Math.max(length - 7, 0), CELL_FONT_SIZES.length - 1)];
}

const EMPTY_TEXTS = new Set(['', '-', '--', '—']);

/** False for null, absent and placeholder texts ("", "-", "--", "—" after trimming); true otherwise. */
export function hasDisplayValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return !EMPTY_TEXTS.has(value.trim());
  return true;
}
