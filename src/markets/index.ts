// Sectors and markets: what the first screen may import (types only; every screen loads later through lazy.ts).
export type { SectorDetailOverlayProps } from './sector/SectorDetailOverlay';
export type { SectorDetailViewProps } from './sector/SectorDetailView';
export type { MarketTabProps } from './market/MarketTab';
export type { UsStockTabProps } from './us/UsStockTab';
export type { MarketIndexStripProps } from './indexStrip/MarketIndexStrip';
export { LazySectorFlowTracker } from './flow/LazySectorFlowTracker';
