// Sectors and markets, loaded on demand: the sector screen, its overlay and the pieces other screens share.
export { SectorDetailView } from './sector/SectorDetailView';
export { SectorDetailOverlay } from './sector/SectorDetailOverlay';
export { MarketTab } from './market/MarketTab';
export { UsStockTab } from './us/UsStockTab';
export { MarketIndexStrip } from './indexStrip/MarketIndexStrip';
export { AllSectorsOverview, type AllSectorsOverviewProps } from './allSectors/AllSectorsOverview';
