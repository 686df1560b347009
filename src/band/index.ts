// Band signals: the surface other subsystems use (the home page's service and its mode reading).
export {
  useBandSignals,
  useBandSignalMode,
  type BandSignalMap,
  type BandSignalsInputs,
} from './useBandSignals';
export type { BandSignalInputSnapshot } from './bandSignalSnapshot';
export type { BandSignalCacheRecord } from './bandSignalCache';
export type { BandSignalChartProps } from './views/BandSignalChart';
/** The band-signal chart's module, loaded on first use so the charting library stays out of the first screen. */
export const loadBandSignalChart = () => import('./views/BandSignalChart');
export { getBandActionStyle, type BandActionStyle, type BandZoneBadgeStyle } from './views/styles';
