// Sectors and markets, loaded on demand: the sector screen, its overlay and the pieces other screens share.
export { SectorDetailView } from './sector/SectorDetailView';
export { SectorDetailOverlay } from './sector/SectorDetailOverlay';
export { SectorComparisonPickerSheet, toggleComparisonSector } from './sector/SectorComparisonPickerSheet';
export { SectorChartLayout, SectorChartLayoutBody, tooltipGlassStyle } from './sector/SectorChartLayout';
export { SectorDescription } from './sector/SectorDescription';
export { SectorThemeFundsTable } from './sector/SectorThemeFundsTable';
export { SectorBackButton } from './sector/SectorBackButton';
export {
  appendSvgPathPoint,
  formatSectorChange,
  formatSectorNetInflow,
  formatSectorPercent,
  sectorChangeColorClass,
  sectorChangeToneClass,
  sparklinePathStep,
} from './model/sectorFormat';
export {
  INTRADAY_MINUTE_AXIS,
  SECTOR_CHART_RANGES,
  SECTOR_FLOW_RANGES,
  sectorDetailPalette,
} from './model/sectorChart';
export { MarketTab } from './market/MarketTab';
export { UsStockTab } from './us/UsStockTab';
export { MarketIndexStrip } from './indexStrip/MarketIndexStrip';
export { SectorFlowTracker } from './flow/SectorFlowTracker';
export { AllSectorsOverview, type AllSectorsOverviewProps } from './allSectors/AllSectorsOverview';
