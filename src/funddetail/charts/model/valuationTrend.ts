/** Pure data of the valuation-trend chart: per-source daily estimates beside the fund's actual change, and the closest source. */
import { finiteNumberOrNull, toFiniteNumber } from '../../../core/values';

type TrendSeriesKey = 'actual' | 'fundgz' | 'sina_ds2' | 'sina_ds3' | 'supabase_qdii' | 'xb';

/** Series of the chart in dataset, legend and tie-break order. */
const VALUATION_SOURCE_LABELS: readonly { key: TrendSeriesKey; label: string; short: string }[] = [
  { key: 'actual', label: '本基金', short: '本基金' },
  { key: 'fundgz', label: '数据源 1', short: '源 1' },
  { key: 'sina_ds2', label: '数据源 2', short: '源 2' },
  { key: 'sina_ds3', label: '数据源 3', short: '源 3' },
  { key: 'supabase_qdii', label: '数据源 4', short: '源 4' },
  { key: 'xb', label: '数据源 5', short: '源 5' },
];

export const TREND_RANGE_OPTIONS = [
  { value: '1m', label: '近1月' },
  { value: '3m', label: '近3月' },
  { value: '6m', label: '近6月' },
  { value: '1y', label: '近1年' },
  { value: '3y', label: '近3年' },
  { value: 'all', label: '全部' },
] as const;

export type TrendRangeValue = (typeof TREND_RANGE_OPTIONS)[number]['value'];

export interface TrendRowInput {
  gztime?: unknown;
  source?: unknown;
  gszzl?: unknown;
}

export interface ActualPointInput {
  date?: unknown;
  value?: unknown;
  equityReturn?: unknown;
}

export interface TrendColors {
  danger: string;
  success: string;
  sourceLines: readonly string[];
}

export interface TrendDataset {
  key: TrendSeriesKey;
  label: string;
  short: string;
  color: string;
  data: (number | null)[];
  hidden: boolean;
}

const KEYS = new Set<string>(VALUATION_SOURCE_LABELS.map((s) => s.key));

/** Fund's period change over N's first and last value; 0 when empty or the first is 0/missing. */
export function actualPeriodChange(points: readonly ActualPointInput[]): number {
  if (!points.length) return 0;
  const first = finiteNumberOrNull(points[0].value);
  const last = finiteNumberOrNull(points[points.length - 1].value);
  if (first === null || first === 0 || last === null) return 0;
  return ((last - first) / first) * 100;
}

/** Labels are the estimate days; sina fractions are read as percent; each key with a value gets a dataset. */
export function buildTrendData(
  rows: readonly TrendRowInput[],
  actual: readonly ActualPointInput[],
  change: number,
  colors: TrendColors,
  hidden: ReadonlySet<string>,
): { labels: string[]; datasets: TrendDataset[] } {
  if (!rows.length) return { labels: [], datasets: [] };
  const maps = new Map<string, Map<string, number>>(VALUATION_SOURCE_LABELS.map((s) => [s.key, new Map()]));
  const days = new Set<string>();
  for (const row of rows) {
    if (!row || typeof row.gztime !== 'string' || !row.gztime) continue;
    if (typeof row.source !== 'string' || row.source === 'actual' || !KEYS.has(row.source)) continue;
    const raw = toFiniteNumber(row.gszzl);
    if (raw === null) continue;
    days.add(row.gztime);
    maps.get(row.source)!.set(row.gztime, row.source.startsWith('sina') ? raw * 100 : raw);
  }
  const actualMap = maps.get('actual')!;
  for (const p of actual) {
    const r = toFiniteNumber(p?.equityReturn);
    if (typeof p?.date === 'string' && p.date && r !== null) actualMap.set(p.date, r);
  }
  const labels = [...days].sort();
  const datasets: TrendDataset[] = [];
  VALUATION_SOURCE_LABELS.forEach((s, i) => {
    const map = maps.get(s.key)!;
    if (!labels.some((d) => map.has(d))) return;
    const isHidden = hidden.has(s.key);
    datasets.push({
      key: s.key,
      label: s.label,
      short: s.short,
      color: i === 0 ? (change >= 0 ? colors.danger : colors.success) : colors.sourceLines[i - 1],
      data: labels.map((d) => (isHidden ? null : (map.get(d) ?? null))),
      hidden: isHidden,
    });
  });
  return { labels, datasets };
}

/** Differences closer than this count as equal, so float noise does not break a tie. */
const TIE_TOLERANCE = 1e-9;

/** The visible source closest to the actual change on a day (the earlier on a tie); null without one. */
export function closestSource(
  datasets: readonly TrendDataset[],
  index: number,
): { label: string; color: string; diff: number } | null {
  const actual = datasets.find((d) => d.key === 'actual')?.data[index];
  if (actual === null || actual === undefined || !Number.isFinite(actual)) return null;
  let best: { label: string; color: string; diff: number } | null = null;
  for (const d of datasets) {
    if (d.key === 'actual') continue;
    const v = d.data[index];
    if (v === null || v === undefined || !Number.isFinite(v)) continue;
    const diff = v - actual;
    if (!best || Math.abs(diff) < Math.abs(best.diff) - TIE_TOLERANCE)
      best = { label: d.label, color: d.color, diff };
  }
  return best;
}

/** The legend reads short labels on a phone with more than three datasets. */
export const legendUsesShortLabels = (isMobile: boolean, count: number): boolean => isMobile && count > 3;
