// What the sector and flow line charts share: the trading-day time axis and the place of the external tooltip.
import type { Chart, ChartOptions, TooltipModel } from 'chart.js';
import { computeTooltipPlacement } from '../../ui/chartTooltipGeometry';
import { INTRADAY_TICKS, intradayTickLabel } from '../model/sectorChart';

type LineScale = NonNullable<NonNullable<ChartOptions<'line'>['scales']>[string]>;

/** The x axis of a trading day: a tick at each fixed time of the session, none skipped, level labels. */
export function intradayAxis(input: { color: string; fontSize: number; grid: LineScale['grid'] }): LineScale {
  return {
    afterBuildTicks: (axis) => {
      axis.ticks = INTRADAY_TICKS.map((value) => ({ value }));
    },
    ticks: {
      autoSkip: false,
      maxTicksLimit: 9,
      maxRotation: 0,
      minRotation: 0,
      color: input.color,
      font: { size: input.fontSize },
      callback: (value) => intradayTickLabel(Number(value)),
    },
    grid: input.grid,
    border: { display: false },
  };
}

/** Where a tooltip of this size goes beside the hovered points, clear of all of them; null where it cannot. */
export function placeLineTooltip(chart: Chart, tooltip: TooltipModel<'line'>, width: number, height: number) {
  const anchor = tooltip.dataPoints[0].element;
  return computeTooltipPlacement({
    anchorX: anchor.x,
    anchorY: anchor.y,
    tooltipWidth: width,
    tooltipHeight: height,
    chartWidth: chart.width,
    chartHeight: chart.height,
    chartArea: chart.chartArea,
    additionalAvoidPoints: tooltip.dataPoints.map((p) => ({ x: p.element.x, y: p.element.y })),
  });
}
