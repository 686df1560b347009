// The update offer: the App Store page, an in-app hot update with its progress, a full package, or a page reload.
import type { SyntheticEvent } from 'react';
import { isAndroidBuild, navigateTo } from '../../core/platform';
import { getSetting } from '../../core/settings';
import { buttonClass } from '../../ui/buttonStyles';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../ui/dialog';
import { DownloadIcon } from '../../ui/panelIcons';
import { describeHotUpdateProgress, formatByteSize, type AndroidUpdatePlan } from '../model/otaManifest';
import type { IosStoreUpdate } from '../model/storeLookup';
import { defaultDownloadPage } from './hotUpdate';
import { useOtaRun } from './useOtaRun';

/**
 * The store update takes precedence over the Android plan in the message, the label and the action
 * alike. The parent owns the open state: the dialog only asks to be closed through onClose.
 */
export interface UpdateDialogProps {
  open: boolean;
  iosStoreUpdate: IosStoreUpdate | null;
  androidUpdate: AndroidUpdatePlan | null;
  updateContent: string;
  onClose: () => void;
  onRefresh: () => void;
}

const navigate = (url: string) => navigateTo(url);

/**
 * The cases run from the most specific to the most general, and the first match wins. A hot update
 * names its version and download size, any other Android plan with a version asks for the full
 * package, and Android without one gets a text that names no version. The page reload is what
 * remains for the other builds.
 */
function messageOf(ios: IosStoreUpdate | null, plan: AndroidUpdatePlan | null, otaMode: boolean): string {
  if (ios) return `发现新版本 ${ios.version}`;
  if (otaMode && plan?.mode === 'ota') {
    return `发现新版本 v${plan.version}（约 ${formatByteSize(plan.ota.bytes)}），是否立即在应用内更新？`;
  }
  if (isAndroidBuild && plan?.version) return `发现新版本 v${plan.version}，需要下载完整安装包进行更新。`;
  if (isAndroidBuild) return '检测到新版本，是否前往浏览器下载最新版？';
  return '检测到新版本，是否刷新浏览器以更新？';
}

type OtaRun = ReturnType<typeof useOtaRun>;

/**
 * The order of these cases has to match that of the primary action in UpdateDialog, or the button
 * would promise something other than what it does. A failure changes the label only in hot update
 * mode, where pressing again starts the same plan anew.
 */
function primaryLabelOf(ios: IosStoreUpdate | null, otaMode: boolean, failed: boolean): string {
  if (ios) return '前往 App Store';
  if (otaMode && failed) return '重试更新';
  if (otaMode) return '立即更新';
  return isAndroidBuild ? '下载最新版' : '刷新浏览器';
}

/** The hot update's stage and its progress bar. */
function OtaProgress({ run }: { run: OtaRun }) {
  // The bar's width and its aria value share this number, so it is held to 0 to 100: 104 becomes
  // 100, -3 becomes 0, and a run that has no progress yet shows 0.
  const percent = Math.min(100, Math.max(0, run.progress?.percent ?? 0));
  return (
    <div className="flex flex-col gap-2" aria-live="polite">
      <div className="flex items-center gap-2 text-sm">
        <span
          className="size-4 animate-spin rounded-full border-2 border-primary border-t-transparent"
          aria-hidden="true"
        />
        <span>{describeHotUpdateProgress(run.progress)}</span>
      </div>
      <div
        role="progressbar"
        aria-label="更新进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="h-2 overflow-hidden rounded-full bg-muted"
      >
        <div
          className="h-full bg-primary"
          style={{ width: `${percent}%`, transition: 'width 120ms linear' }}
        />
      </div>
    </div>
  );
}

/** Android's other ways to the new version: the full package after a failed hot update, and the drive link. */
function AndroidDownloads({ failedOta, downloadUrl }: { failedOta: boolean; downloadUrl: string }) {
  // An empty or unset setting leaves the link out. With no failed hot update either, the block
  // renders with nothing in it.
  const driveUrl = getSetting('androidDriveUrl');
  return (
    <div className="flex flex-col items-center gap-1 text-sm">
      {failedOta ? (
        <button type="button" className="text-primary underline" onClick={() => navigate(downloadUrl)}>
          前往浏览器下载完整安装包
        </button>
      ) : null}
      {driveUrl ? (
        <a className="text-primary underline" href={driveUrl} target="_blank" rel="noopener noreferrer">
          网盘下载
        </a>
      ) : null}
    </div>
  );
}

