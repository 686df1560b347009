/** Pure datasets of the performance chart: percent series, cost line, comparison lines, trade marks and legend values. */
import { buildCostNavSeries, type CostTradeInput } from '../../../core/navSeries';
import { finiteNumberOrNull } from '../../../core/values';
import type { HistoryRange } from '../historyRange';

/** The fields of a NAV point the chart reads. */
export interface PerformancePoint {
  date: string;
  value: number;
  unitNetValue?: number | null;
  accumulatedNetValue?: number | null;
  equityReturn?: number | null;
}

interface ComparisonInput {
  name: string;
  points: readonly { date: string; value: number }[];
}

interface PerformanceColors {
  danger: string;
  success: string;
  costLine: string;
  grandLine: readonly string[];
}

export interface ComparisonLine {
  key: string;
  label: string;
  color: string;
  byDate: ReadonlyMap<string, number>;
  base: number | null;
  /** Drawn values: value − base per chart date; all null while hidden. */
  data: (number | null)[];
  hidden: boolean;
}

export interface PerformanceModel {
  dates: string[];
  percent: (number | null)[];
  change: number;
  color: string;
  cost: (number | null)[];
  hasCostLine: boolean;
  /** Cost line in the percent space; all null while hidden. */
  costLine: (number | null)[];
  comparisons: ComparisonLine[];
  buyMarks: (number | null)[];
  sellMarks: (number | null)[];
}

export interface PerformanceInputs {
  series: readonly PerformancePoint[];
  grandTotalSeries?: readonly ComparisonInput[] | null;
  range: HistoryRange;
  transactions: readonly CostTradeInput[];
  currentHoldingShare?: unknown;
  hiddenComparisons: ReadonlySet<string>;
  costHidden: boolean;
  colors: PerformanceColors;
}

const COMPARISON_RANGES: ReadonlySet<HistoryRange> = new Set(['1m', '3m', '6m']);

/** (last − first) / first × 100; 0 for an empty series or a first value of 0. */
export function periodChange(series: readonly { value: number }[]): number {
  if (!series.length) return 0;
  const first = series[0].value;
  const last = series[series.length - 1].value;
  if (!Number.isFinite(first) || first === 0 || !Number.isFinite(last)) return 0;
  return ((last - first) / first) * 100;
}

/** Each point's change from the first, in percent (base 1 when the first has no value). */
function percentSeries(series: readonly PerformancePoint[]): {
  base: number;
  percent: (number | null)[];
} {
  const first = finiteNumberOrNull(series[0]?.value);
  const base = first === null || first === 0 ? 1 : first;
  return {
    base,
    percent: series.map((p) => {
      const v = finiteNumberOrNull(p.value);
      return v === null ? null : ((v - base) / base) * 100;
    }),
  };
}

/** The cost in the percent space: P − (unit − cost) / base × 100. */
function costLineValues(
  series: readonly PerformancePoint[],
  percent: readonly (number | null)[],
  cost: readonly (number | null)[],
  base: number,
): (number | null)[] {
  return series.map((p, i) => {
    const c = cost[i];
    const pct = percent[i];
    if (c === null || c === undefined || pct === null) return null;
    const unit = finiteNumberOrNull(p.unitNetValue);
    const u = unit === null || unit === 0 ? p.value : unit;
    return pct - ((u - c) / base) * 100;
  });
}

/** Every comparison series but the first, for the short ranges only. */
function comparisonLines(
  dates: readonly string[],
  grand: readonly ComparisonInput[] | null | undefined,
  range: HistoryRange,
  hidden: ReadonlySet<string>,
  colors: readonly string[],
): ComparisonLine[] {
  if (!COMPARISON_RANGES.has(range) || !Array.isArray(grand)) return [];
  return grand.slice(1).map((s, k) => {
    const key = `${s.name || 'series'}_${k + 1}`;
    const byDate = new Map<string, number>();
    for (const p of s.points) if (Number.isFinite(p.value)) byDate.set(p.date, p.value);
    let base: number | null = null;
    for (const d of dates) {
      const v = byDate.get(d);
      if (v !== undefined) {
        base = v;
        break;
      }
    }
    const isHidden = hidden.has(key);
    const data = dates.map((d) => {
      const v = byDate.get(d);
      return isHidden || base === null || v === undefined ? null : v - base;
    });
    return {
      key,
      label: s.name || '累计收益率',
      color: colors[k % colors.length],
      byDate,
      base,
      data,
      hidden: isHidden,
    };
  });
}

/** Buy and sell markers at P for every trade exactly on a chart date. */
function tradeMarks(
  dates: readonly string[],
  percent: readonly (number | null)[],
  transactions: readonly CostTradeInput[],
): { buyMarks: (number | null)[]; sellMarks: (number | null)[] } {
  const buyMarks: (number | null)[] = dates.map(() => null);
  const sellMarks: (number | null)[] = dates.map(() => null);
  if (!transactions.length) return { buyMarks, sellMarks };
  const byDate = new Map(dates.map((d, i) => [d, i]));
  for (const tx of transactions) {
    const i = typeof tx?.date === 'string' ? byDate.get(tx.date) : undefined;
    if (i === undefined) continue;
    (tx.type === 'buy' ? buyMarks : sellMarks)[i] = percent[i];
  }
  return { buyMarks, sellMarks };
}

/** Everything the chart draws, from its inputs. */
export function buildPerformanceModel(input: PerformanceInputs): PerformanceModel {
  const { series, colors } = input;
  const dates = series.map((p) => p.date);
  const { base, percent } = percentSeries(series);
  const change = periodChange(series);
  const cost =
    series.length && input.transactions.length
      ? buildCostNavSeries(input.transactions, dates, input.currentHoldingShare)
      : dates.map(() => null);
  const hasCostLine = cost.some((c) => c !== null && c > 0);
  const costLine =
    hasCostLine && !input.costHidden ? costLineValues(series, percent, cost, base) : dates.map(() => null);
  return {
    dates,
    percent,
    change,
    color: change >= 0 ? colors.danger : colors.success,
    cost,
    hasCostLine,
    costLine,
    comparisons: comparisonLines(
      dates,
      input.grandTotalSeries,
      input.range,
      input.hiddenComparisons,
      colors.grandLine,
    ),
    ...tradeMarks(dates, percent, input.transactions),
  };
}

/** The legend's date: the selected index when within the series, else the last (null when empty). */
export function legendIndex(selected: number | null, length: number): number | null {
  if (!length) return null;
  return selected !== null && selected >= 0 && selected < length ? selected : length - 1;
}

/** A comparison's legend value: on the date, else its latest earlier value, minus its base. */
export function comparisonLegendValue(
  line: ComparisonLine,
  dates: readonly string[],
  index: number | null,
): number | null {
  if (line.hidden || line.base === null || index === null) return null;
  for (let i = index; i >= 0; i -= 1) {
    const v = line.byDate.get(dates[i]);
    if (v !== undefined) return v - line.base;
  }
  return null;
}

/** "+1.23%" above zero, "-0.50%", "0.00%". */
export const signedPercent = (v: number): string => `${v > 0 ? '+' : ''}${v.toFixed(2)}%`;

/** Four decimals, else "--". */
export const nav4 = (v: unknown): string => {
  const n = finiteNumberOrNull(v);
  return n === null ? '--' : n.toFixed(4);
};

/** Shallow equality of two flat tooltip records. */
export function sameRecord<T extends object>(a: T | null, b: T | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}
