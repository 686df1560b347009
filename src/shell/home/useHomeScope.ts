/** The list tab's scope as the page reads it: the active group, the summaries over every ledger and the tab's records. */
import { useCallback, useMemo, useState } from 'react';
import { useFundStore, type FundStoreState } from '../../core/fundStore';
import { getActiveGroupId, type ProfitFn } from '../../lib/ledgerScope';
import { useGroupSummaries } from '../useGroupSummaries';
import { useScopedHoldingProfit, type ScopedProfitFn } from '../useScopedHoldingProfit';
import { useTabScope } from '../useTabScope';
import { createPageFundsReader } from './pageFunds';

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
  /** The page sorts or draws by the funds' figures, so it reads every estimate. */
  readsFigures: boolean;
}

export function useHomeScope({ currentTab, setCurrentTab, today, readsFigures }: HomeScopeInput) {
  // Estimates reach the rows and totals through their own subscribers; the page reads them only when it shows them.
  const [readFunds] = useState(createPageFundsReader);
  const fundsOf = (s: FundStoreState) => readFunds(s.funds, readsFigures);
  const groups = useFundStore((s) => s.groups);
  const activeGroupId = useMemo(() => getActiveGroupId(currentTab, groups), [currentTab, groups]);
  const { getHoldingProfit } = useScopedHoldingProfit({ activeGroupId, today });
  const summaryProfit = useSummaryProfit(getHoldingProfit);
  const summaries = useGroupSummaries({
    currentTab,
    setCurrentTab,
    getHoldingProfit: summaryProfit,
    fundsOf,
  });
  const scope = useTabScope({ currentTab, activeGroupId, getHoldingProfit, summaries, fundsOf });
  return { activeGroupId, summaries, scope };
}
