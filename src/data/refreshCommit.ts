/** The closing store writes of a refresh run: merged funds, valuation series, daily earnings and dividends. */
import { useFundStore } from '../core/fundStore';
import { stageValuationPoints, type StagedSeriesWrite } from '../core/valuationSeriesWrites';
import { yieldToMain } from '../core/yieldToMain';
import { mergeRefreshedFund } from './refreshMerge';
import { applyRelatedUpdates, type RelatedUpdate } from './refreshRelatedSectors';
import type { RefreshRun } from './refreshRun';

/**
 * Each write stores its whole value (a thousand funds' list, their series, their earnings): one write a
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
    steps.push(() => {
      staged?.write();
      const patch = staged?.series ?? {};
      if (run.refreshed.length && Object.keys(patch).length)
        useFundStore.getState().setValuationSeries((current) => ({ ...current, ...patch }));
    });
  }
  if (run.refreshed.length) {
    steps.push(() => {
      const merge = mergeRefreshedFund(run);
      const updates = related();
      relatedWritten = !!updates;
      useFundStore
        .getState()
        .setFunds(updates?.size ? (list) => applyRelatedUpdates(merge(list), updates) : merge);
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
  for (const [i, step] of steps.entries()) {
    if (i) await yieldToMain();
    step();
  }
  return relatedWritten;
}
