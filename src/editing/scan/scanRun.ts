/** The steps both screenshot recognitions share: the run guard, the upload of the screenshots and the error toast. */
import type { ToastKind } from './confirmScanImport';

export const DAILY_LIMIT_CODE = 'DAILY_LIMIT_EXCEEDED';
export const DAILY_LIMIT_TEXT = '今日 OCR 识别次数已达上限';
export const NOTHING_TO_RETRY = '没有可重试的识别内容';

type ShowToast = (message: string, kind: ToastKind) => void;

export const errorCodeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
export const errorMessageOf = (error: unknown) => (error instanceof Error && error.message) || '';

/**
 * One run at a time: each `begin` aborts the previous run and numbers the new one; a cancel makes every
 * run stale until the next `begin`.
 */
export function createScanRunGuard() {
  let cancelled = false;
  let generation = 0;
  let controller: AbortController | null = null;
  return {
    begin() {
      controller?.abort();
      generation += 1;
      cancelled = false;
      controller = new AbortController();
      return { run: generation, signal: controller.signal };
    },
    isCurrent: (run: number) => !cancelled && run === generation,
    /** Whether `run` is still the latest one (cancelled or not); if so its controller is let go. */
    end(run: number) {
      if (run !== generation) return false;
      controller = null;
      return true;
    },
    cancel() {
      cancelled = true;
      generation += 1;
      controller?.abort();
      controller = null;
    },
  };
}

export function clearFileInput(input: HTMLInputElement | null) {
  if (input) input.value = '';
}

/** Uploads the files in order, reporting each; the kept URLs, or null once the run is no longer current. */
export async function uploadScreenshots(
  files: readonly File[],
  deps: {
    loadUploader: () => Promise<(file: File, userId: string) => Promise<string | null>>;
    userId: () => string;
  },
  onProgress: (current: number, total: number) => void,
  isCurrent: () => boolean,
): Promise<string[] | null> {
  const upload = await deps.loadUploader();
  if (!isCurrent()) return null;
  const urls: string[] = [];
  for (const [i, file] of files.entries()) {
    onProgress(i + 1, files.length);
    const url = await upload(file, deps.userId());
    if (!isCurrent()) return null;
    if (url) urls.push(url);
  }
  return urls;
}

/** The daily limit's own message, else the error logged and its message or the fallback. */
export function reportScanError(showToast: ShowToast, error: unknown, log: string, fallback: string) {
  if (errorCodeOf(error) === DAILY_LIMIT_CODE) {
    showToast(errorMessageOf(error) || DAILY_LIMIT_TEXT, 'error');
    return;
  }
  console.error(log, error);
  showToast(errorMessageOf(error) || fallback, 'error');
}
