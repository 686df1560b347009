// One over-the-air run of the update dialog: progress, running, cancelling and the error.
import { useCallback, useRef, useState } from 'react';
import {
  describeHotUpdateError,
  isHotUpdateCancelled,
  type AndroidUpdatePlan,
  type HotUpdateProgress,
} from '../model/otaManifest';
import { cancelOtaDownload, downloadAndApplyOta } from './hotUpdate';

type OtaPlan = Extract<AndroidUpdatePlan, { mode: 'ota' }>;

export function useOtaRun(open: boolean) {
  const [progress, setProgress] = useState<HotUpdateProgress | null>(null);
  const [running, setRunning] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because `start` is created once and would keep seeing the first render's `running`; the
  // ref also changes at once, so a double tap cannot start two runs.
  const runningRef = useRef(false);

  const [wasOpen, setWasOpen] = useState(open);
  // Adjusting state during render makes React render again before painting, so a reopened dialog
  // does not flash the previous run. `runningRef` is left alone: a run still going after closing
  // keeps blocking a second start.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) {
      setProgress(null);
      setRunning(false);
      setCancelling(false);
      setError(null);
    }
  }

  const start = useCallback(async (plan: OtaPlan) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setError(null);
    setCancelling(false);
    setRunning(true);
    setProgress({
      stage: 'downloading',
      version: plan.ota.bundleVersion,
      receivedBytes: 0,
      totalBytes: plan.ota.bytes,
      percent: 0,
    });
    try {
      await downloadAndApplyOta(plan, setProgress);
    } catch (failure) {
      // A cancellation returns the dialog to its idle look, while another failure keeps the last
      // progress beside its message.
      if (isHotUpdateCancelled(failure)) {
        setProgress(null);
        setError(null);
      } else {
        setError(describeHotUpdateError(failure));
      }
      runningRef.current = false;
      setRunning(false);
      setCancelling(false);
    }
  }, []);

  // Cancelling ends with the download stage: once `verifying` or `applying` is reported, this is
  // false.
  const cancelAllowed = running && (!progress || progress.stage === 'downloading') && !cancelling;
  const cancel = useCallback(() => {
    if (!cancelAllowed) return;
    setCancelling(true);
    // The outcome arrives through the rejection of the download in `start`, so a failure of this
    // request is dropped.
    cancelOtaDownload().catch(() => {});
  }, [cancelAllowed]);

  return { progress, running, cancelling, error, cancelAllowed, start, cancel };
}
