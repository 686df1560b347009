/** The closing store writes of a refresh run: merged funds, valuation series, daily earnings and dividends. */
import { useFundStore } from '../core/fundStore';
import { appendValuationPoints } from '../core/valuationSeriesWrites';
import { yieldToMain } from '../core/yieldToMain';
import { mergeRefreshedFund } from './refreshMerge';
import type { RefreshRun } from './refreshRun';

/**
 * Each write stores its whole value (a thousand funds' list, their series, their earnings): one write a
 * task, so the page is never held for all of them at once.
 */
export async function commitRunWrites(run: RefreshRun): Promise<void> {
  const steps: (() => void)[] = [];
  if (run.refreshed.length) {
    steps.push(() => {
      const seriesPatch = run.seriesItems.length ? appendValuationPoints(run.seriesItems) : {};
      if (Object.keys(seriesPatch).length)
        useFundStore.getState().setValuationSeries((current) => ({ ...current, ...seriesPatch }));
    });
    steps.push(() => useFundStore.getState().setFunds(mergeRefreshedFund(run)));
  } else if (run.seriesItems.length) {
    steps.push(() => void appendValuationPoints(run.seriesItems));
  }
  if (run.earningsChanged) {
    steps.push(() =>
      useFundStore.getState().setFundDailyEarnings((current) => {
        const next = { ...current };
        for (const [scope, byCode] of run.earningsUpdates) {
          next[scope] = { ...(current[scope] ?? {}), ...Object.fromEntries(byCode) };
        }
        return next;
      }),
    );
  }
  if (run.dividendsChanged) {
    steps.push(() =>
      useFundStore
        .getState()
        .setFundDividends((current) => ({ ...current, ...Object.fromEntries(run.newDividends) })),
    );
  }
  for (const [i, step] of steps.entries()) {
    if (i) await yieldToMain();
    step();
  }
}
