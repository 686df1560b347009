/** Pure pieces of the band-signal chart: range presets, the range filter, zone crossings, ticks and indicator texts. */
import type { BandSignalIndicators, BandSignalPoint } from '../../lib/bandSignal';
import { addMonthsToDate, utcMsToDateText } from '../../core/dates';

export type BandRangePreset = '6m' | '1y' | '3y';

export const BAND_RANGE_PRESETS: ReadonlyArray<{ value: BandRangePreset; label: string; months: number }> = [
  { value: '6m', label: '近半年', months: 6 },
  { value: '1y', label: '近1年', months: 12 },
  { value: '3y', label: '近3年', months: 36 },
];

export type DateRange = [string, string];

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a "YYYY-MM-DD" text; NaN for any other text. Runs for every row on each drag step. */
export function dateInstant(date: string): number {
  const m = DATE_TEXT.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
}

/** Start of a preset range: today (China date) minus its months, a missing day clamped to the month's end. */
export function presetRangeStart(todayStr: string, preset: BandRangePreset): string {
  const months = BAND_RANGE_PRESETS.find((p) => p.value === preset)?.months ?? 12;
  return addMonthsToDate(todayStr, -months);
}

/** The custom range when set; else the preset's start to the last signal's date; none without signals. */
export function resolveBandRange(
  customRange: DateRange | null,
  preset: BandRangePreset,
  todayStr: string,
  signals: readonly { date: string }[],
): DateRange | null {
  if (customRange) return customRange;
  if (signals.length === 0) return null;
  return [presetRangeStart(todayStr, preset), signals[signals.length - 1].date];
}

/** The rows whose date lies in the range, both ends included; none without a range. */
export function filterByRange<T extends { date: string }>(rows: readonly T[], range: DateRange | null): T[] {
  if (!range) return [];
  const from = dateInstant(range[0]);
  const to = dateInstant(range[1]);
  return rows.filter((r) => {
    const t = dateInstant(r.date);
    return t >= from && t <= to;
  });
}

export interface BandDisplayPoint extends BandSignalPoint {
  /** Inserted where the score line crosses 0.7 or 0.3. */
  isBoundary?: true;
}

const THRESHOLDS = [
  { score: 0.7, zone: 'high' },
  { score: 0.3, zone: 'low' },
] as const;

/** The ranged signals with a point inserted at every strict crossing of 0.7 and 0.3, in order of crossing. */
export function insertZoneCrossings(points: readonly BandSignalPoint[]): BandDisplayPoint[] {
  if (points.length < 2) return points.slice();
  const out: BandDisplayPoint[] = [points[0]];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const crossings: { t: number; point: BandDisplayPoint }[] = [];
    for (const th of THRESHOLDS) {
      if ((a.score - th.score) * (b.score - th.score) >= 0) continue;
      const t = (th.score - a.score) / (b.score - a.score);
      const ta = dateInstant(a.date);
      const tb = dateInstant(b.date);
      const date = Number.isFinite(ta) && Number.isFinite(tb) ? utcMsToDateText(ta + t * (tb - ta)) : a.date;
      const point: BandDisplayPoint = {
        date,
        score: th.score,
        zone: th.zone,
        indicators: a.indicators,
        isBoundary: true,
      };
      if (a.trend) point.trend = a.trend;
      crossings.push({ t, point });
    }
    crossings.sort((x, y) => x.t - y.t);
    for (const c of crossings) out.push(c.point);
    out.push(b);
  }
  return out;
}

/** Colour role of the segment between two display points. */
export function segmentRole(a: { zone: string }, b: { zone: string }): 'highLine' | 'lowLine' | 'line' {
  if (a.zone === 'high' && b.zone === 'high') return 'highLine';
  if (a.zone === 'low' && b.zone === 'low') return 'lowLine';
  return 'line';
}

/** Indices whose x labels show: the first, the last and, when ⌊n/k⌋ > 0, the multiples of ⌊n/k⌋ below k. */
export function visibleTickIndices(n: number, parts: number): Set<number> {
  const shown = new Set<number>();
  if (n <= 0) return shown;
  shown.add(0);
  shown.add(n - 1);
  const step = Math.floor(n / parts);
  if (step > 0) for (let k = 1; k < parts; k += 1) shown.add(k * step);
  return shown;
}

type IndicatorKey = keyof BandSignalIndicators;

/** Tooltip rows in order: label and the value shown from the stored 0..1 figure. */
export const BAND_INDICATOR_LABELS: ReadonlyArray<{ key: IndicatorKey; label: string }> = [
  { key: 'percentile', label: '历史分位数 (Percentile)' },
  { key: 'zScore', label: '标准差偏离 (Z-Score)' },
  { key: 'bollingerB', label: '布林带位置 (%B)' },
  { key: 'bias', label: '均线乖离率 (BIAS)' },
  { key: 'rsi', label: '相对强弱指标 (RSI)' },
];

const INDICATOR_TEXT: Record<IndicatorKey, (v: number) => string> = {
  percentile: (v) => `${(v * 100).toFixed(1)}%`,
  zScore: (v) => (6 * v - 3).toFixed(2),
  bollingerB: (v) => v.toFixed(3),
  bias: (v) => `${(24 * v - 12).toFixed(2)}%`,
  rsi: (v) => (v * 100).toFixed(1),
};

/** The shown value of one indicator; "--" when it is missing or not finite. */
export function formatIndicator(key: IndicatorKey, value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? INDICATOR_TEXT[key](value) : '--';
}

/** "+" before a positive number, 2 decimals and "%". */
export function formatSignedPct(value: number | null | undefined): string {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${v > 0 ? '+' : ''}${v.toFixed(2)}%`;
}

/** Bar widths of two returns against the larger magnitude (at least 0.01), in percent. */
export function returnBarWidths(
  s: number | null | undefined,
  b: number | null | undefined,
): [number, number] {
  const sv = Math.abs(Number.isFinite(s) ? (s as number) : 0);
  const bv = Math.abs(Number.isFinite(b) ? (b as number) : 0);
  const scale = Math.max(sv, bv, 0.01);
  return [Math.min((sv / scale) * 100, 100), Math.min((bv / scale) * 100, 100)];
}
