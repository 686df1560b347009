// What the market tab hands the sector fund-flow section.
type SectorFlowFilter = 'industry' | 'concept';
type SectorFlowSort = 'change_pct' | 'net_inflow';

export interface SectorFlowTrackerProps {
  sectorFilter?: SectorFlowFilter;
  sectorSort?: SectorFlowSort;
  /** The section fetches only while its tab is active. */
  isActive?: boolean;
}
