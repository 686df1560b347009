// The hot-search list, loaded when the search first opens or in idle time; a failed load shows the list's failure line, whose 重试 loads again.
import { createLazyComponent } from '../../ui/lazy';
import type { HotSearchFundsPanelProps } from './HotSearchFundsPanel';
import { HotSearchFailure, HotSearchFrame, HotSearchSkeleton } from './hotSearchFrame';

// The list draws the same while its data loads or fails.
export const HotSearchFundsPanel = createLazyComponent<HotSearchFundsPanelProps>(
  () => import('./HotSearchFundsPanel').then((m) => m.HotSearchFundsPanel),
  {
    fallback: () => (
      <HotSearchFrame busy>
        <HotSearchSkeleton />
      </HotSearchFrame>
    ),
    failed: ({ retry }) => (
      <HotSearchFrame busy={false}>
        <HotSearchFailure retrying={false} onRetry={retry} />
      </HotSearchFrame>
    ),
  },
);

export const preloadHotSearchFundsPanel = HotSearchFundsPanel.preload;
