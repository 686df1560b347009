// The sector fund-flow section, loaded on first use through the markets' lazy door, with its loading card.
import { Loader2 } from 'lucide-react';
import { createLazyComponent } from '../../ui/lazy';
import type { SectorFlowTrackerProps } from './sectorFlowTrackerProps';

export const SECTOR_FLOW_TITLE = '实时板块资金流向追踪';
const SECTOR_FLOW_LOADING_TEXT = '正在加载板块走势图表...';

/** The section's card while its code loads. */
function SectorFlowTrackerLoading() {
  return (
    <section
      data-slot="sector-flow-loading"
      className="rounded-xl border border-border bg-card p-4 text-card-foreground"
    >
      <h3 className="text-sm font-semibold">{SECTOR_FLOW_TITLE}</h3>
      <div
        role="status"
        className="flex h-[18rem] flex-col items-center justify-center gap-2 text-xs text-muted-foreground"
      >
        <Loader2 className="size-6 animate-spin" aria-hidden />
        <span>{SECTOR_FLOW_LOADING_TEXT}</span>
      </div>
    </section>
  );
}

export const LazySectorFlowTracker = createLazyComponent<SectorFlowTrackerProps>(
  () => import('./SectorFlowTracker').then((m) => m.SectorFlowTracker),
  { loading: SectorFlowTrackerLoading },
);
