// "实时板块资金流向追踪": the sector view (lines, period yields, rank bars) and the market view.
import { memo } from 'react';
import type { SectorFlowTrackerProps } from './sectorFlowTrackerProps';
import { SECTOR_FLOW_TITLE } from './LazySectorFlowTracker';

function SectorFlowTrackerView(_props: SectorFlowTrackerProps) {
  return (
    <section data-slot="sector-flow-tracker" className="rounded-xl border border-border bg-card p-4">
      <h3 className="text-sm font-semibold">{SECTOR_FLOW_TITLE}</h3>
    </section>
  );
}

export const SectorFlowTracker = memo(SectorFlowTrackerView);
