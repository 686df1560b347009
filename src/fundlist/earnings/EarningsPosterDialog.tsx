// The earnings poster dialog: previews the drawn poster and saves it (download, or the iOS share sheet).
import { useCallback, useRef, useState } from 'react';
import { shareFileOnIos } from '../../account/lazy';
import { isIosBuild } from '../../core/platform';
import { buttonClass } from '../../ui/buttonStyles';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../ui/dialog';
import { DownloadIcon } from '../../ui/panelIcons';
import { posterSiteAddress } from './posterAssets';
import { usePosterDrawing, type PosterDrawingDeps } from './posterDrawing';
import { exportPosterCanvas, type PosterExportDeps } from './posterExport';
import { POSTER_WIDTH, posterDescription, posterHeight, type EarningsPosterState } from './posterModel';

export interface EarningsPosterDialogProps {
  /**
   * Carries the dialog's `open` flag along with the figures, so visibility is controlled by the
   * caller too.
   */
  poster: EarningsPosterState;
  onOpenChange: (open: boolean) => void;
  /** Replaces the icon and font loading (stable references only). */
  drawing?: PosterDrawingDeps;
  /** Replaces the share sheet and platform checks of the export. */
  exporting?: Partial<PosterExportDeps>;
}

/**
 * Exporting is tested first and therefore wins over the other labels. A failed drawing keeps the
 * generating label, because `ready` stays false; the failure is reported below the canvas instead.
 */
function buttonLabel(exporting: boolean, ready: boolean): string {
  if (exporting) return '正在导出海报';
  if (!ready) return '正在生成海报';
  return isIosBuild ? '保存或分享海报' : '下载海报';
}

export function EarningsPosterDialog({
  poster,
  onOpenChange,
  drawing,
  exporting: exportDeps,
}: EarningsPosterDialogProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The hook draws into the canvas through the ref. `ready` gates both the button and the export,
  // while `failed` only adds the message.
  const { ready, failed } = usePosterDrawing(canvasRef, poster, drawing);
  const [exporting, setExporting] = useState(false);
  // Guards against a second click before the next render. The `exporting` state is still false in
  // the closure at that point, whereas the ref changes immediately.
  const busy = useRef(false);

  const exportEarningsPoster = useCallback(async () => {
    const canvas = canvasRef.current;
    // Leaves quietly when the canvas is not mounted, the drawing is unfinished or an export is
    // already running.
    if (!canvas || !ready || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      // The injected dependencies are spread last, so a test's shareFile replaces the real one.
      await exportPosterCanvas(canvas, poster.periodLabel, { shareFile: shareFileOnIos, ...exportDeps });
    } finally {
      // Runs on failure as well, so an export that fails does not leave the button locked.
      busy.current = false;
      setExporting(false);
    }
  }, [ready, poster.periodLabel, exportDeps]);

  // Changing a canvas's width or height attribute clears its bitmap, so a record with another
  // poster height needs a fresh drawing. The CSS classes scale only the preview, up to 380px wide,
  // and leave the bitmap at its full resolution.
  return (
    <Dialog open={poster.open} onOpenChange={onOpenChange}>
      <DialogContent
        data-testid="earnings-poster-dialog"
        className="flex max-h-[92vh] w-[min(480px,calc(100vw-24px))] max-w-none flex-col gap-4 p-5 sm:max-w-none"
      >
        <DialogHeader className="pr-8 text-left">
          <DialogTitle>分享{poster.periodLabel}</DialogTitle>
          <DialogDescription>
            {isIosBuild
              ? '预览收益海报，通过系统面板保存或分享 PNG 图片'
              : '预览包含收益数据的海报并下载为 PNG 图片'}
          </DialogDescription>
        </DialogHeader>
        <div className="-mx-1 min-h-0 flex-1 overflow-y-auto px-1">
          <canvas
            ref={canvasRef}
            width={POSTER_WIDTH}
            height={posterHeight(poster)}
            role="img"
            aria-label={posterDescription(poster, posterSiteAddress())}
            data-ready={ready ? 'true' : 'false'}
            className="mx-auto block h-auto w-full max-w-[380px] rounded-xl bg-[#031e48] shadow-lg"
          />
          {failed && (
            <p role="alert" className="mt-3 text-center text-sm text-danger">
              海报生成失败，请重新打开后再试
            </p>
          )}
        </div>
        <DialogFooter className="sm:flex-col">
          <button
            type="button"
            className={buttonClass('primary', 'w-full')}
            disabled={!ready || exporting}
            onClick={() => void exportEarningsPoster()}
          >
            <DownloadIcon width={16} height={16} aria-hidden="true" />
            {buttonLabel(exporting, ready)}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * A default export is what React.lazy expects; the test imports the named one.
 */
export default EarningsPosterDialog;
