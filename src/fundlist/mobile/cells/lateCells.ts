// The cells of two columns a fresh table hides: they load with their first drawing, not with the first screen.
export { DataSourceCell } from './dataSourceCell';
export { IntradayChartCell } from './intradayChartCell';
