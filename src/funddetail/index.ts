// The fund detail's public surface: the lazily loaded panels.
export { LazyIntradaySparkline } from './fundDetailPanels';
