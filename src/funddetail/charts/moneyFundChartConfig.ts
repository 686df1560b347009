/** chart.js data and options of the money-fund yield chart. */
import type { ChartData, ChartOptions, TooltipModel } from 'chart.js';
import type { MoneyFundPoint } from '@/data/fundApi';
import type { MoneyFundChartColors } from '@/ui/charts';
import { formatMetricAxis, MONEY_FUND_METRICS, type MoneyFundMetric } from './model/moneyFund';
import { verticalFill } from './useChartPlugins';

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

export function moneyFundChartOptions(
  metric: MoneyFundMetric,
  colors: MoneyFundChartColors,
  onTooltip: (context: { chart: import('chart.js').Chart; tooltip: TooltipModel<'line'> }) => void,
): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    interaction: { mode: 'index', intersect: false },
    plugins: {
      legend: { display: false },
      tooltip: { enabled: false, external: onTooltip },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: { color: colors.muted, font: { size: 10 }, maxTicksLimit: 4, maxRotation: 0, minRotation: 0 },
      },
      y: {
        position: 'left',
        grid: { color: colors.border, drawTicks: false },
        border: { display: false },
        ticks: {
          color: colors.muted,
          font: { size: 10 },
          count: 5,
          callback: (value) => formatMetricAxis(metric, Number(value)),
        },
      },
    },
  };
}
