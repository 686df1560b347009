// The page's toast of pending-queue outcomes; its wording loads with the first outcome worth telling.
import { lazyModule } from '../core/lazyModule';
import type { PendingQueueOutcome } from '../data/fundApi';

const outcomeToast = lazyModule(() => import('./pendingOutcomeToast'));

export function showPendingOutcome(outcome: PendingQueueOutcome | null | undefined): void {
  if (!outcome || (outcome.failed <= 0 && outcome.processed <= 0)) return;
  void outcomeToast.load().then((m) => m.showPendingOutcomeNow(outcome));
}
