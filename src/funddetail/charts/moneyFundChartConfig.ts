/** chart.js data and options of the money-fund yield chart. */
import type { ChartData, ChartOptions, TooltipModel } from 'chart.js';
import type { MoneyFundPoint } from '@/data/fundApi';
import { lineChartOptions, type MoneyFundChartColors } from '@/ui/charts';
import { formatMetricAxis, MONEY_FUND_METRICS, type MoneyFundMetric } from './model/moneyFund';
import { verticalFill } from './useChartPlugins';

/**
 * The metric name doubles as the field read from each point. Null values are passed on rather than
 * filtered out, which keeps every value at the index of its date label; an unmatched metric would
 * merely get an empty label.
 */
export function moneyFundChartData(
  series: readonly MoneyFundPoint[],
  metric: MoneyFundMetric,
  colors: MoneyFundChartColors,
): ChartData<'line', (number | null)[], string> {
  return {
    labels: series.map((p) => p.date),
    datasets: [
      {
        label: MONEY_FUND_METRICS.find((m) => m.value === metric)?.label ?? '',
        data: series.map((p) => p[metric]),
        borderColor: colors.line,
        borderWidth: 2,
        tension: 0.2,
        // A day without the value keeps the line running.
        spanGaps: true,
        fill: 'origin',
        backgroundColor: verticalFill(colors.line, 200),
        pointRadius: 0,
        pointHoverRadius: 4,
      },
    ],
  };
}

/**
 * Binds the metric into the number formatter handed to the shared line options, so 2.05 reads
 * "2.05%" for the yield and "2.050" for the income. Options must be rebuilt when the metric
 * changes, because the closure keeps the old one.
 */
export function moneyFundChartOptions(
  metric: MoneyFundMetric,
  colors: MoneyFundChartColors,
  onTooltip: (context: { chart: import('chart.js').Chart; tooltip: TooltipModel<'line'> }) => void,
): ChartOptions<'line'> {
  return lineChartOptions(colors, onTooltip, (value) => formatMetricAxis(metric, value));
}
