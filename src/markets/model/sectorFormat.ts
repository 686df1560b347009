/** Display texts of sector figures: change percents, net inflows, tones and SVG path steps. */
import { formatQuotePercent, quoteToneClass } from '../../ui/format';

/** A board's change in percent: "+1.23%", "-0.50%", "0.00%" for text without a number, "--" when missing. */
export const formatSectorPercent: (value: unknown) => string = formatQuotePercent;

/** Rise red above 0, fall green below 0, neutral otherwise (read like `formatSectorPercent`). */
export const sectorChangeToneClass: (value: unknown) => string = quoteToneClass;

const isMissing = (value: unknown) =>
  value === null || value === undefined || value === '' || value === '---';

/** Whole-text number: blanks around it allowed, any other text gives NaN. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

/** A net inflow in yuan as "+2.50亿" from 100 000 000 on, else in whole "万"; "--" when not a number. */
export function formatSectorNetInflow(value: unknown): string {
  if (isMissing(value)) return '--';
  const n = wholeNumber(value);
  if (!Number.isFinite(n)) return '--';
  const yi = n / 100_000_000;
  if (Math.abs(yi) >= 1) return `${yi > 0 ? '+' : ''}${yi.toFixed(2)}亿`;
  const wan = n / 10_000;
  return `${wan > 0 ? '+' : ''}${wan.toFixed(0)}万`;
}

/** Step of a left fold over points from "": index 0 starts the path, later ones append a line. */
export function appendSvgPathPoint(path: string, [x, y]: readonly [number, number], index: number): string {
  const point = `${x.toFixed(1)},${y.toFixed(1)}`;
  return index === 0 ? `M ${point}` : `${path} L ${point}`;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The sector screen's change: "--" for a missing or non-finite value, else signed with two decimals. */
export function formatSectorChange(value: unknown): string {
  if (!finite(value)) return '--';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

export type SectorTone = 'rise' | 'fall' | 'neutral';

/** Tone of a numeric change; missing and non-finite values are neutral. */
export function sectorChangeTone(value: unknown): SectorTone {
  if (!finite(value) || value === 0) return 'neutral';
  return value > 0 ? 'rise' : 'fall';
}

const TONE_CLASS: Record<SectorTone, string> = {
  rise: 'text-rise',
  fall: 'text-fall',
  neutral: 'text-[var(--foreground)]',
};

/** The text class of a change's tone. */
export const sectorToneClass = (value: unknown): string => TONE_CLASS[sectorChangeTone(value)];
