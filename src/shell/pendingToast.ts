// The toast that tells the user what a pending-queue processing settled.
import type { PendingFailure, PendingQueueOutcome } from '../data/fundApi';
import { showToast, type ToastKind } from '../ui/toast';

type Toast = (message: string, kind: ToastKind) => unknown;

const money = (n: number) => n.toFixed(2);

/** "甲基金(000001) 卖出 1000.04 份：卖出份额超过可卖份额". */
export function describeFailure(f: PendingFailure): string {
  const name = f.fundName ? `${f.fundName}(${f.fundCode})` : f.fundCode;
  const side = f.type === 'sell' ? '卖出' : '买入';
  const size = f.share !== null ? `${f.share} 份` : f.amount !== null ? `${money(f.amount)} 元` : '';
  const reason = f.message.replace(/^[A-Z_]+:\s*/, '');
  return [name, side, size].filter(Boolean).join(' ') + (reason ? `：${reason}` : '');
}

const failureKey = (outcome: PendingQueueOutcome) =>
  JSON.stringify((outcome.failures ?? []).map((f) => [f.id, f.message]).sort());

/**
 * Shows the outcome of each processing. Failures win over successes and are shown once until the
 * set of failing trades (or their reasons) changes; an outcome that settled nothing shows nothing.
 */
export function createPendingOutcomeToast(toast: Toast = showToast) {
  let shownFailures: string | null = null;
  return (outcome: PendingQueueOutcome | null | undefined): void => {
    if (!outcome) return;
    if (outcome.failed > 0) {
      const key = failureKey(outcome);
      if (key === shownFailures) return;
      shownFailures = key;
      const named = (outcome.failures ?? []).map(describeFailure).join('；');
      toast(`部分待定交易确认失败${named ? `：${named}` : ''}，已保留队列，请核对份额和手续费`, 'error');
      return;
    }
    shownFailures = null;
    if (outcome.processed > 0) toast(`已处理 ${outcome.processed} 笔待定交易`, 'success');
  };
}

/** The page's toast of pending-queue outcomes. */
export const showPendingOutcome = createPendingOutcomeToast();
