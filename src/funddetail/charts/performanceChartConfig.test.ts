import type { Chart } from 'chart.js';
import { PERFORMANCE_CHART_PALETTE, type CrosshairPoint } from '@/ui/charts';
import { buildPerformanceModel } from './model/performance';
import { costDatasetIndex, drawPerformanceExtras } from './performanceChartConfig';

const colors = PERFORMANCE_CHART_PALETTE.dark;
const DATES = ['2024-03-25', '2024-03-26', '2024-03-27'];
/**
 * Selling 10 of 100 shares at cost 1 leaves 90, and buying 10 for 11 gives 101 / 100 = 1.01, the
 * cost expected from the second date on.
 */
const TRADES = [
  { type: 'buy', date: DATES[0], share: 100, amount: 100 },
  { type: 'sell', date: DATES[1], share: 10, amount: 11 },
  { type: 'buy', date: DATES[1], share: 10, amount: 11 },
];

/** A canvas context that records the texts written on it. */
function recordingContext() {
  const texts: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Any other property reads as a function that does nothing, so drawing calls need no
      // individual stubs.
      get: (_t, prop) => {
        if (prop === 'fillText') return (text: string) => texts.push(text);
        if (prop === 'measureText') return (text: string) => ({ width: text.length * 6 });
        return () => undefined;
      },
      // A proxy's set trap must return true, or assignments such as ctx.font = … throw in strict
      // mode.
      set: () => true,
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, texts };
}

function drawAt(index: number, costHidden: boolean) {
  const model = buildPerformanceModel({
    series: DATES.map((date, i) => ({ date, value: 1 + i / 10, unitNetValue: 1 + i / 10 })),
    range: '3m',
    transactions: TRADES,
    currentHoldingShare: 100,
    hiddenComparisons: new Set(),
    costHidden,
    colors,
  });
  const points = DATES.map((_, i) => ({ x: 10 + i * 50, y: 80 - i * 10 }));
  const chart = {
    data: { datasets: [{ data: model.percent }, { data: model.buyMarks }, { data: model.sellMarks }] },
    scales: { x: { left: 0, right: 200 }, y: { top: 10, bottom: 100 } },
    chartArea: { left: 0, right: 200, top: 10, bottom: 100 },
    // The same points serve every dataset index, so the cost lookup at index 3 finds an element
    // although only three datasets are listed.
    getDatasetMeta: () => ({ data: points }),
  } as unknown as Chart;
  const { ctx, texts } = recordingContext();
  const point = {
    chart,
    index,
    frame: { xLeft: 0, xRight: 200, yBottom: 100 },
  } as unknown as CrosshairPoint;
  drawPerformanceExtras(ctx, point, colors, model);
  return { texts, costIndex: costDatasetIndex(model) };
}

describe('drawPerformanceExtras', () => {
  // Order matters in these lists: the cost box is written first, then the sell bubble, then the
  // buy bubble.
  it.each<[string, number, boolean, string[]]>([
    ['the cost box and the buy bubble on the first date', 0, false, ['1.0000', '买入']],
    ['a buy and a sell on one date: both bubbles', 1, false, ['1.0100', '卖出', '买入']],
    ['no trade: the cost box only', 2, false, ['1.0100']],
    ['hidden cost line: no cost box, bubbles stay', 1, true, ['卖出', '买入']],
  ])('%s', (_, index, hidden, texts) => {
    expect(drawAt(index, hidden).texts).toEqual(texts);
  });

  it('the cost line is the last dataset', () => expect(drawAt(0, false).costIndex).toBe(3));
});
