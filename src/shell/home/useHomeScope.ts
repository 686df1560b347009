/** The list tab's scope as the page reads it: the active group, the summaries over every ledger and the tab's records. */
import { useCallback, useMemo } from 'react';
import { useFundStore } from '../../core/fundStore';
import { getActiveGroupId, type ProfitFn } from '../../lib/ledgerScope';
import { useGroupSummaries } from '../useGroupSummaries';
import { useScopedHoldingProfit, type ScopedProfitFn } from '../useScopedHoldingProfit';
import { useTabScope } from '../useTabScope';

/** The summaries' profit: a group's holdings are reckoned in that group. */
function useSummaryProfit(getHoldingProfit: ScopedProfitFn) {
  return useCallback<ProfitFn>(
    (fund, holding, groupId) =>
      fund ? getHoldingProfit(fund, holding, groupId === null ? undefined : groupId) : null,
    [getHoldingProfit],
  );
}

export interface HomeScopeInput {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  today: string;
}

export function useHomeScope({ currentTab, setCurrentTab, today }: HomeScopeInput) {
  const groups = useFundStore((s) => s.groups);
  const activeGroupId = useMemo(() => getActiveGroupId(currentTab, groups), [currentTab, groups]);
  const { getHoldingProfit } = useScopedHoldingProfit({ activeGroupId, today });
  const summaryProfit = useSummaryProfit(getHoldingProfit);
  const summaries = useGroupSummaries({ currentTab, setCurrentTab, getHoldingProfit: summaryProfit });
  const scope = useTabScope({ currentTab, activeGroupId, getHoldingProfit, summaries });
  return { activeGroupId, summaries, scope };
}
