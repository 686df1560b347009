// The blocking progress of a fund import: counts so far, no way to close it.
import { useRef } from 'react';
import type { ProgressCounts } from '../../core/uiStorePayloads';
import { useBackButtonHandler } from '../../ui/backButton';
import { useModalWindow } from '../../ui/useModalWindow';

/**
 * Shows the counts it is given and keeps none of its own, so the caller must pass new ones as the
 * import proceeds and unmount it at the end. The "current / total" line is left out while total is
 * 0.
 */
export function ScanImportProgressModal({ scanImportProgress }: { scanImportProgress: ProgressCounts }) {
  const { current, total, success, failed } = scanImportProgress;
  // Returns true without doing anything, so the back button does not dismiss the progress.
  useBackButtonHandler(true, () => true);
  const windowRef = useRef<HTMLDivElement>(null);
  // Receives the ref of the dialog box, whose tabIndex of -1 lets it take focus from code without
  // joining the tab order.
  useModalWindow(windowRef);
  return (
    <div className="fixed inset-0 z-[13000] flex items-center justify-center bg-black/40">
      <div
        ref={windowRef}
        role="dialog"
        aria-modal="true"
        aria-label="导入进度"
        tabIndex={-1}
        className="flex outline-none w-64 flex-col items-center gap-2 rounded-2xl border border-border bg-card p-6 text-sm shadow-xl"
      >
        <span
          className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent"
          aria-hidden
        />
        <p className="font-medium">正在导入基金…</p>
        {total > 0 && (
          <p className="text-muted-foreground">
            进度 {current} / {total}
          </p>
        )}
        <p className="text-muted-foreground">
          成功 {success}，失败 {failed}
        </p>
      </div>
    </div>
  );
}
