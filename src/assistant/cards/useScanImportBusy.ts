// True while the scan-import confirmation is open or importing for a group the assistant handed a fund to.
import { useUiStore } from '../../core/uiStore';

export function useScanImportBusy(): boolean {
  return useUiStore((s) => {
    const ui = s as unknown as Record<string, unknown>;
    return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
  });
}
