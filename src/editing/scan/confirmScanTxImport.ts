/** The trade-record import: selected ready records become history-only transactions; funds and group links follow. */
import { useFundStore } from '../../core/fundStore';
import type { FundRecord } from '../../core/types';
import { closeSlot, useUiStore } from '../../core/uiStore';
import { FETCH_FAILED_RETRY, planTxImport, txImportSummary } from '../model/scanTxImport';
import { evaluateScannedTxRecords } from '../model/scanTxRules';
import type { ToastKind } from './confirmScanImport';

export interface TxImportDeps {
  showToast: (message: string, kind: ToastKind) => void;
  fetchFund: (code: string) => Promise<FundRecord | null | undefined>;
  newId: () => string;
}

/**
 * Resting progress, copied with the real total at the start and copied again at the end.
 */
const REST = { current: 0, total: 0, success: 0, failed: 0 };

/** A fetched fund counts only with its own code and a real name. */
const usable = (fund: FundRecord | null | undefined, code: string): fund is FundRecord =>
  Boolean(fund) &&
  String(fund!.code) === code &&
  Boolean(fund!.name) &&
  fund!.name !== '未知基金' &&
  fund!.name !== code;

export function createConfirmScanTxImport(deps: TxImportDeps) {
  return async function confirmScanTxImport(): Promise<void> {
    const ui = useUiStore.getState();
    // Stops a second run while one is going. No await lies between this check and setting the
    // flag, so two quick calls cannot both pass.
    if (ui.isScanTxImporting) return;
    const list = ui.scannedTxRecords;
    const selected = ui.selectedScannedTxRecords;
    const chosen = list.filter((r) => selected.has(r.id));
    if (chosen.length === 0) return;
    useUiStore.setState({
      isScanTxImporting: true,
      scanTxImportProgress: { ...REST, total: chosen.length },
    });
    try {
      const notes = new Map<string, string>();
      const fetched = new Map<string, FundRecord>();
      const listed = new Set(useFundStore.getState().funds.map((f) => f.code));
      // One fetch per unlisted code, however many records share it: codes 2, 2 and 1 with fund 1
      // listed leave just 2. Records without a code are skipped.
      const missing = [...new Set(chosen.map((r) => r.fundCode).filter((c) => c && !listed.has(c)))];
      for (const code of missing) {
        try {
          const fund = await deps.fetchFund(code);
          if (usable(fund, code)) fetched.set(code, fund);
          else notes.set(code, FETCH_FAILED_RETRY);
        } catch {
          // A rejected fetch gets the same note as an unusable answer, and the remaining codes are
          // still tried.
          notes.set(code, FETCH_FAILED_RETRY);
        }
      }
      // Read again after the fetches, so the plan builds on funds, groups and transactions as they
      // are now.
      const store = useFundStore.getState();
      // The evaluation covers the whole list, not just the chosen records; the selection is passed
      // separately.
      const plan = planTxImport({
        evaluations: evaluateScannedTxRecords(list, store.groups, store.transactions),
        selected,
        funds: store.funds,
        groups: store.groups,
        transactions: store.transactions,
        fetched,
        notes,
        newId: deps.newId,
      });
      // With nothing imported, for example when all records are duplicates, the fund store is not
      // touched and the revision does not move.
      if (plan.imported > 0) {
        if (plan.newFunds > 0) store.setFunds(plan.funds);
        if (plan.newLinks > 0) store.setGroups(plan.groups);
        store.setTransactions(plan.transactions as typeof store.transactions);
        useUiStore.setState((s) => ({ scanTxImportRevision: s.scanTxImportRevision + 1 }));
      }
      // Applied even when nothing was imported, so records the plan has dealt with leave the list.
      useUiStore.setState({
        scannedTxRecords: plan.remaining,
        selectedScannedTxRecords: new Set<string>(),
      });
      // Success needs at least one import and no failure; three imported with one failed is
      // reported as 'info'.
      deps.showToast(txImportSummary(plan), plan.failed > 0 || plan.imported === 0 ? 'info' : 'success');
      // The dialog stays open while records remain, so that they can be selected again.
      if (plan.remaining.length === 0)
        closeSlot('scanTxConfirmModalOpen', { scanTxFund: null, scanTxGroupId: undefined });
    } catch (error) {
      console.error('scan tx import error:', error);
      deps.showToast('导入未完成，请检查结果后重试', 'error');
    } finally {
      useUiStore.setState({ isScanTxImporting: false, scanTxImportProgress: { ...REST } });
    }
  };
}
