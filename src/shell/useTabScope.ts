/** The ledger scope of the current list tab: linked holdings, the tab's holdings, trades, plans, codes, funds, tags and earnings. */
import { useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore, type FundStoreState } from '../core/fundStore';
import {
  bindTabProfit,
  buildFundTagListsByCode,
  collectEnabledDcaCodes,
  collectPendingCodes,
  computeLinkedHoldings,
  createCodeListKeeper,
  deriveDcaPlansForTab,
  deriveTabCodes,
  deriveTransactionsForTab,
  resolveTabHoldings,
  selectTabFunds,
  type LinkedHoldings,
  type ProfitFn,
} from '../lib/ledgerScope';
import type { GroupSummaries } from '../lib/portfolioSummary';
import { deriveTabDailyEarnings } from '../lib/tabEarnings';
import { useKept } from './useKept';

/** What the scope reads of the fund list; the page hands its own reader. */
export type FundsOf = (st: FundStoreState) => FundStoreState['funds'];

/** The store's own fund list. */
export const storeFunds: FundsOf = (st) => st.funds;

/**
 * The wrapper object is new on each call, so callers need a shallow comparison of its fields. That
 * works only while each field is a reference taken from the state: a `fundsOf` that built a new
 * array per call would make every comparison fail.
 */
const scopeStoreOf = (st: FundStoreState, fundsOf: FundsOf) => ({
  funds: fundsOf(st),
  groups: st.groups,
  favorites: st.favorites,
  tags: st.tags,
  holdings: st.holdings,
  groupHoldings: st.groupHoldings,
  transactions: st.transactions,
  dcaPlans: st.dcaPlans,
  pendingTrades: st.pendingTrades,
  fundDailyEarnings: st.fundDailyEarnings,
});

type ScopeStore = ReturnType<typeof scopeStoreOf>;

interface TabRecordsInput {
  currentTab: string;
  activeGroupId: string | null;
  summaries: GroupSummaries;
}

/** The tab's trades, plans, pending codes and daily earnings. */
function useTabRecords(s: ScopeStore, input: TabRecordsInput, linked: LinkedHoldings) {
  // The input object is taken apart first because callers pass a fresh literal on each render; the
  // memos below depend on its fields, not on the object itself.
  const { currentTab, activeGroupId } = input;
  const { summaryHoldingSourceGroupByCode } = input.summaries;
  const transactionsForTab = useMemo(
    () =>
      deriveTransactionsForTab({
        transactions: s.transactions,
        currentTab,
        activeGroupId,
        summarySourceByCode: summaryHoldingSourceGroupByCode,
        linked,
      }),
    [s.transactions, currentTab, activeGroupId, summaryHoldingSourceGroupByCode, linked],
  );
  // Depends on the group alone, so moving between tabs with the same `activeGroupId` keeps the
  // same plans object.
  const dcaPlansForTab = useMemo(
    () => deriveDcaPlansForTab(s.dcaPlans, activeGroupId),
    [s.dcaPlans, activeGroupId],
  );
  // Takes neither tab nor group: the codes come from the whole plan store, and a tab switch leaves
  // the result untouched.
  const enabledDcaCodes = useMemo(() => collectEnabledDcaCodes(s.dcaPlans), [s.dcaPlans]);
  const pendingCodes = useMemo(
    () => collectPendingCodes(s.pendingTrades, activeGroupId),
    [s.pendingTrades, activeGroupId],
  );
  // Unlike the trades above, the earnings also read `groupHoldings`, so a change to a group's
  // holdings derives them again.
  const currentFundDailyEarnings = useMemo(
    () =>
      deriveTabDailyEarnings({
        fundDailyEarnings: s.fundDailyEarnings,
        activeGroupId,
        currentTab,
        summarySourceByCode: summaryHoldingSourceGroupByCode,
        linked,
        groupHoldings: s.groupHoldings,
      }),
    [
      s.fundDailyEarnings,
      activeGroupId,
      currentTab,
      summaryHoldingSourceGroupByCode,
      linked,
      s.groupHoldings,
    ],
  );

  return { transactionsForTab, dcaPlansForTab, enabledDcaCodes, pendingCodes, currentFundDailyEarnings };
}

