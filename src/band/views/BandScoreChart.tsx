/** The defensive score chart: the zone-coloured score line over the zone bands, crosshair and indicator tooltip. */
import { useCallback, useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import type { Chart, ChartData, ChartOptions, Plugin, ScriptableContext, TooltipModel } from 'chart.js';
import { getBandSignalAdvice } from '../../lib/bandSignal';
import { computeTooltipPlacement, getChartAvoidRects } from '../../ui/chartTooltipGeometry';
import {
  LINE_CHART_BASE,
  LINE_CHART_PARTS,
  TOOLTIP_PARTS,
  createCrosshairPlugin,
  registerChartParts,
  useCoarsePointerClear,
  withHexAlpha,
  type BandChartColors,
} from '../../ui/charts';
import { segmentRole, visibleTickIndices, type BandDisplayPoint } from './chartModel';
import { BandSignalTooltip, type BandTooltipState } from './BandSignalTooltip';
import type { BandTheme } from './badges';

/**
 * Width and height in pixels handed to the placement. The rendered tooltip is not measured here,
 * so a change of its size has to be made here as well.
 */
const TOOLTIP_SIZE = 220;

/** Zone bands: fills above 0.7 and below 0.3 with dashed borders at both thresholds. */
const bandZonesPlugin: Plugin<'line'> = {
  id: 'bandZones',
  // Runs before the chart draws, so the bands lie beneath the grid and the score line.
  beforeDraw(chart, _args, options) {
    // Chart.js passes the options stored under this plugin's id, so the `bandZones` key in
    // buildOptions must match it. Without colours, scale or area nothing is drawn.
    const c = (options as { colors?: BandChartColors }).colors;
    const y = chart.scales.y;
    const area = chart.chartArea;
    if (!c || !y || !area) return;
    const { ctx } = chart;
    const width = area.right - area.left;
    ctx.save();
    ctx.fillStyle = c.highZone;
    // Pixels grow downwards while scores grow upwards, so the height is the lower score's pixel
    // minus the higher one's. On an area from 0 to 100, score 1 is at 0 and 0.7 at 30, giving a
    // band 30 high; the low band starts at 70.
    ctx.fillRect(area.left, y.getPixelForValue(1), width, y.getPixelForValue(0.7) - y.getPixelForValue(1));
    ctx.fillStyle = c.lowZone;
    ctx.fillRect(area.left, y.getPixelForValue(0.3), width, y.getPixelForValue(0) - y.getPixelForValue(0.3));
    ctx.setLineDash([4, 4]);
    ctx.lineWidth = 1;
    for (const [value, color] of [
      [0.7, c.highBorder],
      [0.3, c.lowBorder],
    ] as const) {
      ctx.strokeStyle = color;
      ctx.beginPath();
      ctx.moveTo(area.left, y.getPixelForValue(value));
      ctx.lineTo(area.right, y.getPixelForValue(value));
      ctx.stroke();
    }
    // Undoes the dash pattern, line width and colours, which would otherwise carry over to what
    // the chart draws next.
    ctx.restore();
  },
};

/**
 * The id must equal the `bandCrosshair` key in buildOptions, through which the colours arrive.
 */
const bandCrosshairPlugin = createCrosshairPlugin({ id: 'bandCrosshair' });

/**
 * Labels and values follow `display` one to one. The segment colours, the tick labels and the
 * tooltip all use an index to look up the point again, so nothing may be filtered or reordered
 * here.
 */
function buildData(
  display: readonly BandDisplayPoint[],
  c: BandChartColors,
): ChartData<'line', number[], string> {
  return {
    labels: display.map((p) => p.date),
    datasets: [
      {
        label: '综合评分',
        data: display.map((p) => p.score),
        borderColor: c.line,
        borderWidth: 2,
        tension: 0.3,
        pointRadius: 0,
        pointHoverRadius: 4,
        pointHoverBackgroundColor: c.line,
        fill: 'origin',
        // The gradient spans 160 pixels, the height of the box that BandSignalChart gives the
        // chart. It fades from hex alpha 33, which is 51/255 or 20%, to fully transparent. Without
        // a canvas context a flat fill stands in.
        backgroundColor: (ctx: ScriptableContext<'line'>) => {
          const g = ctx.chart.ctx?.createLinearGradient(0, 0, 0, 160);
          if (!g) return withHexAlpha(c.line, '33');
          g.addColorStop(0, withHexAlpha(c.line, '33'));
          g.addColorStop(1, withHexAlpha(c.line, '00'));
          return g;
        },
        segment: {
          // Colours the stretch between two neighbouring points by both of them; the role it gets
          // is used as a key of the palette.
          borderColor: (ctx) => c[segmentRole(display[ctx.p0DataIndex], display[ctx.p1DataIndex])],
        },
      },
    ],
  };
}

function buildOptions(
  display: readonly BandDisplayPoint[],
  c: BandChartColors,
  external: (args: { chart: Chart; tooltip: TooltipModel<'line'> }) => void,
): ChartOptions<'line'> {
  // Asks for three label positions. `autoSkip` is off below, so the chart keeps a tick for each
  // point and the tick index can be used as an index into `display`; the other ticks get empty
  // text.
  const shown = visibleTickIndices(display.length, 3);
  const font = { size: 10 };
  return {
    ...LINE_CHART_BASE,
    plugins: {
      legend: { display: false },
      tooltip: { enabled: false, external },
      bandZones: { colors: c },
      bandCrosshair: { colors: c },
    } as ChartOptions<'line'>['plugins'],
    scales: {
      x: {
        grid: { display: false },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          align: 'inner',
          color: c.muted,
          font,
          callback: (_v, i) => (shown.has(i) ? display[i]?.date : ''),
        },
      },
      y: {
        position: 'left',
        min: 0,
        max: 1,
        grid: { color: c.border },
        ticks: { stepSize: 0.1, color: c.muted, font, callback: (v) => Number(v).toFixed(1) },
      },
    },
  };
}

