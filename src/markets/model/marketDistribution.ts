/** The market fund distribution's bands, column heights, summary and mood (pure). */

export type DistributionTone = 'down' | 'flat' | 'up';

interface DistributionBucket {
  key: string;
  label: string;
  tone: DistributionTone;
}

/**
 * Array order is column order. The keys are read verbatim from the incoming record, including
 * '-10' for the band labelled -1~0, so a changed key would make its column count 0.
 */
const marketDistributionBuckets: readonly DistributionBucket[] = [
  { key: '-5', label: '≤-5', tone: 'down' },
  { key: '-5-3', label: '-5~-3', tone: 'down' },
  { key: '-3-1', label: '-3~-1', tone: 'down' },
  { key: '-10', label: '-1~0', tone: 'down' },
  { key: '0', label: '0', tone: 'flat' },
  { key: '01', label: '0~1', tone: 'up' },
  { key: '13', label: '1~3', tone: 'up' },
  { key: '35', label: '3~5', tone: 'up' },
  { key: '5', label: '≥5', tone: 'up' },
];

const MIN_COLUMN_PERCENT = 3;

export interface DistributionColumn extends DistributionBucket {
  count: number;
  heightPercent: number;
}

export interface DistributionSummary {
  down: number;
  flat: number;
  up: number;
  total: number;
  downPercent: number;
  flatPercent: number;
  upPercent: number;
}

/** A band's count: a finite value of zero or more, rounded; anything else 0. */
function bandCount(value: unknown): number {
  // 12.6 counts as 13, while -4, NaN and the text '7' count as 0.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : 0;
}

export function distributionColumns(data: Record<string, unknown> | null | undefined): DistributionColumn[] {
  const counts = marketDistributionBuckets.map((b) => bandCount(data?.[b.key]));
  const tallest = Math.max(0, ...counts);
  return marketDistributionBuckets.map((bucket, i) => {
    const count = counts[i] ?? 0;
    // Heights are relative to the tallest band, not to the total. Beside a count of 1000, a count
    // of 1 would get 0.1 %, so it is raised to 3; a count of 0 stays at height 0, and the check on
    // `tallest` avoids dividing by zero.
    const heightPercent =
      tallest > 0 && count > 0 ? Math.max((count / tallest) * 100, MIN_COLUMN_PERCENT) : 0;
    return { ...bucket, count, heightPercent };
  });
}

export function distributionSummary(columns: readonly DistributionColumn[]): DistributionSummary {
  const sum = (tone: DistributionTone) =>
    columns.filter((c) => c.tone === tone).reduce((acc, c) => acc + c.count, 0);
  const down = sum('down');
  const flat = sum('flat');
  const up = sum('up');
  const total = down + flat + up;
  // Shares stay unrounded, and an empty chart gives 0 instead of NaN. With 3 down, 1 flat and 4
  // up, the flat share is 1 / 8 = 12.5 %.
  const share = (n: number) => (total > 0 ? (n / total) * 100 : 0);
  return { down, flat, up, total, downPercent: share(down), flatPercent: share(flat), upPercent: share(up) };
}

export type MoodTone = 'cold' | 'neutral' | 'warm';

export interface MarketMood {
  label: string;
  tone: MoodTone;
}

/** The one-word mood of a sentiment score; null without a finite score. */
export function marketMoodFromEmotion(emotion: unknown): MarketMood | null {
  if (typeof emotion !== 'number' || !Number.isFinite(emotion)) return null;
  // The checks run upwards with exclusive upper limits, so a score on a limit takes the warmer
  // side: -1 is 微冷, -0.2 is 中性, 0.2 is 微热 and 1 is 火热.
  if (emotion < -1) return { label: '冰冷', tone: 'cold' };
  if (emotion < -0.2) return { label: '微冷', tone: 'cold' };
  if (emotion < 0.2) return { label: '中性', tone: 'neutral' };
  if (emotion < 1) return { label: '微热', tone: 'warm' };
  return { label: '火热', tone: 'warm' };
}

/** Placeholder bar heights of the loading chart. */
export const skeletonColumnPercents: readonly number[] = marketDistributionBuckets.map(
  (_, i) => 28 + ((17 * i) % 58),
);
