/** Test fixture: band-signal points of the fund table, with or without a trend record over the defaults. */
import type { BandSignalPoint, BandSignalTrend } from '@/lib/bandSignal';

/** A ready trend record at a 60 % target, up from nothing; `patch` sets what a case is about. */
const bandTrend = (patch: Partial<BandSignalTrend> = {}): BandSignalTrend => ({
  state: 'up',
  targetPosition: 0.6,
  previousTargetPosition: 0,
  ready: true,
  value: 1,
  ma20: 1,
  ma60: 1,
  previousMa60: 1,
  upDays: 3,
  downDays: 0,
  strongDays: 0,
  weakDays: 0,
  ...patch,
});

/** A point of `score` with middling indicators; with `trend` it carries a trend record too. */
export const bandPoint = (score: number, trend?: Partial<BandSignalTrend>): BandSignalPoint => ({
  date: '2024-03-04',
  score,
  zone: 'neutral',
  indicators: { percentile: 0.5, zScore: 0.5, bollingerB: 0.5, bias: 0.5, rsi: 0.5 },
  ...(trend ? { trend: bandTrend(trend) } : {}),
});