/** A failed hot update's reason; while one runs, its cancel; else cancel and the primary action. */
function UpdateActions({
  run,
  otaMode,
  label,
  onPrimary,
  onClose,
}: {
  run: OtaRun;
  otaMode: boolean;
  label: string;
  onPrimary: () => void;
  onClose: () => void;
}) {
  // An error is shown only once no run is under way, so a retry hides the earlier message. While
  // running, one button replaces the pair, and its text follows two flags: cancelling possible,
  // cancelling under way, or neither, when the update is being applied and the button is disabled.
  return (
    <>
      {otaMode && run.error && !run.running ? (
        <p
          role="alert"
          className="rounded-lg border border-destructive/40 p-2 text-sm text-red-700 dark:text-red-300"
        >
          {run.error}
        </p>
      ) : null}
      {otaMode && run.running ? (
        <button
          type="button"
          className={buttonClass('secondary', 'h-11 w-full')}
          disabled={!run.cancelAllowed}
          onClick={run.cancel}
        >
          {run.cancelAllowed ? '取消下载' : run.cancelling ? '正在取消…' : '正在应用更新，请勿退出…'}
        </button>
      ) : (
        <div className="flex gap-2">
          <button type="button" className={buttonClass('secondary', 'h-11 flex-1')} onClick={onClose}>
            取消
          </button>
          <button type="button" className={buttonClass('primary', 'h-11 flex-1')} onClick={onPrimary}>
            {label}
          </button>
        </div>
      )}
    </>
  );
}

export function UpdateDialog({
  open,
  iosStoreUpdate,
  androidUpdate,
  updateContent,
  onClose,
  onRefresh,
}: UpdateDialogProps) {
  // The run is held here rather than in OtaProgress, which is mounted only while an update runs.
  // Its error therefore outlives the progress bar and can feed the retry label, the alert and the
  // download links.
  const run = useOtaRun(open);
  const plan = androidUpdate;
  const otaMode = isAndroidBuild && plan?.mode === 'ota';
  // Both kinds of plan carry a package address: the full package has its own, a hot update a
  // fallback for when it fails. Without a plan the default download page is used.
  const downloadUrl =
    plan?.mode === 'apk'
      ? plan.downloadUrl
      : plan?.mode === 'ota'
        ? plan.fallbackDownloadUrl
        : defaultDownloadPage();
  // The text handed in by the parent wins; the plan's own notes fill in only when that is empty.
  // With neither, the notes box and its heading line are both left out.
  const notes = updateContent || plan?.notes || '';
  // Cancelling the event keeps Escape, or a press outside, from dismissing the dialog while an
  // update runs. The hidden close button and the check in onOpenChange hold to the same rule.
  const blockWhileRunning = (event: Event | SyntheticEvent) => {
    if (run.running) event.preventDefault();
  };
  // Starting a hot update leaves the dialog open so that its progress, and any error, can be seen
  // here. None of the branches calls onClose.
  const primary = () => {
    if (iosStoreUpdate) navigate(iosStoreUpdate.storeUrl);
    else if (otaMode && plan?.mode === 'ota') void run.start(plan);
    else if (isAndroidBuild) navigate(downloadUrl);
    else onRefresh();
  };

  // The dialog is controlled, so ignoring a close request while a run is under way keeps it on
  // screen. The Android links appear when there is no hot update to offer or when one has failed;
  // the full package link among them needs the failure, since otherwise the primary button already
  // leads to that address.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && !run.running && onClose()}>
      <DialogContent
        className="z-[10010] max-w-[420px]"
        overlayClassName="z-[10009]"
        showCloseButton={!run.running}
        onEscapeKeyDown={blockWhileRunning}
        onPointerDownOutside={blockWhileRunning}
        onInteractOutside={blockWhileRunning}
      >
        <div className="flex items-center gap-2">
          <DownloadIcon width={20} height={20} aria-hidden="true" className="text-primary" />
          <DialogTitle>更新提示</DialogTitle>
          {isAndroidBuild && plan?.version ? (
            <span className="rounded-full bg-primary/15 px-2 py-0.5 text-xs font-medium text-primary">
              v{plan.version}
            </span>
          ) : null}
        </div>
        <DialogDescription className="whitespace-pre-line text-sm text-foreground">
          {messageOf(iosStoreUpdate, plan, otaMode)}
          {notes ? '\n更新内容如下：' : ''}
        </DialogDescription>
        {notes ? (
          <div className="max-h-[200px] overflow-y-auto whitespace-pre-wrap break-words rounded-lg bg-muted p-3 text-sm text-muted-foreground">
            {notes}
          </div>
        ) : null}
        {otaMode && run.running ? <OtaProgress run={run} /> : null}
        <UpdateActions
          run={run}
          otaMode={otaMode}
          label={primaryLabelOf(iosStoreUpdate, otaMode, !!run.error)}
          onPrimary={primary}
          onClose={onClose}
        />
        {isAndroidBuild && !run.running && (!otaMode || run.error) ? (
          <AndroidDownloads failedOta={otaMode && !!run.error} downloadUrl={downloadUrl} />
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
