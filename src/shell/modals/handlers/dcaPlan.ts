// DCA reset and save from the plan dialog: the reset drops one plan, the save refuses a plan changed meanwhile.
import { v4 as uuidv4 } from 'uuid';
import { applyDcaOperation, getDcaPlan } from '../../../core/ledger/bindings';
import type { DcaConfig, DcaOperation, DcaPlansByScope } from '../../../core/ledger/types';
import { normalizeDcaPlans } from '../../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../../core/scopes';
import { closeSlot, useUiStore } from '../../../core/uiStore';
import { isPlainRecord } from '../../../core/values';
import { errorMessage, ledgerIdOf, toast, type LedgerPage } from './hostPage';

export const PLAN_CHANGED = '定投计划已在其他入口修改，请重新打开并核对';
const SAVE_FAILED = '定投保存失败';

/** What the plan dialog reports on save: the plan fields, the code and the plan it opened on. */
export interface DcaPlanInput extends Partial<DcaConfig> {
  fundCode?: string;
  /** JSON text of the plan as the dialog received it, "null" for none. */
  expectedPlan: string;
  [field: string]: unknown;
}

/** The plans without the code's plan in the scope; the scope goes when it empties; unchanged when absent. */
export function withoutDcaPlan(plans: unknown, scope: string, code: string): Record<string, unknown> {
  const scoped = normalizeDcaPlans(plans);
  const entry = scoped[scope];
  if (!isPlainRecord(entry) || !Object.hasOwn(entry, code)) return plans as Record<string, unknown>;
  const rest = { ...entry };
  delete rest[code];
  const next: Record<string, unknown> = { ...scoped };
  if (Object.keys(rest).length) next[scope] = rest;
  else delete next[scope];
  return next;
}

const slotFundCode = () => {
  const slot = useUiStore.getState().dcaModal;
  return slot.fund?.code ?? slot.fundCode ?? null;
};

/** Reset after the dialog's own confirmation; pending trades the plan generated stay queued. */
export function resetDcaPlan(page: LedgerPage, reportedCode?: string | null): void {
  const code = reportedCode || slotFundCode();
  if (!code) return;
  const ledgerId = ledgerIdOf(page, useUiStore.getState().dcaModal.groupId);
  const scope = ledgerId ?? GLOBAL_DCA_SCOPE;
  let changed = false;
  page.setDcaPlans((plans) => {
    // The stored plans less one entry: still the stored shape.
    const next = withoutDcaPlan(plans, scope, code) as DcaPlansByScope;
    changed = next !== plans;
    return next;
  });
  closeSlot('dcaModal');
  // Only a removed plan is news; without one the dialog just closes.
  if (changed) toast(page, '已重置定投数据', 'success');
}

/** Saves the plan; on a failure the dialog stays open with the user's input. */
export function saveDcaPlan(page: LedgerPage, input: DcaPlanInput): boolean {
  const code = input.fundCode || slotFundCode();
  if (!code) {
    closeSlot('dcaModal');
    return false;
  }
  const ledgerId = ledgerIdOf(page, useUiStore.getState().dcaModal.groupId);
  try {
    const current = getDcaPlan(ledgerId, code);
    if (JSON.stringify(current ?? null) !== input.expectedPlan) throw new Error(PLAN_CHANGED);
    const operation: DcaOperation = {
      operationId: uuidv4(),
      fundCode: code,
      groupId: ledgerId,
      action: current ? 'update' : 'create',
      config: input,
    };
    applyDcaOperation(operation);
  } catch (error) {
    toast(page, errorMessage(error, SAVE_FAILED), 'error');
    return false;
  }
  closeSlot('dcaModal');
  toast(page, '已保存定投计划', 'success');
  return true;
}
