/** chart.js datasets, options and canvas drawings (trade bubbles, cost box) of the performance chart. */
import type { Chart, ChartData, ChartOptions, Plugin, TooltipModel } from 'chart.js';
import {
  crosshairFrame,
  crosshairRightValueBox,
  drawCrosshairBox,
  firstActiveElement,
  lineChartOptions,
  measureCrosshairText,
  type CrosshairPoint,
  type PerformanceChartColors,
} from '@/ui/charts';
import type { PerformanceModel } from './model/performance';
import { verticalFill } from './useChartPlugins';
/**
 * Positions in the datasets array of performanceChartData, where the fund line is 0. Reordering
 * that array without changing these makes the bubbles and the cost box read the wrong series.
 */
const BUY_DATASET = 1;
const SELL_DATASET = 2;
const COMPARISON_START = 3;

export function performanceChartData(
  model: PerformanceModel,
  colors: PerformanceChartColors,
): ChartData<'line', (number | null)[], string> {
  // Markers are points without a line, and null entries draw nothing. In chart.js a lower order is
  // painted on top, so order 1 keeps them above the lines at 2 and the cost line at 3.
  const marker = (label: string, data: (number | null)[], fill: string) => ({
    label,
    data,
    showLine: false,
    pointRadius: 2.5,
    pointHoverRadius: 4,
    pointBackgroundColor: fill,
    pointBorderColor: '#ffffff',
    pointBorderWidth: 1,
    order: 1,
  });
  // Hidden comparisons and a hidden cost line stay in the array with all-null data, so toggling
  // them does not shift the index of any other dataset.
  return {
    labels: model.dates,
    datasets: [
      {
        label: '本基金',
        data: model.percent,
        borderColor: model.color,
        borderWidth: 2,
        tension: 0.2,
        fill: 'origin',
        backgroundColor: verticalFill(model.color, 200),
        pointRadius: 0,
        pointHoverRadius: 4,
        spanGaps: false,
        order: 2,
      },
      marker('买入', model.buyMarks, colors.danger),
      marker('卖出', model.sellMarks, colors.success),
      ...model.comparisons.map((c) => ({
        label: c.label,
        data: c.data,
        borderColor: c.color,
        borderWidth: 1,
        tension: 0.2,
        fill: false,
        pointRadius: 0,
        pointHoverRadius: 3,
        spanGaps: false,
        order: 2,
      })),
      ...(model.hasCostLine
        ? [
            {
              label: '成本净值',
              data: model.costLine,
              borderColor: colors.costLine,
              borderWidth: 1.5,
              // Flat from each date to the next, stepping there.
              stepped: 'before' as const,
              fill: false,
              pointRadius: 0,
              pointHoverRadius: 0,
              spanGaps: false,
              order: 3,
            },
          ]
        : []),
    ],
  };
}

/**
 * The cost line comes last: with two comparisons its index is 3 + 2 = 5. The result depends on
 * hasCostLine, not on visibility, so a caller must check costLine itself before drawing.
 */
export const costDatasetIndex = (model: PerformanceModel): number | null =>
  model.hasCostLine ? COMPARISON_START + model.comparisons.length : null;

export function performanceChartOptions(
  colors: PerformanceChartColors,
  onTooltip: (context: { chart: Chart; tooltip: TooltipModel<'line'> }) => void,
  onSelect: (index: number | null) => void,
): ChartOptions<'line'> {
  return {
    ...lineChartOptions(colors, onTooltip, (value) => `${value.toFixed(2)}%`),
    // Room for the trade bubbles above a marker at the top.
    layout: { padding: { top: 22 } },
    // Hovering where no element is hit clears the selection, whereas a click there leaves it as it
    // is.
    onHover: (_event, elements) => onSelect(elements[0]?.index ?? null),
    onClick: (_event, elements) => {
      if (elements[0]) onSelect(elements[0].index);
    },
  };
}

const BUBBLE_FONT = 'bold 11px sans-serif';
/**
 * Lifts one bubble over another on the same date. A plain bubble spans y − 24 to y − 6 and a
 * raised one y − 44 to y − 26, which leaves 2 px between them.
 */
const BUBBLE_RAISE = 20;