/**
 * `getHoldingProfit` and `summaries` sit in the dependency lists below, so callers should pass
 * stable references. A new calculator identity, as after a date change, rebinds the tab's profit
 * and derives the tab codes again.
 */
export function useTabScope({
  currentTab,
  activeGroupId,
  getHoldingProfit,
  summaries,
  fundsOf = storeFunds,
}: {
  currentTab: string;
  activeGroupId: string | null;
  getHoldingProfit: ProfitFn;
  summaries: GroupSummaries;
  fundsOf?: FundsOf;
}) {
  // `useShallow` compares the slice field by field, so a store update outside these fields does
  // not render the page again.
  const s = useFundStore(useShallow((st: FundStoreState) => scopeStoreOf(st, fundsOf)));
  const { summaryMergedHoldings, summaryHoldingSourceGroupByCode, groupsWithHoldings } = summaries;
  // What reads only the funds' codes stays put while new quotes replace the fund records.
  const [keepCodes] = useState(createCodeListKeeper);
  // A keeper of its own: the full list and the tab's list are different sequences, and each is
  // held against its own earlier value.
  const [keepTabCodes] = useState(createCodeListKeeper);
  // New quotes replace `s.funds` and run this again, but unchanged codes give back the earlier
  // array, which stops the recomputation here.
  const fundCodes = useMemo(() => keepCodes(s.funds.map((f) => f.code)), [s.funds, keepCodes]);
  // Bare code records stand in for the funds in the link and tag derivations, so those do not
  // depend on the quotes.
  const codeRecords = useMemo(() => fundCodes.map((code) => ({ code })), [fundCodes]);

  // Comes before the other derivations because holdings, profit, trades and earnings all take it;
  // a new `linked` object makes each of them run again.
  const linked: LinkedHoldings = useMemo(
    () => computeLinkedHoldings(currentTab, codeRecords, s.holdings, s.groupHoldings, s.groups),
    [currentTab, codeRecords, s.holdings, s.groupHoldings, s.groups],
  );

  // Derivations only read: a fund held only in groups keeps its stored global earnings.
  const holdingsForTab = useMemo(
    () =>
      resolveTabHoldings({
        currentTab,
        activeGroupId,
        holdings: s.holdings,
        groupHoldings: s.groupHoldings,
        summaryMergedHoldings,
        linked,
      }),
    [currentTab, activeGroupId, s.holdings, s.groupHoldings, summaryMergedHoldings, linked],
  );
  const profitForTab = useMemo(
    () =>
      bindTabProfit(
        getHoldingProfit,
        activeGroupId,
        currentTab,
        summaryHoldingSourceGroupByCode,
        linked,
        s.groupHoldings,
      ),
    [getHoldingProfit, activeGroupId, currentTab, summaryHoldingSourceGroupByCode, linked, s.groupHoldings],
  );
  const records = useTabRecords(s, { currentTab, activeGroupId, summaries }, linked);
  // Gets the unbound calculator, not `profitForTab`, and the full fund records, so it runs again
  // when quotes arrive.
  const tabCodes = useMemo(
    () =>
      deriveTabCodes({
        currentTab,
        funds: s.funds,
        holdings: s.holdings,
        groups: s.groups,
        groupsWithHoldings,
        profit: getHoldingProfit,
      }),
    [currentTab, s.funds, s.holdings, s.groups, groupsWithHoldings, getHoldingProfit],
  );
  const tabFunds = useMemo(
    () => selectTabFunds(s.funds, currentTab, s.favorites, tabCodes),
    [s.funds, currentTab, s.favorites, tabCodes],
  );
  // `tabFunds` can change with each quote, while this list keeps its identity until the tab's
  // codes differ.
  const priorityCodes = useMemo(() => keepTabCodes(tabFunds.map((f) => f.code)), [tabFunds, keepTabCodes]);
  const fundTagListsByCode = useMemo(
    () => buildFundTagListsByCode(s.tags, codeRecords),
    [s.tags, codeRecords],
  );
  // One object while its parts stay: the list's live rows start from it and remake nothing for a page render alone.
  return useKept({
    store: s,
    linked,
    holdingsForTab,
    profitForTab,
    ...records,
    tabFunds,
    priorityCodes,
    fundTagListsByCode,
  });
}

export type TabScope = ReturnType<typeof useTabScope>;
