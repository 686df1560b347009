// Band signals: the surface other subsystems use (the home page's service and its mode reading).
export {
  useBandSignals,
  useBandSignalMode,
  type BandSignalMap,
  type BandSignalsInputs,
} from './useBandSignals';
export {
  buildBandSignalSnapshot,
  readBandSignalCache,
  writeBandSignalCache,
  bandSignalCache,
  bandSignalCacheKey,
  type BandSignalCacheRecord,
  type BandSignalInputSnapshot,
} from './bandSignalCache';
export { BandSignalModeSetting } from './views/BandSignalModeSetting';
export type { BandSignalChartProps } from './views/BandSignalChart';
/** The band-signal chart's module, loaded on first use so the charting library stays out of the first screen. */
export const loadBandSignalChart = () => import('./views/BandSignalChart');
export {
  getBandActionStyle,
  getBandZoneBadgeStyle,
  type BandActionStyle,
  type BandZoneBadgeStyle,
} from './views/styles';
