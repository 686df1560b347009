// True while the scan-import confirmation is open or importing for a group the assistant handed a fund to.
import { useUiStore } from '../../core/uiStore';

export function useScanImportBusy(): boolean {
  return useUiStore(
    (s) => Boolean(s.scanImportTargetGroupId) && Boolean(s.scanConfirmModalOpen || s.isScanImporting),
  );
}
