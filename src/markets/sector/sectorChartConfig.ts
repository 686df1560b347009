// The performance chart's configuration: datasets, options with the external tooltip, and the sector crosshair.
import type { Chart, ChartData, ChartOptions, Plugin, TooltipModel } from 'chart.js';
import { createCoarsePointerClear, firstActiveElement, withHexAlpha } from '../../ui/charts';
import { prefersReducedMotion } from '../../core/platform';
import {
  sectorCrosshairColor,
  sectorYTick,
  axisDecimals,
  sortTooltipItems,
  type SectorChartRange,
  type SectorChartSeries,
  type TooltipItem,
} from '../model/sectorChart';
import { intradayAxis, placeLineTooltip } from './lineChartParts';

type Theme = 'light' | 'dark';

export interface SectorDetailTooltipState {
  /**
   * Pixels inside the chart, used directly as left and top of the tooltip box.
   */
  x: number;
  y: number;
  date: string;
  /**
   * This and codesKey record what the tooltip was made for, so the plot can drop a stale one.
   */
  range: SectorChartRange;
  codesKey: string;
  items: TooltipItem[];
}

/**
 * Used both to compute the placement and to style the box; if they differed, the box could cover
 * the points it should avoid.
 */
export const TOOLTIP_WIDTH = 170;
/**
 * Shared by all charts of this module and not reset, so a recreated chart gets a higher number
 * than the one it replaces.
 */
let chartsCreated = 0;

/** Dashed cross through the active point; mouse moves and clicks restart the 2 s touch clear. */
export function sectorCrosshairPlugin(theme: Theme, onClear: () => void): Plugin<'line'> {
  // One clear object supplies both hooks returned below, so destroying the chart reaches the same
  // object that handled its events.
  const clear = createCoarsePointerClear({ id: 'sectorCrosshair', onClear });
  const color = sectorCrosshairColor(theme);
  return {
    id: 'sectorCrosshair',
    afterInit(chart) {
      chartsCreated += 1;
      chart.canvas.dataset.chartInstance = String(chartsCreated);
      chart.canvas.dataset.chartUpdates = '0';
    },
    afterUpdate(chart) {
      // Dataset values are strings, hence the conversion both ways: '0' becomes '1' after the
      // first update. The fallback covers a canvas where the attribute is not set.
      chart.canvas.dataset.chartUpdates = String(Number(chart.canvas.dataset.chartUpdates ?? 0) + 1);
    },
    afterDraw(chart) {
      const active = firstActiveElement(chart);
      const area = chart.chartArea;
      if (!active || !area) return;
      const { x, y } = active.element;
      // A point without a value can have a non-finite position, which would give the cross nowhere
      // to go.
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      const ctx = chart.ctx;
      // Paired with restore, so that the clip, dash pattern and colour do not leak into whatever
      // is drawn next on this context.
      ctx.save();
      ctx.beginPath();
      ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
      ctx.clip();
      ctx.setLineDash([3, 3]);
      ctx.lineWidth = 1;
      ctx.strokeStyle = color;
      // Starts a new path after clipping; otherwise the clip rectangle would still be part of it
      // and stroke would outline the chart area.
      ctx.beginPath();
      ctx.moveTo(x, area.top);
      ctx.lineTo(x, area.bottom);
      ctx.moveTo(area.left, y);
      ctx.lineTo(area.right, y);
      ctx.stroke();
      ctx.restore();
    },
    afterEvent: clear.plugin.afterEvent,
    afterDestroy: clear.plugin.afterDestroy,
  };
}

/** One dataset per line: the viewed sector thicker and filled to zero. */
export function sectorChartData(
  series: SectorChartSeries,
  palette: readonly string[],
  theme: Theme,
): ChartData<'line', (number | null)[], string> {
  // Order matters: index 0 is the viewed sector and takes the first colour for line and fill.
  // Lines beyond the palette reuse its last colour, so with 5 colours the seventh line looks like
  // the fifth. Null values leave no break, because spanGaps joins the points on either side.
  return {
    labels: series.labels,
    datasets: series.lines.map((line, i) => ({
      label: line.name,
      data: line.values,
      borderColor: palette[i] ?? palette[palette.length - 1],
      borderWidth: i === 0 ? 2.5 : 2,
      backgroundColor: i === 0 ? withHexAlpha(palette[0], theme === 'light' ? '1C' : '29') : 'transparent',
      fill: i === 0 ? 'origin' : false,
      pointRadius: 0,
      pointHoverRadius: 4,
      tension: 0.18,
      spanGaps: true,
    })),
  };
}

/** Options by theme and range; the external tooltip reports its state (or null) for this range and codes key. */
export function sectorChartOptions(
  theme: Theme,
  range: SectorChartRange,
  codesKey: string,
  onTooltip: (state: SectorDetailTooltipState | null) => void,
): ChartOptions<'line'> {
  const muted = theme === 'light' ? '#64748b' : '#9ca3af';
  const grid = theme === 'light' ? 'rgba(148, 163, 184, 0.25)' : 'rgba(75, 85, 99, 0.35)';
  // Chart.js calls this in place of drawing its own tooltip, which is disabled below. Each path
  // ends in exactly one onTooltip call, so the plot's state cannot keep an outdated position.
  const external = ({ chart, tooltip: t }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
    // Opacity 0 is how Chart.js signals that the tooltip should go.
    if (t.opacity === 0 || !t.dataPoints?.length) {
      onTooltip(null);
      return;
    }
    const items = sortTooltipItems(
      t.dataPoints.map((p) => {
        // Chart.js also allows functions, arrays and gradients as a border colour; the tooltip dot
        // needs a CSS string, so others take the fallback.
        const c = p.dataset.borderColor;
        // A gap becomes null rather than NaN, the one missing-value form in the item type.
        const y = p.parsed.y;
        return {
          label: p.dataset.label ?? '',
          color: typeof c === 'string' ? c : '#38bdf8',
          value: typeof y === 'number' && Number.isFinite(y) ? y : null,
        };
      }),
    );
    // The height is estimated from the row count, as the box is not rendered yet: 3 items give 24
    // * 3 + 48 = 120, while 1 item gives 72 and is raised to 80. Changing the tooltip's padding or
    // row height means adjusting these numbers.
    const place = placeLineTooltip(chart, t, TOOLTIP_WIDTH, Math.max(80, 24 * items.length + 48));
    if (!place) {
      onTooltip(null);
      return;
    }
    // In index mode the hovered points share one index, so the first point's label serves as the
    // date for all of them.
    onTooltip({
      x: place.left,
      y: place.top,
      date: String(t.dataPoints[0].label ?? ''),
      range,
      codesKey,
      items,
    });
  };
  const realtime = range === 'realtime';
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: prefersReducedMotion() ? 0 : 250 },
    interaction: { mode: 'index', intersect: false },
    plugins: { legend: { display: false }, tooltip: { enabled: false, external } },
    scales: {
      x: realtime
        ? intradayAxis({ color: muted, fontSize: 10, grid: { display: true, color: grid } })
        : {
            ticks: {
              autoSkip: true,
              maxTicksLimit: 4,
              maxRotation: 0,
              minRotation: 0,
              color: muted,
              font: { size: 10 },
            },
            grid: { display: false },
            border: { display: false },
          },
      y: {
        ticks: {
          color: muted,
          font: { size: 10 },
          // The decimals are worked out from the whole tick list, so the labels of one axis share
          // the same precision.
          callback: (value, _i, all) => sectorYTick(Number(value), axisDecimals(all)),
        },
        grid: { color: grid },
        border: { display: false },
      },
    },
  };
}
