/** The trend chart: adjusted NAV with MA20, MA60, change markers and the target-position steps, with its snapshot. */
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import type {
  ChartData,
  ChartOptions,
  Plugin,
  ScriptableContext,
  ScriptableLineSegmentContext,
} from 'chart.js';
import type { BandSignalPoint } from '../../lib/bandSignal';
import {
  LINE_CHART_BASE,
  LINE_CHART_PARTS,
  TOOLTIP_PARTS,
  registerChartParts,
  withHexAlpha,
  type BandChartColors,
} from '../../ui/charts';
import { trendMarkerOf } from './trendModel';
import { visibleTickIndices } from './chartModel';
import { TrendSnapshotTooltip } from './TrendSnapshotTooltip';
import type { BandTheme } from './badges';
import type { useTrendSnapshot } from './useTrendSnapshot';

/**
 * A canvas offers no readable content to assistive technology, so this label names the chart and
 * tells keyboard users that the arrow keys move between days.
 */
const CANVAS_LABEL = '趋势净值、均线及目标仓位历史图，可用左右方向键查看日期';

/** Dashed vertical line through the active day. */
const trendSnapshotPlugin: Plugin<'line'> = {
  id: 'trendSnapshot',
  // Runs after the datasets are drawn, so the line lies on top of them. It reads the tooltip's
  // active element, which exists even though the built-in tooltip box is disabled.
  afterDraw(chart, _args, options) {
    const active = chart.tooltip?.getActiveElements?.()[0];
    const area = chart.chartArea;
    // Nothing is active, or the layout has not been computed yet, so there is no position to draw
    // at.
    if (!active || !area) return;
    const { ctx } = chart;
    // Paired with `restore` below, so that the dash pattern, width and colour don't leak into
    // whatever is drawn next on the shared context.
    ctx.save();
    ctx.setLineDash([3, 3]);
    ctx.lineWidth = 1;
    // The colour comes from `plugins.trendSnapshot` in `buildOptions`. That key must equal the
    // plugin's `id`, otherwise only the fallback grey is used.
    ctx.strokeStyle = (options as { color?: string }).color ?? '#9ca3af';
    ctx.beginPath();
    ctx.moveTo(active.element.x, area.top);
    ctx.lineTo(active.element.x, area.bottom);
    ctx.stroke();
    ctx.restore();
  },
};
/**
 * A constant array, so each render passes the same reference.
 */
const PLUGINS = [trendSnapshotPlugin];

type Snapshot = ReturnType<typeof useTrendSnapshot>;

function buildData(signals: readonly BandSignalPoint[], estimateDate: string | null, c: BandChartColors) {
  const labels = signals.map((s) => s.date);
  // Computed once per data set and aligned with `labels` by index, so the scriptable callbacks
  // below only look up `ctx.dataIndex`.
  const markers = signals.map((s) => trendMarkerOf(s.trend));
  // `p1` is the end point of a segment, so only the stretch leading into the estimated day is
  // dashed. Undefined, also the result without an estimate date, leaves the segment in its data
  // set's own style.
  const dashAtEstimate = (ctx: ScriptableLineSegmentContext) =>
    estimateDate && labels[ctx.p1DataIndex] === estimateDate ? [3, 3] : undefined;
  const markerColor = (ctx: ScriptableContext<'line'>) => {
    const m = markers[ctx.dataIndex];
    // The marker's role is used as a key into the chart colours, so every role needs a colour of
    // that name.
    return m ? c[m.role] : c.line;
  };
  // All four series take one entry per signal, so an index means the same day in each. A day
  // without trend data becomes null instead of being dropped, which would shift the later days.
  // Target positions are fractions scaled to percent: 0.6 is plotted as 60. A target of 0 is
  // plotted only once the trend is ready; before that it is null, so an unready trend doesn't look
  // like a decision to hold nothing. With `stepped: 'before'` the old level runs up to the day of
  // the change and jumps there.
  const data: ChartData<'line', (number | null)[], string> = {
    labels,
    datasets: [
      {
        label: '复权净值',
        data: signals.map((s) => s.trend?.value ?? null),
        yAxisID: 'nav',
        borderColor: c.line,
        borderWidth: 2,
        tension: 0,
        // Days without a marker have radius 0 and show no point until hovered, when the hover
        // radius of 5 applies.
        pointRadius: (ctx) => (markers[ctx.dataIndex] ? 4 : 0),
        pointHoverRadius: 5,
        pointStyle: (ctx) => {
          const m = markers[ctx.dataIndex];
          return m ? (m.shape === 'diamond' ? 'rectRot' : 'triangle') : 'circle';
        },
        // The rotation sets which way a triangle points, so one point style serves for different
        // directions.
        pointRotation: (ctx) => markers[ctx.dataIndex]?.rotation ?? 0,
        pointBackgroundColor: markerColor,
        pointBorderColor: markerColor,
        pointHoverBackgroundColor: markerColor,
        pointHoverBorderColor: markerColor,
        segment: { borderDash: dashAtEstimate },
      },
      {
        label: 'MA20',
        data: signals.map((s) => s.trend?.ma20 ?? null),
        yAxisID: 'nav',
        borderColor: c.muted,
        borderWidth: 1.5,
        borderDash: [3, 3],
        pointRadius: 0,
        pointHoverRadius: 0,
      },
      {
        label: 'MA60',
        data: signals.map((s) => s.trend?.ma60 ?? null),
        yAxisID: 'nav',
        borderColor: c.downColor,
        borderWidth: 1.5,
        borderDash: [8, 4],
        pointRadius: 0,
        pointHoverRadius: 0,
      },
      {
        label: '目标仓位',
        data: signals.map((s) =>
          s.trend && (s.trend.ready || s.trend.targetPosition > 0) ? s.trend.targetPosition * 100 : null,
        ),
        yAxisID: 'position',
        borderColor: c.primary,
        borderWidth: 1.5,
        stepped: 'before',
        fill: 'origin',
        backgroundColor: withHexAlpha(c.primary, '20'),
        pointRadius: 0,
        pointHoverRadius: 0,
        segment: { borderDash: dashAtEstimate },
      },
    ],
  };
  return data;
}

