/** Band-signal shapes and the fund list's comparator of two latest signal points. */

export type BandSignalMode = 'defensive' | 'trend';
export type BandSignalZone = 'high' | 'low' | 'neutral';

export interface BandSignalTrend {
  state: 'unknown' | 'up' | 'down';
  targetPosition: 0 | 0.6 | 1 | number;
  previousTargetPosition: 0 | 0.6 | 1 | number;
  ready: boolean;
  value: number;
  ma20: number | null;
  ma60: number | null;
  previousMa60: number | null;
  upDays: number;
  downDays: number;
  strongDays: number;
  weakDays: number;
}

export interface BandSignalIndicators {
  percentile: number;
  zScore: number;
  bollingerB: number;
  bias: number;
  rsi: number;
}

/** One analysed day; `trend` is present only in the trend mode. */
export interface BandSignalPoint {
  date: string;
  score: number;
  zone: BandSignalZone;
  indicators: BandSignalIndicators;
  trend?: BandSignalTrend;
}

/** Sort key: the ready target position in trend mode, else the score; null when not a finite number. */
function sortKey(point: BandSignalPoint | null | undefined, mode: BandSignalMode): number | null {
  if (!point) return null;
  const key = mode === 'trend' ? (point.trend?.ready ? point.trend.targetPosition : null) : point.score;
  return typeof key === 'number' && Number.isFinite(key) ? key : null;
}

/** Comparator of two latest points; points without a key go last in both orders, equal keys tie. */
export function compareBandSignals(
  a: BandSignalPoint | null | undefined,
  b: BandSignalPoint | null | undefined,
  mode: BandSignalMode,
  order: 'asc' | 'desc',
): number {
  const ka = sortKey(a, mode);
  const kb = sortKey(b, mode);
  if (ka === null || kb === null) return ka === null ? (kb === null ? 0 : 1) : -1;
  return order === 'asc' ? ka - kb : kb - ka;
}
