// The toast that tells the user what a pending-queue processing settled.
import type { PendingQueueOutcome } from '../data/fundApi';
import { showToast, type ToastKind } from '../ui/toast';

type Toast = (message: string, kind: ToastKind) => unknown;

/** Failures win over successes; an outcome that settled nothing, or none at all, shows nothing. */
export function showPendingOutcome(
  outcome: PendingQueueOutcome | null | undefined,
  toast: Toast = showToast,
): void {
  if (!outcome) return;
  if (outcome.failed > 0) toast('部分待定交易确认失败，已保留队列，请核对份额和手续费', 'error');
  else if (outcome.processed > 0) toast(`已处理 ${outcome.processed} 笔待定交易`, 'success');
}