/** A rounded "买入"/"卖出" label above a marker, kept within the x axis. */
function drawBubble(
  chart: Chart,
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  fill: string,
  raise: number,
) {
  const frame = crosshairFrame(chart);
  if (!frame || !Number.isFinite(x) || !Number.isFinite(y)) return;
  // Save and restore keep the font, alpha and alignment set here from leaking into later drawing.
  ctx.save();
  ctx.font = BUBBLE_FONT;
  const w = ctx.measureText(text).width + 20;
  const h = 18;
  // Centres the bubble on x, then clamps it. With an axis from 0 to 200 and a width of 32, x = 10
  // gives left 0 instead of −6, and x = 195 gives 168 instead of 179. A bubble wider than the axis
  // starts at its left end.
  const left = Math.min(Math.max(x - w / 2, frame.xLeft), Math.max(frame.xLeft, frame.xRight - w));
  const top = y - 24 - raise;
  ctx.globalAlpha = 0.7;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(left, top, w, h, Math.min(8, w / 2));
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, left + w / 2, top + h / 2);
  ctx.restore();
}

/**
 * Looks up a marker's pixel position. The value is tested first because chart.js keeps point
 * elements for null entries too, so an element alone does not prove there was a trade.
 */
const markerAt = (chart: Chart, dataset: number, index: number) => {
  const value = chart.data.datasets[dataset]?.data?.[index];
  if (value === null || value === undefined) return null;
  const el = chart.getDatasetMeta(dataset).data[index];
  return el ? { x: el.x, y: el.y } : null;
};

/**
 * An index of −1 means no trade of that kind. The buy bubble is raised only when a sell marker was
 * found at the same index, since both marks then share one position.
 */
function drawPairBubbles(
  chart: Chart,
  ctx: CanvasRenderingContext2D,
  colors: PerformanceChartColors,
  buyIndex: number,
  sellIndex: number,
) {
  const buy = buyIndex >= 0 ? markerAt(chart, BUY_DATASET, buyIndex) : null;
  const sell = sellIndex >= 0 ? markerAt(chart, SELL_DATASET, sellIndex) : null;
  if (sell) drawBubble(chart, ctx, '卖出', sell.x, sell.y, colors.success, 0);
  if (buy)
    drawBubble(
      chart,
      ctx,
      '买入',
      buy.x,
      buy.y,
      colors.danger,
      sell && buyIndex === sellIndex ? BUBBLE_RAISE : 0,
    );
}

/** With nothing active: bubbles over the first buy and the first sell. */
export function idleTradeBubblesPlugin(
  read: () => { colors: PerformanceChartColors; model: PerformanceModel },
): Plugin {
  return {
    id: 'tradeBubbles',
    afterDraw(chart) {
      if (firstActiveElement(chart) || !chart.ctx) return;
      // Read at draw time, so the plugin object can stay the same while the model and colours
      // change.
      const { colors, model } = read();
      const firstBuy = model.buyMarks.findIndex((v) => v !== null);
      const firstSell = model.sellMarks.findIndex((v) => v !== null);
      if (firstBuy < 0 && firstSell < 0) return;
      drawPairBubbles(chart, chart.ctx, colors, firstBuy, firstSell);
    },
  };
}

/** After the cross: the cost box at the right end (only while the cost line is drawn) and the date's trade bubbles. */
export function drawPerformanceExtras(
  ctx: CanvasRenderingContext2D,
  point: CrosshairPoint,
  colors: PerformanceChartColors,
  model: PerformanceModel,
) {
  const { chart, index, frame } = point;
  const costIdx = costDatasetIndex(model);
  const cost = model.cost[index];
  // model.cost stays filled while the line is hidden; the test on costLine is what suppresses the
  // box then.
  if (costIdx !== null && cost !== null && cost !== undefined && cost > 0 && model.costLine[index] !== null) {
    const el = chart.getDatasetMeta(costIdx).data[index];
    const ys = chart.scales.y;
    // A point outside the y scale gets no box, which would otherwise land beyond the plot. Without
    // a y scale the range test is skipped.
    if (el && Number.isFinite(el.y) && (!ys || (el.y >= ys.top && el.y <= ys.bottom))) {
      // The box shows the cost NAV itself, while its height comes from the line's percent value.
      const text = cost.toFixed(4);
      const box = crosshairRightValueBox(frame, el.y, measureCrosshairText(ctx, text));
      drawCrosshairBox(ctx, text, box, colors.costLine, colors.crosshairText);
    }
  }
  // An index past the end reads undefined and passes this test, but markerAt then returns null and
  // nothing is drawn.
  const buy = model.buyMarks[index] !== null ? index : -1;
  const sell = model.sellMarks[index] !== null ? index : -1;
  if (buy >= 0 || sell >= 0) drawPairBubbles(chart, ctx, colors, buy, sell);
}