function buildOptions(
  signals: readonly BandSignalPoint[],
  c: BandChartColors,
  onTooltip: Snapshot['onTooltip'],
  onResize: () => void,
): ChartOptions<'line'> {
  // The set of indices whose dates are printed. Automatic skipping is turned off on the x axis so
  // that the chart doesn't thin out this choice a second time.
  const shown = visibleTickIndices(signals.length, 2);
  const tickFont = { size: 10 };
  // The two y axes share the stack `trend`, so they sit above one another instead of overlapping.
  // Weights of 3 and 1 give the NAV three quarters of the height and the target position one
  // quarter.
  return {
    ...LINE_CHART_BASE,
    onResize,
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        // Replaces the canvas tooltip: each update is passed to the snapshot hook as visible or
        // not, with the day's index and label. Opacity 0 means hidden, and without data points the
        // index and label are undefined.
        external: ({ tooltip }) => {
          const first = tooltip.dataPoints?.[0];
          onTooltip(tooltip.opacity !== 0, first?.dataIndex, first?.label);
        },
      },
      trendSnapshot: { color: c.muted },
    } as ChartOptions<'line'>['plugins'],
    scales: {
      x: {
        grid: { display: false },
        border: { display: false },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          align: 'inner',
          color: c.muted,
          font: tickFont,
          // Other days return an empty string, so their ticks stay unlabelled.
          callback: (_v, i) => (shown.has(i) ? signals[i]?.date : ''),
        },
      },
      position: {
        type: 'linear',
        position: 'left',
        stack: 'trend',
        stackWeight: 1,
        min: 0,
        max: 125,
        title: { display: true, text: '目标仓位', color: c.muted, font: tickFont },
        grid: { color: c.border },
        // Overwrites the generated ticks with exactly 0, 60 and 100. The axis itself runs to 125,
        // which leaves room above a full position without labelling a value over 100%.
        afterBuildTicks: (axis) => {
          axis.ticks = [0, 60, 100].map((value) => ({ value }));
        },
        ticks: { autoSkip: false, color: c.muted, font: tickFont, callback: (v) => `${v}%` },
      },
      nav: {
        type: 'linear',
        position: 'left',
        stack: 'trend',
        stackWeight: 3,
        title: { display: true, text: '复权净值', color: c.muted, font: tickFont },
        grid: { color: c.border },
        ticks: { maxTicksLimit: 4, color: c.muted, font: tickFont },
      },
    },
  };
}

export interface TrendChartProps {
  signalData: readonly BandSignalPoint[];
  estimateDate: string | null;
  colors: BandChartColors;
  theme: BandTheme;
  /**
   * Created by the caller and shared between the canvas, which feeds it events, and
   * `TrendSnapshotTooltip`, which receives the same object.
   */
  snapshot: Snapshot;
}

export function TrendChart({ signalData, estimateDate, colors, theme, snapshot }: TrendChartProps) {
  // Registered on first render, so importing the band surface does not pull the chart library in.
  registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS);
  const { chartRef, onTooltip, reset, onKeyDown, touchHandlers, isMobile } = snapshot;
  // Rebuilt only when an input changes identity, so callers should keep `signalData` and `colors`
  // stable; a new array at every render would hand the chart new data each time.
  const data = useMemo(() => buildData(signalData, estimateDate, colors), [signalData, estimateDate, colors]);
  // `reset` is also passed as the resize callback, because positions taken before a resize no
  // longer fit the new layout.
  const options = useMemo(
    () => buildOptions(signalData, colors, onTooltip, reset),
    [signalData, colors, onTooltip, reset],
  );
  // `touch-pan-y` leaves vertical swipes to page scrolling, so horizontal movement remains for the
  // touch handlers. `tabIndex` makes the canvas focusable, without which `onKeyDown` would receive
  // no arrow keys.
  return (
    <div
      data-slot="trend-chart-box"
      className="relative w-full touch-pan-y"
      style={{ height: isMobile ? 260 : 280 }}
    >
      <Line
        ref={chartRef}
        data={data}
        options={options}
        plugins={PLUGINS}
        tabIndex={0}
        role="img"
        aria-label={CANVAS_LABEL}
        onKeyDown={onKeyDown}
        {...touchHandlers}
      />
      <TrendSnapshotTooltip signalData={signalData} colors={colors} theme={theme} snapshot={snapshot} />
    </div>
  );
}
