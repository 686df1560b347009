/** State of one refresh run: its funds, answers and pending store writes, and the services it reads through. */
import { useFundStore } from '../core/fundStore';
import type { FundDividendsEntry } from '../core/ledger/types';
import type { DailyEarningsEntry, FundRecord } from '../core/types';
import type { ValuationUpdate } from '../core/valuationSeries';
import type { EngineShared, NavSnapshotMap } from './refreshShared';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';
import type { FundValuationSnapshot, ValuationSourceId } from './sources';

/** State of one pipeline run, discarded at its end. */
export interface RefreshRun {
  shared: EngineShared;
  /** NAV history and lookups of this run (the pipeline's dependencies). */
  services: RefreshServices;
  today: string;
  runList: string[];
  runSet: Set<string>;
  bestSource: Map<string, ValuationSourceId>;
  sourceOf: Map<string, string>;
  noValuation: Set<string>;
  snapshots: Map<string, FundValuationSnapshot>;
  navSnapshots: NavSnapshotMap | null;
  refreshed: FundValuationSnapshot[];
  freshCodes: Set<string>;
  seriesItems: ValuationUpdate[];
  earningsUpdates: Map<string, Map<string, DailyEarningsEntry[]>>;
  earningsChanged: boolean;
  storedDividends: Record<string, FundDividendsEntry>;
  newDividends: Map<string, FundDividendsEntry>;
  dividendsChanged: boolean;
  /** Code → stored fund, rebuilt only when the funds list was replaced. */
  storeView(): Map<string, FundRecord>;
}

function createStoreView(): () => Map<string, FundRecord> {
  let seen: FundRecord[] | null = null;
  let view = new Map<string, FundRecord>();
  return () => {
    const funds = useFundStore.getState().funds;
    if (funds !== seen) {
      seen = funds;
      view = new Map();
      for (const fund of funds)
        if (fund && typeof fund.code === 'string' && !view.has(fund.code)) view.set(fund.code, fund);
    }
    return view;
  };
}

export function createRun(
  shared: EngineShared,
  today: string,
  runList: string[] = [],
  services: RefreshServices = builtInRefreshServices,
): RefreshRun {
  return {
    shared,
    services,
    today,
    runList,
    runSet: new Set(runList),
    bestSource: new Map(),
    sourceOf: new Map(),
    noValuation: new Set(),
    snapshots: new Map(),
    navSnapshots: null,
    refreshed: [],
    freshCodes: new Set(),
    seriesItems: [],
    earningsUpdates: new Map(),
    earningsChanged: false,
    storedDividends: { ...useFundStore.getState().fundDividends },
    newDividends: new Map(),
    dividendsChanged: false,
    storeView: createStoreView(),
  };
}
