import { describe, expect, it } from 'vitest';
import * as panels from './fundDetailPanels';

describe('preloadFundDetailPanels', () => {
  it('gives the seven preloads, intraday chart first and the sector flow tracker last', () => {
    expect(panels.preloadFundDetailPanels()).toEqual([
      panels.LazyIntradayValuationChart.preload,
      panels.LazyFundPerformanceChart.preload,
      panels.LazySourceValuationHistoryChart.preload,
      panels.LazyMoneyFundYieldChart.preload,
      panels.LazyEarningsDetailPanel.preload,
      panels.LazyIntradaySparkline.preload,
      panels.LazySectorFlowTracker.preload,
    ]);
  });
});
