/** Band signals: their types, advice texts, labels, the history fingerprint and the list comparator; the series is in bandSignalSeries.ts. */

export { getBandSignalAdvice, getTrendStateText } from './bandAdvice';

export type BandSignalMode = 'defensive' | 'trend';
export type BandSignalZone = 'high' | 'low' | 'neutral';
export type BandTrendState = 'unknown' | 'up' | 'down';
export type BandSignalAction = 'strongBuy' | 'buy' | 'wait' | 'hold' | 'sell' | 'strongSell';

/** One input row; `value` wins over `unitNetValue` when it is not null. */
export interface HistoryValuePoint {
  date: string;
  value?: number | null;
  unitNetValue?: number | null;
}

export interface BandSignalTrend {
  state: BandTrendState;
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

export interface BandSignalTrade {
  buyDate: string;
  sellDate: string;
  buyPrice: number;
  sellPrice: number;
  returnPct: number;
  isWin: boolean;
}

export interface BandTrendMetrics {
  maxDrawdown: number;
  buyHoldMaxDrawdown: number;
  inMarketRate: number;
  startDate: string;
  endDate: string;
}

export interface BandSignalBacktest {
  buyCount: number;
  sellCount: number;
  trades: BandSignalTrade[];
  winRate: number;
  strategyReturn: number;
  buyHoldReturn: number;
  excessReturn: number;
  isHolding: boolean;
  trendMetrics?: BandTrendMetrics;
}

export interface BandSignalAdvice {
  label: string;
  desc: string;
  action: BandSignalAction;
}

export const bandSignalModeLabels: Record<BandSignalMode, string> = {
  defensive: '防守波段',
  trend: '趋势持有',
};

export function normalizeBandSignalMode(value: unknown): BandSignalMode {
  return value === 'trend' ? 'trend' : 'defensive';
}

export function getBandZoneLabel(zone: BandSignalZone | string | null | undefined): string {
  return zone === 'high' ? '高位区' : zone === 'low' ? '低位区' : '中性区';
}

/** Row count and 32-bit FNV-1a hash of the rows' "date:value;" texts. */
export function fingerprintHistory(history: readonly HistoryValuePoint[]): string {
  let hash = 0x811c9dc5;
  let rows = 0;
  for (const row of Array.isArray(history) ? history : []) {
    rows++;
    const v = row?.value ?? row?.unitNetValue ?? '';
    const text = `${row?.date}:${String(v)};`;
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return `${rows}:${hash.toString(16)}`;
}
