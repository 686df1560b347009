// Band signals: the surface other subsystems use (the home page's service and its mode reading).
import { createLazyComponent } from '../ui/lazy';
import type { BandSignalChartProps } from './views/BandSignalChart';

export { useBandSignals, type BandSignalMap } from './useBandSignals';
export type { BandSignalChartProps };

/** The band-signal chart, loaded on first use so the charting library stays out of the first screen. */
export const BandSignalChart = createLazyComponent<BandSignalChartProps>(() =>
  import('./views/BandSignalChart').then((m) => m.BandSignalChart),
);
export { getBandActionStyle } from './views/styles';
