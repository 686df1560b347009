/** The batch data-source run bound to the stores: progress and result slots, the rewrite of found sources, the refresh. */
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { FUND_CODE_RE } from '../../core/values';
import type { ToastType } from '../modals/callbacks';
import { runSourceBatch, type BatchMode, type SourceCheckDeps } from './batchSource';
import { withSource } from './dataSource';

export interface BatchSourceDeps extends SourceCheckDeps {
  toast: (message: string, type?: ToastType) => void;
  /**
   * Optional: without it the sources are still rewritten, but nothing is fetched for them here.
   */
  refreshAll?: (codes: readonly string[]) => unknown;
}

/**
 * Builds a new object per call, with every counter at zero and only the mode carried over.
 */
const restProgress = (mode: BatchMode) => ({
  isRunning: false,
  current: 0,
  total: 0,
  success: 0,
  failed: 0,
  unchanged: 0,
  mode,
  currentFund: '',
});

/** Start and cancel share the page-lifetime cancel flag. */
export function makeBatchSourceActions(deps: BatchSourceDeps) {
  // Belongs to one call of the factory, so a cancel reaches only a run started from the same
  // returned object.
  let cancelled = false;
  return {
    async handleBatchAutoSourceStart(): Promise<void> {
      const mode: BatchMode =
        useUiStore.getState().batchAutoSourceMode === 'effective' ? 'effective' : 'auto';
      const funds = useFundStore
        .getState()
        .funds.filter((f) => FUND_CODE_RE.test(String(f?.code ?? '').trim()));
      if (!funds.length) {
        deps.toast(mode === 'effective' ? '当前暂无基金可检查有效源' : '当前暂无基金可设置自动源', 'error');
        return;
      }
      cancelled = false;
      // Published before the first await, so the run shows as active, with its total, before any
      // check has answered.
      useUiStore.setState({
        batchAutoSourceProgress: { ...restProgress(mode), isRunning: true, total: funds.length },
      });
      const { choices, result } = await runSourceBatch(funds, mode, {
        resolveBestSource: deps.resolveBestSource,
        fetchValuation: deps.fetchValuation,
        isCancelled: () => cancelled,
        onProgress: (progress) => useUiStore.setState({ batchAutoSourceProgress: progress }),
      });
      if (choices.size) {
        // Codes are trimmed on both sides of the lookup, because the choices are keyed by trimmed
        // code. Funds without a choice keep their object.
        useFundStore.getState().setFunds((list) =>
          list.map((fund) => {
            const choice = choices.get(String(fund?.code ?? '').trim());
            return choice ? withSource(fund, choice.source, choice.autoSource) : fund;
          }),
        );
        if (deps.refreshAll)
          void Promise.resolve(deps.refreshAll([...choices.keys()])).catch(() => undefined);
      }
      // One setState covers both fields, so no subscriber sees the result next to a progress that
      // is still running.
      useUiStore.setState({
        batchAutoSourceProgress: restProgress(mode),
        batchAutoSourceResultModal: result,
      });
    },

    handleBatchAutoSourceCancel(): void {
      // The run reads this through its isCancelled closure between batches.
      cancelled = true;
    },
  };
}
