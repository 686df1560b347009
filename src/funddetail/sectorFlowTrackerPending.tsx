// Stands in for the market tab's sector fund-flow section until the markets subsystem provides it.

/** What the market tab hands the sector fund-flow section. */
export interface SectorFlowTrackerProps {
  sectorFilter: 'industry' | 'concept';
  sectorSort: 'change_pct' | 'net_inflow';
  /** The section fetches only while its tab is active. */
  isActive: boolean;
}

/** Renders nothing: the section has no content of its own yet. */
export default function SectorFlowTrackerPending(_props: SectorFlowTrackerProps) {
  return null;
}
