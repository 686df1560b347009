/** The chart toolkit: palettes, the crosshair, the coarse-pointer clear and part registration. */
export {
  BAND_CHART_PALETTE,
  EARNINGS_CHART_PALETTE,
  INTRADAY_CHART_PALETTE,
  MONEY_FUND_CHART_PALETTE,
  PERFORMANCE_CHART_PALETTE,
  VALUATION_TREND_PALETTE,
  paletteFor,
  withHexAlpha,
  type BandChartColors,
  type EarningsChartColors,
  type IntradayChartColors,
  type MoneyFundChartColors,
  type PerformanceChartColors,
  type ValuationTrendColors,
  type CrosshairColors,
} from './palette';
export { crosshairRightValueBox } from './crosshairGeometry';
export {
  createCrosshairPlugin,
  crosshairFrame,
  drawCrosshairBox,
  firstActiveElement,
  measureCrosshairText,
  type CrosshairPoint,
} from './crosshairPlugin';
export {
  clearChartActive,
  createCoarsePointerClear,
  useCoarsePointerClear,
  type CoarsePointerClear,
} from './coarsePointerClear';
export { LINE_CHART_PARTS, TOOLTIP_PARTS, registerChartParts } from './register';
export { LINE_CHART_BASE, lineChartOptions } from './lineOptions';
