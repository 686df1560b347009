// Sectors and markets: what the first screen may import (types only; every screen loads later through lazy.ts).
export type { SectorDetailOverlayProps } from './sector/SectorDetailOverlay';
export type { SectorDetailViewProps } from './sector/SectorDetailView';
export { watchBackendSession } from './sector/authSession';
export type { SectorFlowTrackerProps } from './flow/sectorFlowTrackerProps';
export {
  LazySectorFlowTracker,
  SectorFlowTrackerLoading,
  SECTOR_FLOW_LOADING_TEXT,
  SECTOR_FLOW_TITLE,
} from './flow/LazySectorFlowTracker';
