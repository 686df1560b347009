/** The summary tab's data over every ledger; a summary tab with nothing held falls back to "all". */
import { useEffect, useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../core/fundStore';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import type { ProfitFn } from '../lib/ledgerScope';
import { deriveGroupSummaries, type GroupSummaries } from '../lib/portfolioSummary';

export function useGroupSummaries({
  currentTab,
  setCurrentTab,
  getHoldingProfit,
}: {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  getHoldingProfit: ProfitFn;
}): GroupSummaries {
  const input = useFundStore(
    useShallow((s) => ({
      funds: s.funds,
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      groups: s.groups,
      fundDailyEarnings: s.fundDailyEarnings,
    })),
  );
  const summaries = useMemo(
    () => deriveGroupSummaries(input, currentTab, getHoldingProfit),
    [input, currentTab, getHoldingProfit],
  );
  const offered = summaries.showPortfolioSummaryTab;
  useEffect(() => {
    if (currentTab === PORTFOLIO_TAB_ID && !offered) setCurrentTab('all');
  }, [currentTab, offered, setCurrentTab]);
  return summaries;
}
