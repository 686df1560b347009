/** The summary tab's data over every ledger; a summary tab with nothing held falls back to "all". */
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { afterFirstFigures } from '../core/firstScreen';
import { useFundStore } from '../core/fundStore';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import type { ProfitFn } from '../lib/ledgerScope';
import type { GroupSummaryCache } from '../lib/groupSummaryCache';
import { deriveGroupSummaries, type GroupSummaries } from '../lib/portfolioSummary';
import { storeFunds, type FundsOf } from './useTabScope';

export function useGroupSummaries({
  currentTab,
  setCurrentTab,
  getHoldingProfit,
  fundsOf = storeFunds,
}: {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  getHoldingProfit: ProfitFn;
  /** What the summaries read of the fund list; the page hands its own reader. */
  fundsOf?: FundsOf;
}): GroupSummaries {
  const input = useFundStore(
    useShallow((s) => ({
      funds: fundsOf(s),
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      groups: s.groups,
      fundDailyEarnings: s.fundDailyEarnings,
      transactions: s.transactions,
      fundDividends: s.fundDividends,
    })),
  );
  // The kept summaries value again only the funds whose inputs changed; they load once the first figures are drawn,
  // and without them (a chunk that failed to load) every change values every fund. Their arrival changes no total,
  // so it draws nothing: the next change is valued with them.
  const [kept] = useState<{ cache: GroupSummaryCache | null }>(() => ({ cache: null }));
  useEffect(
    () =>
      afterFirstFigures(() => {
        import('../lib/groupSummaryCache')
          .then((m) => (kept.cache ??= m.createGroupSummaryCache()))
          .catch(() => {});
      }),
    [kept],
  );
  // Valued one render after a change, from one moment's inputs (deferred values change together), outside the
  // task that wrote the store; the restored funds at start-up at once, as there is nothing earlier to show.
  const deferred = useDeferredValue(input);
  const deferredTab = useDeferredValue(currentTab);
  const deferredProfit = useDeferredValue(getHoldingProfit);
  const [source, tab, profit] = deferred.funds.length
    ? [deferred, deferredTab, deferredProfit]
    : [input, currentTab, getHoldingProfit];
  const cache = kept.cache;
  const summaries = useMemo(
    () => (cache ?? deriveGroupSummaries)(source, tab, profit),
    [cache, source, tab, profit],
  );
  const offered = summaries.showPortfolioSummaryTab;
  useEffect(() => {
    if (tab === PORTFOLIO_TAB_ID && !offered) setCurrentTab('all');
  }, [tab, offered, setCurrentTab]);
  return summaries;
}
