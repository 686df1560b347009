/** The move of funds between ledgers bound to the stores: a dry run or conflicts change nothing, a move writes once per field. */
import type { ToastType } from '../modals/callbacks';
import { readActionFields, writeFields } from './fields';
import { planMove } from './moves';
import type { MoveFundsAnswer, MoveFundsRequest } from './types';

export const MOVE_DONE = '分组迁移完成';

export function makeMoveFunds(deps: {
  setCurrentTab: (tab: string) => void;
  toast: (message: string, type?: ToastType) => void;
}) {
  return async (request: MoveFundsRequest): Promise<MoveFundsAnswer> => {
    const plan = planMove(readActionFields(), request);
    if (plan.kind === 'none') return { conflicts: [], moved: false };
    if (plan.kind === 'conflicts') return { conflicts: plan.conflicts, moved: false };
    writeFields(plan.patch);
    deps.setCurrentTab(plan.targetTab);
    deps.toast(MOVE_DONE, 'success');
    return { conflicts: [], moved: true };
  };
}
