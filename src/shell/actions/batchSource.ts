/**
 * The one-click data-source run: the pure run (checks in batches of four, a retry per check, progress after
 * each batch, a cancel between batches), then the run on the stores and its confirmation dialog.
 */
import { useFundStore } from '../../core/fundStore';
import { isMoneyFund } from '../../core/records';
import type { FundRecord } from '../../core/types';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { RECORD_DEFAULTS } from '../../core/uiStoreEntries';
import { FUND_CODE_RE, isFiniteNumber, toFiniteNumber } from '../../core/values';
import type { ToastType } from '../modals/callbacks';
import { withSource } from './dataSource';

export type BatchMode = 'auto' | 'effective';
export const BATCH_SIZE = 4;

/**
 * The unchanged variant has no success key, so a consumer has to test for 'unchanged' in the
 * result before it reads success, as runSourceBatch does.
 */
export type CheckResult =
  { success: true; bestSource: number } | { unchanged: true } | { success: false; reason?: string };

export type BatchProgress = {
  isRunning: boolean;
  current: number;
  total: number;
  success: number;
  failed: number;
  unchanged: number;
  mode: BatchMode;
  currentFund: string;
};

export interface BatchFailure {
  code: string;
  name: string;
  reason: string;
}

export type BatchResult = {
  open: true;
  total: number;
  successCount: number;
  failedCount: number;
  unchangedCount: number;
  failedList: BatchFailure[];
  isAborted: boolean;
  mode: BatchMode;
};

export interface SourceChoice {
  source: number;
  autoSource: boolean;
}

