/** The card's top-10 holdings report: a first load (after 180 ms in the sheet), then one per refresh interval. */
import { useEffect, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { fetchFundHoldings } from '../../data/fundApi';
import { clampRefreshMs } from '../../data/lazy';

export type FundHoldingsReport = Awaited<ReturnType<typeof fetchFundHoldings>>;

/**
 * Gives callers the full report shape before the first answer. A failed load does not put it back:
 * the last report stays.
 */
export const EMPTY_HOLDINGS_REPORT: FundHoldingsReport = {
  holdings: [],
  holdingsReportDate: null,
  holdingsIsLastQuarter: false,
  assetAllocation: [],
};

const DRAWER_FIRST_LOAD_MS = 180;

export function useHoldingsReport(code: string, layoutMode: 'card' | 'drawer'): FundHoldingsReport {
  const refreshMs = useFundStore((s) => s.refreshMs);
  const [report, setReport] = useState<FundHoldingsReport>(EMPTY_HOLDINGS_REPORT);
  useEffect(() => {
    let active = true;
    let periodic: ReturnType<typeof setTimeout> | undefined;
    // 0 or a missing interval reloads every 30000 ms.
    const every = clampRefreshMs(refreshMs);
    const load = () =>
      fetchFundHoldings(code).then(
        (next) => {
          if (active) setReport(next);
        },
        (error: unknown) => {
          if (active) console.error('fetchFundHoldings error', error);
        },
      );
    // A chained timeout, not an interval: the next wait starts when the load has settled, so
    // periodic loads do not overlap. `load` handles its own rejection and `finally` runs either
    // way, so a failure does not stop the cycle.
    const arm = () => {
      periodic = setTimeout(() => {
        void load().finally(() => {
          if (active) arm();
        });
      }, every);
    };
    let first: ReturnType<typeof setTimeout> | undefined;
    if (layoutMode === 'drawer') first = setTimeout(() => void load(), DRAWER_FIRST_LOAD_MS);
    else void load();
    // Armed without waiting for the first load: at 30000 ms a drawer loads at 180 ms and again at
    // 30000 ms.
    arm();
    // Clearing the timer is not enough while a load is running; `active` keeps that load from
    // arming a new one.
    return () => {
      active = false;
      clearTimeout(first);
      clearTimeout(periodic);
    };
  }, [code, layoutMode, refreshMs]);
  return report;
}
