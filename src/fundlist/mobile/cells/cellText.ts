/** Pure text rules of the mobile cells: date lines, estimate times, signed percents, sector display and tags. */
import { hasDisplayValue } from '../../../ui/format';

export const MASK_TEXT = '******';

/** A date text without its year: "2025-03-07" reads "03-07"; five characters or fewer stay as they are. */
export function shortDateText(value: unknown): string {
  if (!hasDisplayValue(value)) return '';
  const text = String(value).trim();
  const rest = text.length > 5 ? text.slice(5) : text;
  return hasDisplayValue(rest) ? rest : '';
}

/** An estimate time without year and seconds: "2024-11-20 09:45:05" reads "11-20 09:45". */
export function estimateTimeText(value: unknown): string {
  const short = shortDateText(value);
  return short.replace(/(\d{1,2}:\d{2}):\d{2}$/, '$1');
}

/** "+1.23%", "-0.50%", "0.00%"; "" when not a finite number. */
export function plusPercentText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

export type Tone = 'up' | 'down' | 'plain' | 'muted';

/** Rise, fall or plain by the sign of a number; muted when it is not a finite number. */
export function toneOf(value: unknown): Tone {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'muted';
  return value > 0 ? 'up' : value < 0 ? 'down' : 'plain';
}

export const TONE_CLASS: Record<Tone, string> = {
  up: 'up text-rise',
  down: 'down text-fall',
  plain: 'text-foreground',
  muted: 'muted text-muted-foreground',
};

export interface SectorQuoteLike {
  name?: unknown;
  code?: unknown;
  pct?: unknown;
}

export interface SectorDisplay {
  /** The key handed on unchanged (a sector name or a board code). */
  key: string;
  name: string;
  percent: string;
  pct: number | null;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What the sector cell shows: the quote's name, else the key; the quote's pct as a signed percent. */
export function sectorDisplay(
  sector: unknown,
  quote: SectorQuoteLike | null | undefined,
): SectorDisplay | null {
  const key = asText(sector).trim();
  const quoteName = asText(quote?.name).trim();
  const name = quoteName || key;
  const pct = typeof quote?.pct === 'number' && Number.isFinite(quote.pct) ? quote.pct : null;
  const percent = plusPercentText(pct);
  if (!hasDisplayValue(name) && !percent) return null;
  return { key, name: hasDisplayValue(name) ? name : '', percent, pct };
}

/** The number of candidates when the fund's cached sector list can switch away from `key`, else 0. */
export function switchableCandidates(options: unknown, key: string): number {
  if (!Array.isArray(options) || options.length < 2 || !key) return 0;
  return options.some((o) => asText(o).trim() === key) ? options.length : 0;
}

export { tagBadges } from '../../../lib/tagBadges';
