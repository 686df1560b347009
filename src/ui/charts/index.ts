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
  type ChartTheme,
  type CrosshairColors,
  type ThemedPalette,
} from './palette';
export {
  CROSSHAIR_BOX_HEIGHT,
  CROSSHAIR_BOX_PADDING,
  CROSSHAIR_LABEL_FONT,
  crosshairDateBox,
  crosshairRightValueBox,
  crosshairValueBox,
  type BoxRect,
  type CrosshairFrame,
} from './crosshairGeometry';
export {
  createCrosshairPlugin,
  crosshairFrame,
  defaultCrosshairValue,
  drawCrosshairBox,
  firstActiveElement,
  measureCrosshairText,
  type CrosshairPluginOptions,
  type CrosshairPoint,
} from './crosshairPlugin';
export {
  COARSE_POINTER_CLEAR_MS,
  clearChartActive,
  createCoarsePointerClear,
  useCoarsePointerClear,
  type CoarsePointerClear,
  type CoarsePointerClearOptions,
} from './coarsePointerClear';
export { LINE_CHART_PARTS, TOOLTIP_PARTS, registerChartParts } from './register';
export { LINE_CHART_BASE, lineChartOptions, type AxisColors } from './lineOptions';
