// The toast that tells the user what a pending-queue processing settled.
import type { PendingQueueOutcome } from '../data/fundApi';
import { showToast, type ToastKind } from '../ui/toast';

type Toast = (message: string, kind: ToastKind) => unknown;

/**
 * Shows the outcome of each processing. Failures win over successes and are shown once until the
 * failing trades (or their reasons) change; an outcome that settled nothing shows nothing.
 */
export function createPendingOutcomeToast(toast: Toast = showToast) {
  let shown: string | null = null;
  return (outcome: PendingQueueOutcome | null | undefined): void => {
    if (!outcome) return;
    if (outcome.failed > 0) {
      const named = (outcome.failures ?? []).map((f) => f.text).join('；');
      if (named === shown) return;
      shown = named;
      toast(`部分待定交易确认失败${named ? `：${named}` : ''}，已保留队列，请核对份额和手续费`, 'error');
      return;
    }
    shown = null;
    if (outcome.processed > 0) toast(`已处理 ${outcome.processed} 笔待定交易`, 'success');
  };
}

/** The page's toast of pending-queue outcomes. */
export const showPendingOutcomeNow = createPendingOutcomeToast();