export interface SourceCheckDeps {
  resolveBestSource: (code: string) => Promise<{ success: boolean; bestSource?: number; reason?: string }>;
  fetchValuation: (code: string, source: number, options?: { forceRefresh: boolean }) => Promise<unknown>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** Runs the check; on an exception once more; a second exception is a failure with its reason. */
export async function withRetry(check: () => Promise<CheckResult>): Promise<CheckResult> {
  try {
    // The await matters here: a bare return of the promise would let its rejection pass this
    // catch, and no second attempt would follow.
    return await check();
  } catch (first) {
    try {
      return await check();
    } catch (second) {
      // The newer message wins, then the first one, then a fixed text. A thrown value that is not
      // an Error gives an empty message and so falls through to the next choice.
      return { success: false, reason: messageOf(second) || messageOf(first) || '请求失败' };
    }
  }
}

/** Source s answers with a real estimate (a failed request counts as no answer). */
async function probe(deps: SourceCheckDeps, code: string, source: number): Promise<boolean> {
  try {
    // Only source 1 is asked with forceRefresh; for the others the spread adds nothing and the
    // call has two arguments.
    const answer = (await deps.fetchValuation(
      code,
      source,
      ...(source === 1 ? [{ forceRefresh: true }] : []),
    )) as Record<string, unknown> | null;
    return (
      !!answer && answer.noValuation !== true && isFiniteNumber(answer.gsz) && isFiniteNumber(answer.gszzl)
    );
  } catch {
    // A request that throws ends here as a plain no, so it does not set off the second attempt of
    // withRetry.
    return false;
  }
}

const hasPositiveNav = (fund: FundRecord) => (toFiniteNumber(fund.dwjz) ?? 0) > 0;

/**
 * In auto mode the resolver picks the source. In effective mode the fund's present source is
 * tested first, and only if it fails are 1, 2 and 3 tried in that order, the first that answers
 * winning.
 */
export async function checkFundSource(
  fund: FundRecord,
  mode: BatchMode,
  deps: SourceCheckDeps,
): Promise<CheckResult> {
  const code = String(fund.code).trim();
  if (mode === 'auto') {
    const answer = await deps.resolveBestSource(code);
    // A success without a finite bestSource counts as a failure. Its reason may be undefined;
    // runSourceBatch then fills in a default text.
    return answer.success && isFiniteNumber(answer.bestSource)
      ? { success: true, bestSource: answer.bestSource }
      : { success: false, reason: answer.reason };
  }
  // A fund without a readable source counts as being on source 1.
  const current = toFiniteNumber(fund.dataSource) ?? 1;
  // A money fund with a positive dwjz may stay on source 1, or fall back to it, even when no
  // source gives an estimate.
  const money = isMoneyFund(fund) && hasPositiveNav(fund);
  const keeps =
    ([1, 2, 3].includes(current) && (await probe(deps, code, current))) || (current === 1 && money);
  // A valid source still yields a choice when the fund was on autoSource: the rewrite keeps the
  // source number but turns the flag off, since effective mode stores autoSource as false.
  if (keeps) return fund.autoSource ? { success: true, bestSource: current } : { unchanged: true };
  // The probes run one after another because the order decides the winner. With current 5 the
  // first test is skipped and the loop starts at 1; if 1 is silent and 2 answers, the result is 2
  // and source 3 is not asked.
  for (const source of [1, 2, 3])
    if (await probe(deps, code, source)) return { success: true, bestSource: source };
  if (money) return { success: true, bestSource: 1 };
  return { success: false, reason: '未找到有效数据源' };
}

export interface BatchRunDeps extends SourceCheckDeps {
  isCancelled: () => boolean;
  onProgress: (progress: BatchProgress) => void;
}

export interface BatchOutcome {
  result: BatchResult;
  /**
   * Holds only the funds to rewrite, keyed by trimmed code; unchanged and failed funds have no
   * entry.
   */
  choices: Map<string, SourceChoice>;
}

/** Checks the funds in list order, four at a time; a cancel ends the run after the batch under way. */
export async function runSourceBatch(
  funds: readonly FundRecord[],
  mode: BatchMode,
  deps: BatchRunDeps,
): Promise<BatchOutcome> {
  const total = funds.length;
  const counts = { success: 0, failed: 0, unchanged: 0 };
  const failedList: BatchFailure[] = [];
  const choices = new Map<string, SourceChoice>();
  // Reads the counters at the moment of the call and spreads them into a new object, so a progress
  // already handed out does not change later. With 10 funds, current goes 0, 4, 4, 8, 8, 10.
  const progress = (start: number, handled: number, currentFund: string, isRunning: boolean) =>
    deps.onProgress({
      isRunning,
      current: Math.min(total, start + handled),
      total,
      ...counts,
      mode,
      currentFund,
    });
  for (let start = 0; start < total; start += BATCH_SIZE) {
    // The flag is read before a batch starts, so no new requests go out after a cancel.
    if (deps.isCancelled()) break;
    const batch = funds.slice(start, start + BATCH_SIZE);
    progress(start, 0, batch.map((f) => f.name || f.code).join('、'), true);
    // withRetry turns exceptions into failure results, so one bad fund does not reject the whole
    // batch. Promise.all keeps the input order, which lets the index below pair each result with
    // its fund.
    const results = await Promise.all(
      batch.map((fund) => withRetry(() => checkFundSource(fund, mode, deps))),
    );
    results.forEach((result, i) => {
      const fund = batch[i];
      if ('unchanged' in result) counts.unchanged += 1;
      else if (result.success) {
        counts.success += 1;
        choices.set(String(fund.code).trim(), { source: result.bestSource, autoSource: mode === 'auto' });
      } else {
        counts.failed += 1;
        failedList.push({
          code: fund.code,
          name: fund.name || fund.code,
          reason: result.reason || '未找到最佳数据源',
        });
      }
    });
    // After a cancel this last report already says the run has stopped, and the loop then ends at
    // its next check.
    progress(start, batch.length, '', !deps.isCancelled());
  }
  // For an aborted run the total shrinks to the funds handled: of 10 funds with a cancel during
  // the second batch, it is 8.
  const aborted = deps.isCancelled();
  return {
    choices,
    result: {
      open: true,
      total: aborted ? counts.success + counts.failed + counts.unchanged : total,
      successCount: counts.success,
      failedCount: counts.failed,
      unchangedCount: counts.unchanged,
      failedList,
      isAborted: aborted,
      mode,
    },
  };
}

// The run on the stores.

export interface BatchSourceDeps extends SourceCheckDeps {
  toast: (message: string, type?: ToastType) => void;
  refreshAll?: (codes: readonly string[]) => unknown;
}

/** The progress of no run, in `mode`. */
const restProgress = (mode: BatchMode) => ({ ...RECORD_DEFAULTS.batchAutoSourceProgress(), mode });

// One run at a time: a cancel stops the run in progress between two batches.
let cancelled = false;

/** Checks every fund's source, rewrites the ones found, refreshes them and shows the result. */
export async function handleBatchAutoSourceStart(deps: BatchSourceDeps): Promise<void> {
  // Any stored value other than 'effective' runs as auto.
  const mode: BatchMode = useUiStore.getState().batchAutoSourceMode === 'effective' ? 'effective' : 'auto';
  const funds = useFundStore.getState().funds.filter((f) => FUND_CODE_RE.test(String(f?.code ?? '').trim()));
  if (!funds.length) {
    deps.toast(mode === 'effective' ? '当前暂无基金可检查有效源' : '当前暂无基金可设置自动源', 'error');
    return;
  }
  // Must be cleared before the run starts; a cancel left over from an earlier run would otherwise
  // end this one before its first batch.
  cancelled = false;
  openSlot('batchAutoSourceProgress', { ...restProgress(mode), isRunning: true, total: funds.length });
  const { choices, result } = await runSourceBatch(funds, mode, {
    resolveBestSource: deps.resolveBestSource,
    fetchValuation: deps.fetchValuation,
    isCancelled: () => cancelled,
    onProgress: (progress) => openSlot('batchAutoSourceProgress', progress),
  });
  // Also reached after a cancel, so the sources found up to then are applied.
  if (choices.size) {
    // The updater maps the list as it stands when the run ends, not the array read at the start,
    // so changes made to the list during the checks are kept.
    useFundStore.getState().setFunds((list) =>
      list.map((fund) => {
        const choice = choices.get(String(fund?.code ?? '').trim());
        return choice ? withSource(fund, choice.source, choice.autoSource) : fund;
      }),
    );
    // Not awaited: the result dialog does not wait for the refresh, and a rejected refresh is
    // swallowed. Only the rewritten codes are passed on.
    if (deps.refreshAll) void Promise.resolve(deps.refreshAll([...choices.keys()])).catch(() => undefined);
  }
  openSlot('batchAutoSourceResultModal', result, { batchAutoSourceProgress: restProgress(mode) });
}

export function handleBatchAutoSourceCancel(): void {
  // Requests already sent are not interrupted; the run sees the flag at its next check.
  cancelled = true;
}

// The confirmation dialog: texts by mode.

export function batchSourceTexts(mode: string): { title: string; message: string } {
  if (mode === 'effective')
    return {
      title: '一键有效源确认',
      message: '系统将检查全部基金的数据源是否有效；失效的数据源会自动尝试切换到第一个有效的数据源。',
    };
  return {
    title: '一键自动源确认',
    message: '是否将所有基金的数据源设置为自动？系统将为您全部列表中的每只基金算法匹配最佳数据源。',
  };
}

/** Confirming closes the dialog and starts the page's run. */
export function confirmBatchSource(page: { handleBatchAutoSourceStart: () => Promise<unknown> }): void {
  // Closed before the start, so the dialog does not stay open while the run works through its
  // batches.
  closeSlot('batchAutoSourceConfirmOpen');
  void page.handleBatchAutoSourceStart().catch(() => undefined);
}

/** Cancelling closes the dialog. */
export function cancelBatchSource(): void {
  closeSlot('batchAutoSourceConfirmOpen');
}
