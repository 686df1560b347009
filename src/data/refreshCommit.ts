/** The closing store writes of a refresh run: merged funds, valuation series, daily earnings and dividends. */
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import { stageValuationPoints, type StagedSeriesWrite } from '../core/valuationSeriesWrites';
import { yieldToMain } from '../core/yieldToMain';
import { mergeRefreshedFund } from './refreshMerge';
import { applyRelatedUpdates, type RelatedUpdate } from './refreshRelatedSectors';
import type { RefreshRun } from './refreshRun';

/**
 * Each write stores its whole value (a thousand funds' list, their series, their earnings): one step a
 * task, so the page is never held for all of them at once. The sectors `related` gives by the list's turn go
 * into that same write; answers whether they did.
 */
export async function commitRunWrites(
  run: RefreshRun,
  related: () => ReadonlyMap<string, RelatedUpdate> | null = () => null,
): Promise<boolean> {
  let relatedWritten = false;
  const steps: (() => void)[] = [];
  if (run.seriesItems.length) {
    // The series' text is made in one task and stored in the next: at a thousand funds each takes a while.
    let staged: StagedSeriesWrite | null = null;
    steps.push(() => (staged = stageValuationPoints(run.seriesItems)));
    // Stored in one task, drawn in the next.
    steps.push(() => staged?.write());
    steps.push(() => {
      const patch = staged?.series ?? {};
      if (run.refreshed.length && Object.keys(patch).length)
        useFundStore.getState().setValuationSeries((current) => ({ ...current, ...patch }));
    });
  }
  if (run.refreshed.length) {
    // The merge is made in one task, the list stored and drawn in the next: merged again if it changed between.
    const merge = mergeRefreshedFund(run);
    let base: FundRecord[] | null = null;
    let merged: FundRecord[] = [];
    steps.push(() => {
      base = useFundStore.getState().funds;
      merged = merge(base);
    });
    steps.push(() => {
      const updates = related();
      relatedWritten = !!updates;
      useFundStore.getState().setFunds((list) => {
        const next = list === base ? merged : merge(list);
        return updates?.size ? applyRelatedUpdates(next, updates) : next;
      });
    });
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
  // The first step too waits for a task of its own: the run's last fund and what it drew come before it.
  for (const step of steps) {
    await yieldToMain();
    step();
  }
  return relatedWritten;
}
