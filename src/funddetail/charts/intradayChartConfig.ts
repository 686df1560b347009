/** chart.js data and options of the intraday valuation chart: the trading minutes along x, the change in percent along y. */
import type { Chart, ChartData, ChartOptions, TooltipModel } from 'chart.js';
import { lineChartOptions, type IntradayChartColors } from '@/ui/charts';
import { TRADING_MINUTE_LABELS, type IntradayModel } from './model/intraday';
import { verticalFill } from './useChartPlugins';

/** Axis slots that carry a time label: the open, 10:30, the lunch break, 14:00 and the close. */
const LABELLED_SLOTS = new Set([0, 60, 120, 180, 240]);

export const intradayPercent = (v: number): string => `${v > 0 ? '+' : ''}${v.toFixed(2)}%`;

/** Red above the reference, green below, the crosshair colour when flat. */
export function intradayLineColor(model: IntradayModel | null, colors: IntradayChartColors): string {
  const pct = model ? Number(model.last.pct.toFixed(2)) : 0;
  return pct > 0 ? colors.danger : pct < 0 ? colors.success : colors.primary;
}

const NICE_SPANS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** Half the y range: the larger swing with a little room, rounded up to a value whose half reads well; at least 0.1 %. */
export function intradaySpan(model: IntradayModel | null): number {
  if (!model) return 0.5;
  const swing = Math.max(Math.abs(model.high), Math.abs(model.low), 0.1 / 1.05) * 1.05;
  const magnitude = 10 ** Math.floor(Math.log10(swing));
  const nice = NICE_SPANS.find((n) => n * magnitude >= swing - 1e-12) ?? 10;
  return Number((nice * magnitude).toPrecision(6));
}

export function intradayChartData(
  model: IntradayModel | null,
  color: string,
): ChartData<'line', (number | null)[], string> {
  return {
    labels: [...TRADING_MINUTE_LABELS],
    datasets: [
      {
        label: '估算涨幅',
        data: model ? model.pctBySlot : [],
        borderColor: color,
        borderWidth: 1.5,
        tension: 0.15,
        // Minutes without an estimate keep the line whole.
        spanGaps: true,
        fill: 'origin',
        backgroundColor: verticalFill(color, 180),
        // A lone estimate (early in the day) has no line to draw: show it as a dot.
        pointRadius: model?.points.length === 1 ? 3 : 0,
        pointBackgroundColor: color,
        pointHoverRadius: 3,
      },
    ],
  };
}

export function intradayChartOptions(
  span: number,
  colors: IntradayChartColors,
  onTooltip: (context: { chart: Chart; tooltip: TooltipModel<'line'> }) => void,
): ChartOptions<'line'> {
  const base = lineChartOptions(colors, onTooltip, intradayPercent);
  return {
    ...base,
    scales: {
      x: {
        ...base.scales?.x,
        ticks: {
          color: colors.muted,
          font: { size: 10 },
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          callback: (_value, index) => (LABELLED_SLOTS.has(index) ? TRADING_MINUTE_LABELS[index] : null),
        },
      },
      y: {
        ...base.scales?.y,
        min: -span,
        max: span,
        grid: {
          drawTicks: false,
          // The reference NAV's line stands out from the grid.
          color: (ctx) => (Math.abs(Number(ctx.tick?.value)) < span * 1e-6 ? colors.baseLine : colors.border),
        },
      },
    },
  };
}
