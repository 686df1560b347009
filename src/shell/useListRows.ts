/** The rows of the current tab: display funds (filtered, sorted), the change since added and the table rows. */
import { startTransition, useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { shallow } from 'zustand/shallow';
import { useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import type { BandSignalPoint } from '../lib/bandSignal';
import { deriveListStates, rowsChanged, sumShownHoldingAmount } from '../lib/ledgerScope';
import {
  buildFundTableRows,
  computeSinceAddedChange,
  deriveDisplayFunds,
  shouldBuildFundTableRows,
  type FundTableRow,
} from '../fundlist';
import { useRowKeeping } from './useRowKeeping';
import type { ExtraByCode } from './home/extraData';
import type { TabScope } from './useTabScope';

/** The record of a drag reorder: the codes of the order it made, joined by ","; null when none waits. */
export interface ReorderRecord {
  read(): string | null;
  clear(): void;
}

export interface ListRowsInput {
  scope: TabScope;
  currentTab: string;
  activeGroupId: string | null;
  extraByCode: ExtraByCode;
  bandSignalByCode: Record<string, BandSignalPoint | null>;
  groupSearchTerm: string;
  isMobile: boolean;
  today: string;
  hydrated: boolean;
  contentTab: string;
  viewMode: string;
  refreshing: boolean;
  viewSwitching: boolean;
  showPortfolioSummaryTab: boolean;
  bandSignalsShown: boolean;
  reorderRecord?: ReorderRecord;
}

type SinceAdded = Record<string, number | null>;

const EMPTY_ROWS: FundTableRow[] = [];

/**
 * Hands back the last changes since added while their figures are the same: new quotes make new fund records,
 * and the rows over them then need no second look for these changes.
 */
function createSinceAddedKeeper(): (next: SinceAdded) => SinceAdded {
  let last: SinceAdded = {};
  return (next) => (shallow(last, next) ? last : (last = next));
}

function useSort() {
  return useFundStore(
    useShallow((s) => ({
      sortBy: s.sortBy,
      sortOrder: s.sortOrder,
      sortRules: s.sortRules,
      bandSignalMode:
        s.customSettings?.bandSignalMode === 'trend' ? ('trend' as const) : ('defensive' as const),
    })),
  );
}

/**
 * Everything the rows are built from, in one object kept while its parts are the same: the rows are built from one
 * such object at a time, so they always show one moment of the store.
 */
function useRowsSource(input: ListRowsInput, sort: ReturnType<typeof useSort>) {
  // Whether a cycle runs shows in no row: its start and end build none.
  const { scope, refreshing: _cycle, ...page } = input;
  const searchEnabled = useLayoutPrefsStore((s) =>
    input.isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const keep = useShallow((source: typeof next) => source);
  const next = { ...page, ...scope, ...scope.store, sort, searchEnabled };
  return keep(next);
}

type RowsSource = ReturnType<typeof useRowsSource>;

type RowKeeping = NonNullable<ReturnType<typeof useKeptRowBuild>>;

/** The list's results of one source. */
interface ListResult {
  sinceAddedChangeByCode: SinceAdded;
  displayFunds: ReturnType<typeof deriveDisplayFunds>;
  pcFundTableData: FundTableRow[];
  groupTotalHoldingAmount: number;
}

const sameDeps = (a: unknown[] | undefined, b: unknown[]) =>
  !!a && a.length === b.length && b.every((d, i) => Object.is(d, a[i]));

/** A step's last inputs and value. */
type Slot<T> = { deps?: unknown[]; value?: T };

/** The slot's value again while `deps` are the same as at its last making. */
function kept<T>(slot: Slot<T>, deps: unknown[], make: () => T): T {
  if (!sameDeps(slot.deps, deps)) {
    slot.value = make();
    slot.deps = deps;
  }
  return slot.value as T;
}

/**
 * The list's steps from a source to its rows, each kept while its inputs stay; the results of each source are kept
 * with it. The row step yields between rows when its builder builds in steps.
 */
function createListSteps() {
  const keepSinceAdded = createSinceAddedKeeper();
  const since: Slot<SinceAdded> = {};
  const display: Slot<ListResult['displayFunds']> = {};
  const total: Slot<number> = {};
  const rows: Slot<FundTableRow[]> = {};
  const results = new WeakMap<RowsSource, ListResult>();
  function* steps(source: RowsSource, keeping: RowKeeping | null): Generator<void, ListResult> {
    const { tabFunds, extraByCode, holdingsForTab, profitForTab, sort } = source;
    const sinceDeps = [tabFunds, extraByCode];
    let sinceAddedChangeByCode = since.value!;
    if (!sameDeps(since.deps, sinceDeps)) {
      const out: SinceAdded = {};
      for (const [i, fund] of tabFunds.entries()) {
        if (!(i % 50)) yield;
        out[fund.code] = computeSinceAddedChange(fund, extraByCode[fund.code]);
      }
      since.value = sinceAddedChangeByCode = keepSinceAdded(out);
      since.deps = sinceDeps;
    }
    const { currentFundDailyEarnings, fundTagListsByCode } = source;
    // One object for both steps: the row builder reads what the sort and search read, and more of the source.
    const facts = {
      ...source,
      ...sort,
      sortOrder: sort.sortOrder === 'asc' ? ('asc' as const) : ('desc' as const),
      searchText: source.groupSearchTerm,
      dailyEarnings: currentFundDailyEarnings,
      sinceAddedChangeByCode,
      tagListsByCode: fundTagListsByCode,
    };
    const factValues = Object.values(facts);
    const displayFunds = kept(display, factValues, () => deriveDisplayFunds(facts));
    const groupTotalHoldingAmount = kept(total, [displayFunds, holdingsForTab, profitForTab], () =>
      sumShownHoldingAmount(displayFunds, holdingsForTab, profitForTab),
    );
    const buildRows = shouldBuildFundTableRows(source);
    const rowDeps = [keeping, displayFunds, groupTotalHoldingAmount, ...factValues];
    if (!sameDeps(rows.deps, rowDeps)) {
      // A build in steps yields between rows; the slot takes its rows only at its end.
      rows.value = !buildRows
        ? EMPTY_ROWS
        : keeping
          ? yield* keeping.build.steps(displayFunds, facts, groupTotalHoldingAmount)
          : buildFundTableRows(displayFunds, facts, groupTotalHoldingAmount);
      rows.deps = rowDeps;
    }
    const pcFundTableData = rows.value!;
    const result = { sinceAddedChangeByCode, displayFunds, pcFundTableData, groupTotalHoldingAmount };
    results.set(source, result);
    return result;
  }
  return {
    steps,
    /** The source's results: kept ones, else built now. */
    resultOf: (source: RowsSource, keeping: RowKeeping | null) =>
      results.get(source) ?? runAll(steps(source, keeping)),
  };
}

function runAll<T>(steps: Generator<void, T>): T {
  let step;
  while (!(step = steps.next()).done);
  return step.value;
}

/**
 * Once loaded (after the first rows), the kept rows' builder and the runner that builds a change's rows in slices
 * outside any render; until then (or when its code fails to load) a change's rows are built in a transition's render.
 */
function useKeptRowBuild() {
  // A job that ends after the list went only sets the state of a gone component, which React ignores.
  return useRowKeeping((m) => ({ build: m.createFundTableRowBuilder(), runner: m.createSlicedRunner() }));
}

/**
 * Set while a cycle runs; cleared once no cycle runs and the shown rows caught up. Kept outside React's state: the
 * page hears of a running cycle first in the render of its first estimates, which a state set would run twice.
 */
function createLoadingLatch() {
  let on = false;
  return (refreshing: boolean, caughtUp: boolean) => (on = refreshing || (on && !caughtUp));
}

export function useListRows(input: ListRowsInput) {
  const { scope, currentTab, hydrated, refreshing, reorderRecord } = input;
  const sort = useSort();
  const current = useRowsSource(input, sort);
  const keeping = useKeptRowBuild();
  const [list] = useState(createListSteps);
  // The rows are built one render after a change, outside the task that wrote the store: once the kept rows'
  // code is loaded, in slices between which the page stays live; drawn when built.
  const [behind, setBuilt] = useState(current);
  useEffect(() => {
    if (behind === current) return;
    const done = () => startTransition(() => setBuilt(current));
    if (keeping) keeping.runner.run(current, () => list.steps(current, keeping), done);
    else done();
  }, [keeping, list, behind, current]);
  // They are built at once when the restored store arrives or the list comes back from another content tab, so the
  // first rows come in the render that has them (and the page's scroll with them),
  // and right after a drag reorder, so the old order never shows after the drop; the record is cleared once the
  // rows caught up. The first estimates are built like any change: the render of their write builds no rows.
  const dropped = behind !== current && (reorderRecord?.read() ?? null) !== null;
  const atOnce = dropped || !behind.hydrated || behind.contentTab !== current.contentTab;
  const source = atOnce ? current : behind;
  useEffect(() => {
    if (behind === current) reorderRecord?.clear();
  });
  const caughtUp = source === current;
  const { tabFunds } = source;
  const { sinceAddedChangeByCode, displayFunds, pcFundTableData, groupTotalHoldingAmount } = list.resultOf(
    source,
    keeping,
  );
  const [latch] = useState(createLoadingLatch);
  const loadingLatch = latch(refreshing, caughtUp);
  const listStates = deriveListStates({
    hydrated,
    viewSwitching: input.viewSwitching,
    loadingLatch,
    refreshing,
    rowsChanged: rowsChanged(scope.tabFunds, tabFunds),
    bandSignalsShown: input.bandSignalsShown,
    tabFundCount: scope.tabFunds.length,
    shownRowCount: displayFunds.length,
    currentTab,
    showPortfolioSummaryTab: input.showPortfolioSummaryTab,
  });
  return {
    /** The rows show the store as it is now (false while they are one render behind a change). */
    caughtUp,
    displayFunds,
    pcFundTableData,
    groupTotalHoldingAmount,
    /** The holdings and profit the rows were built with, for totals drawn beside them. */
    shownHoldings: source.holdingsForTab,
    shownProfit: source.profitForTab,
    sinceAddedChangeByCode,
    sort,
    listStates,
  };
}
