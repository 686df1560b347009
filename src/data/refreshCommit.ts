/** The closing store writes of a refresh run: merged funds, valuation series, daily earnings and dividends. */
import { useFundStore } from '../core/fundStore';
import { appendValuationPoints } from '../core/valuationSeriesWrites';
import { mergeRefreshedFund } from './refreshMerge';
import type { RefreshRun } from './refreshRun';

export function commitRunWrites(run: RefreshRun): void {
  const store = useFundStore.getState();
  const seriesPatch = run.seriesItems.length ? appendValuationPoints(run.seriesItems) : {};
  if (run.refreshed.length) {
    store.setFunds(mergeRefreshedFund(run));
    if (Object.keys(seriesPatch).length)
      store.setValuationSeries((current) => ({ ...current, ...seriesPatch }));
  }
  if (run.earningsChanged) {
    store.setFundDailyEarnings((current) => {
      const next = { ...current };
      for (const [scope, byCode] of run.earningsUpdates) {
        next[scope] = { ...(current[scope] ?? {}), ...Object.fromEntries(byCode) };
      }
      return next;
    });
  }
  if (run.dividendsChanged) {
    store.setFundDividends((current) => ({ ...current, ...Object.fromEntries(run.newDividends) }));
  }
}
