// Chart options of the flow tracker's lines and the market capital flow, with their external tooltips and crosshairs.
import type { Chart, ChartOptions, Plugin, TooltipModel } from 'chart.js';
import { firstActiveElement, type CoarsePointerClear } from '../../ui/charts';
import { flowAxisTick, flowTooltipItems, type FlowTooltipItem } from '../model/sectorFlowChart';
import { axisDecimals } from '../model/sectorChart';
import { intradayAxis, placeLineTooltip } from '../sector/lineChartParts';

type Theme = 'light' | 'dark';

export interface FlowTooltipPlace {
  x: number;
  y: number;
  date: string;
  items: FlowTooltipItem[];
}

/**
 * Ticks, the legend labels and the crosshair all take this colour, so changing it recolours the
 * three together.
 */
const tickColor = (theme: Theme) => (theme === 'light' ? '#475569' : '#9ca3af');
const gridColor = (theme: Theme) => (theme === 'light' ? 'rgba(0,0,0,0.06)' : 'rgba(255,255,255,0.06)');

/** The external tooltip: items of every series at the hovered index, placed clear of the points. */
function externalTooltip(unit: '%' | '亿', width: number, onPlace: (place: FlowTooltipPlace | null) => void) {
  return ({ chart, tooltip: t }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
    // Chart.js calls an external tooltip handler for hiding as well, with opacity 0, so null is
    // the owner's signal to take its box down. Without this branch the last box would stay after
    // the pointer has left.
    if (t.opacity === 0 || !t.dataPoints?.length) {
      onPlace(null);
      return;
    }
    // Canvas gradients, patterns and per-point colour arrays are not strings, so the item gets
    // null instead of a value that CSS could not use.
    const items = flowTooltipItems(
      t.dataPoints.map((p) => ({
        label: p.dataset.label ?? '',
        color: typeof p.dataset.borderColor === 'string' ? p.dataset.borderColor : null,
        value: p.parsed.y,
      })),
      unit,
    );
    // The box is placed before its real size is known, so its height is estimated: 24 px an item
    // plus 36, at least 80. One item gives 60 and is raised to 80; five give 156. A change to the
    // row height or padding of the rendered tooltip has to be matched here.
    const place = placeLineTooltip(chart, t, width, Math.max(80, 24 * items.length + 36));
    if (!place) {
      onPlace(null);
      return;
    }
    const labels = chart.data.labels ?? [];
    // In index mode the points share one index, so the first point's label dates the whole box. A
    // missing label becomes an empty date.
    onPlace({ x: place.left, y: place.top, date: String(labels[t.dataPoints[0].dataIndex] ?? ''), items });
  };
}

interface OptionsInput {
  theme: Theme;
  mobile: boolean;
  intraday: boolean;
  unit: '%' | '亿';
  periodMaxTicks: number;
  tooltipWidth: number;
  onTooltip: (place: FlowTooltipPlace | null) => void;
}

/**
 * Both exported builders go through here, so hover, axes and tooltip stay alike and the builders
 * differ only in unit, tick limit, width and legend.
 */
function flowOptions(input: OptionsInput): ChartOptions<'line'> {
  const { theme, mobile, intraday, unit, periodMaxTicks, tooltipWidth, onTooltip } = input;
  const ticks = { color: tickColor(theme), font: { size: 11 }, maxRotation: 0, minRotation: 0 };
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: mobile ? false : undefined,
    interaction: { mode: 'index', intersect: false },
    // The cursor also stays a crosshair while the chart still holds active elements, even when
    // this event hit none. An event without a native target leaves the cursor alone.
    onHover: (event, elements, chart) => {
      const active = elements.length > 0 || chart.getActiveElements().length > 0;
      const target = event.native?.target as HTMLElement | undefined;
      if (target) target.style.cursor = active ? 'crosshair' : 'default';
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        mode: 'index',
        intersect: false,
        external: externalTooltip(unit, tooltipWidth, onTooltip),
      },
    },
    scales: {
      x: intraday
        ? intradayAxis({ color: tickColor(theme), fontSize: 11, grid: { color: gridColor(theme) } })
        : {
            ticks: { ...ticks, autoSkip: true, maxTicksLimit: periodMaxTicks },
            grid: { color: gridColor(theme) },
            border: { display: false },
          },
      y: {
        ticks: { ...ticks, callback: (v, _i, all) => flowAxisTick(Number(v), unit, axisDecimals(all)) },
        grid: { color: gridColor(theme) },
        border: { display: false },
      },
    },
  };
}

/** The sector lines' options: percent or 亿 by metric, intraday ticks or at most 4 date ticks. */
export function buildSectorFlowChartOptions(input: {
  theme: Theme;
  mobile: boolean;
  periodView: boolean;
  metric: 'change_pct' | 'net_inflow';
  onTooltip: (place: FlowTooltipPlace | null) => void;
}): ChartOptions<'line'> {
  // The limit of 4 is read only by the period axis; with periodView false the x axis comes from
  // intradayAxis and ignores it.
  return flowOptions({
    theme: input.theme,
    mobile: input.mobile,
    intraday: !input.periodView,
    unit: input.metric === 'net_inflow' ? '亿' : '%',
    periodMaxTicks: 4,
    tooltipWidth: 170,
    onTooltip: input.onTooltip,
  });
}

/** The market flow's options: a legend on top that hides series, 亿 values, at most 8 daily ticks. */
export function buildCapitalFlowChartOptions(input: {
  theme: Theme;
  mobile: boolean;
  intraday: boolean;
  onTooltip: (place: FlowTooltipPlace | null) => void;
}): ChartOptions<'line'> {
  // The fixed unit, limit and width follow the spread, so they win over fields of the same name in
  // the input. The legend is then replaced on the finished object; flowOptions sets plugins in
  // every case, which is what the non-null assertion relies on.
  const options = flowOptions({ ...input, unit: '亿', periodMaxTicks: 8, tooltipWidth: 190 });
  options.plugins!.legend = {
    display: true,
    position: 'top',
    labels: {
      boxWidth: 10,
      boxHeight: 10,
      useBorderRadius: true,
      borderRadius: 2,
      padding: 12,
      color: tickColor(input.theme),
      font: { size: 11 },
    },
  };
  return options;
}

/** A dashed vertical line at the active index; mouse moves and clicks restart the 2 s touch clear. */
export function flowCrosshairPlugin(
  id: 'crosshair' | 'crosshair_market',
  theme: Theme,
  clear: CoarsePointerClear,
): Plugin<'line'> {
  return {
    id,
    afterDraw(chart) {
      const active = firstActiveElement(chart);
      const yAxis = chart.scales.y;
      // The line needs an active point, a y scale and a finite x; an element that is not laid out
      // yet can have NaN there.
      if (!active || !yAxis || !Number.isFinite(active.element.x)) return;
      const ctx = chart.ctx;
      // The dash pattern and stroke style belong to the shared canvas context, so restore has to
      // follow the stroke, or later drawing would come out dashed.
      ctx.save();
      ctx.setLineDash([3, 3]);
      ctx.lineWidth = 1;
      ctx.strokeStyle = tickColor(theme);
      ctx.beginPath();
      ctx.moveTo(active.element.x, yAxis.top);
      ctx.lineTo(active.element.x, yAxis.bottom);
      ctx.stroke();
      ctx.restore();
    },
    afterEvent: clear.plugin.afterEvent,
  };
}
