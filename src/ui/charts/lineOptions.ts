/** The chart.js option blocks every line chart repeats: sizing, index hover, no built-in legend or tooltip, the thin axes. */
import type { Chart, ChartOptions, TooltipModel } from 'chart.js';

type LineOptions = ChartOptions<'line'>;

/** Fills its box, draws at once and hovers a whole date. */
export const LINE_CHART_BASE = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  interaction: { mode: 'index', intersect: false },
} satisfies LineOptions;

export interface AxisColors {
  muted: string;
  border: string;
}

/** A line chart with the tooltip drawn outside, dates along x and five left-hand ticks labelled by `yTick`. */
export function lineChartOptions(
  colors: AxisColors,
  onTooltip: (context: { chart: Chart; tooltip: TooltipModel<'line'> }) => void,
  yTick: (value: number) => string,
): LineOptions {
  return {
    ...LINE_CHART_BASE,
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
          callback: (value) => yTick(Number(value)),
        },
      },
    },
  };
}
