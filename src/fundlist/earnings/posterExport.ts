// Exporting a drawn poster: PNG encoding, then the iOS share sheet or a file download, with its toasts.
import { now } from '../../core/clock';
import { isNativeIos } from '../../core/platform';
import { showToast, type ToastKind } from '../../ui/toast';
import { posterFileName } from './posterModel';

type ShareFile = (file: Blob, fileName: string, title: string) => Promise<'shared' | 'cancelled'>;

export interface PosterExportDeps {
  /** The iOS shell's share sheet; only called when `onIos` says so. */
  shareFile: ShareFile;
  onIos?: () => boolean;
  toast?: (message: string, kind: ToastKind) => unknown;
  nowMs?: () => number;
  /** Delay before the download address is revoked. */
  schedule?: (task: () => void, ms: number) => unknown;
}

const REVOKE_AFTER_MS = 1000;

function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function download(blob: Blob, fileName: string, schedule: NonNullable<PosterExportDeps['schedule']>) {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    schedule(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}

/** Encodes the canvas and hands it on; every failure ends in a toast, never in a throw. */
export async function exportPosterCanvas(
  canvas: HTMLCanvasElement,
  periodLabel: string,
  deps: PosterExportDeps,
): Promise<void> {
  const toast = deps.toast ?? showToast;
  try {
    const blob = await encodePng(canvas);
    if (!blob) {
      toast('海报生成失败，请稍后重试', 'error');
      return;
    }
    const fileName = posterFileName(periodLabel, (deps.nowMs ?? now)());
    if ((deps.onIos ?? isNativeIos)()) {
      const outcome = await deps.shareFile(blob, fileName, `Quorvel${periodLabel}`);
      if (outcome === 'shared') toast('海报已交给系统处理，请在所选位置确认图片', 'info');
      return;
    }
    download(blob, fileName, deps.schedule ?? ((task, ms) => setTimeout(task, ms)));
    toast('海报已下载', 'success');
  } catch (error) {
    console.error('海报导出失败', error);
    toast('海报导出失败，请稍后重试', 'error');
  }
}
