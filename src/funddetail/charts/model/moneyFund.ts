/** The money-fund yield chart's metrics, their value formats and the yield's change over the period. */
import type { MoneyFundPoint } from '@/data/fundApi';

export type MoneyFundMetric = 'sevenDayYield' | 'millionCopies';

export const MONEY_FUND_METRICS: readonly { label: string; value: MoneyFundMetric }[] = [
  { label: '七日年化', value: 'sevenDayYield' },
  { label: '万份收益', value: 'millionCopies' },
];

export const isMoneyFundMetric = (v: unknown): v is MoneyFundMetric =>
  v === 'sevenDayYield' || v === 'millionCopies';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Y ticks and the crosshair's value box: "2.05%" for the yield, "0.512" for the income. */
export function formatMetricAxis(metric: MoneyFundMetric, v: unknown): string {
  if (!isNum(v)) return '';
  return metric === 'sevenDayYield' ? `${v.toFixed(2)}%` : v.toFixed(3);
}

/** Tooltip and table: four decimals ("%" for the yield); `missing` without a number. */
export function formatMetricValue(metric: MoneyFundMetric, v: unknown, missing: string): string {
  if (!isNum(v)) return missing;
  return metric === 'sevenDayYield' ? `${v.toFixed(4)}%` : v.toFixed(4);
}

/** Last − first yield in percentage points over the dates that have one; null for the income, or a first yield of 0. */
export function moneyFundPeriodChange(
  series: readonly MoneyFundPoint[],
  metric: MoneyFundMetric,
): number | null {
  if (metric !== 'sevenDayYield') return null;
  const values = series.map((p) => p.sevenDayYield).filter(isNum);
  if (!values.length || values[0] === 0) return null;
  return values[values.length - 1] - values[0];
}

/** "+0.25%", "-0.10%", "0.00%". */
export const formatPeriodChange = (change: number): string => `${change > 0 ? '+' : ''}${change.toFixed(2)}%`;