export interface BandScoreChartProps {
  display: readonly BandDisplayPoint[];
  colors: BandChartColors;
  theme: BandTheme;
}

export function BandScoreChart({ display, colors, theme }: BandScoreChartProps) {
  // Registered on first render, so importing the band surface does not pull the chart library in.
  registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS);
  const [tooltip, setTooltip] = useState<BandTooltipState | null>(null);
  // A stable function, so that hovering does not hand a new callback to the coarse-pointer hook on
  // each render.
  const hide = useCallback(() => setTooltip(null), []);
  const clear = useCoarsePointerClear(hide, 'bandCrosshairClear');
  const plugins = useMemo(() => [bandZonesPlugin, bandCrosshairPlugin, clear.plugin], [clear]);

  // Called by Chart.js in place of its own tooltip. It finds the hovered point in `display`, so it
  // has to be renewed together with that array.
  const external = useCallback(
    ({ chart, tooltip: model }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
      // Chart.js signals a hidden tooltip through an opacity of 0.
      if (model.opacity === 0) {
        setTooltip(null);
        return;
      }
      const first = model.dataPoints?.[0];
      const point = first ? display[first.dataIndex] : undefined;
      // A missing point leaves the present tooltip as it is, unlike a failed placement, which
      // hides it.
      if (!first || !point) return;
      const { x, y } = first.element;
      // The anchor is the point's position on the canvas. The date and the score with two decimals
      // go along as the axis labels for working out the areas to avoid.
      const placement = computeTooltipPlacement({
        anchorX: x,
        anchorY: y,
        tooltipWidth: TOOLTIP_SIZE,
        tooltipHeight: TOOLTIP_SIZE,
        chartWidth: chart.width,
        chartHeight: chart.height,
        chartArea: chart.chartArea,
        avoidRects: getChartAvoidRects({
          chart,
          anchorX: x,
          anchorY: y,
          xLabel: point.date,
          yLabel: point.score.toFixed(2),
        }),
      });
      if (!placement) {
        setTooltip(null);
        return;
      }
      // The advice is worked out from the hovered point itself, so it can differ from the board's,
      // which belongs to the latest point of the range.
      setTooltip({
        x: placement.left,
        y: placement.top,
        date: point.date,
        score: point.score,
        zone: point.zone,
        recommendation: getBandSignalAdvice(point),
        indicators: point.indicators,
      });
    },
    [display],
  );

  const data = useMemo(() => buildData(display, colors), [display, colors]);
  // Hovering sets state and renders this component again. Keeping the same data and options
  // objects spares the chart an update for each tooltip change.
  const options = useMemo(() => buildOptions(display, colors, external), [display, colors, external]);

  // Both tooltip variants get the same state, one before and one after the canvas.
  return (
    <>
      <BandSignalTooltip tooltip={tooltip} variant="mobile" theme={theme} colors={colors} />
      <Line data={data} options={options} plugins={plugins} aria-label="波段信号综合评分图" role="img" />
      <BandSignalTooltip tooltip={tooltip} variant="desktop" theme={theme} colors={colors} />
    </>
  );
}
