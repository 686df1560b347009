// The navbar's new-version pill: checks at start and every 30 minutes (not on iOS) and opens the update dialog.
import { useEffect, useState } from 'react';
import { isAndroidBuild, isIosBuild } from '../../core/platform';
import { openSlot } from '../../core/uiStore';
import { APP_VERSION, isNewerVersion } from '../../core/version';
import { fetchLatestRelease } from '../../data/fundApi';
import { DownloadIcon } from '../../ui/panelIcons';
import type { AndroidUpdatePlan } from '../model/otaManifest';
import { checkAndroidUpdate } from './hotUpdate';

const CHECK_EVERY_MS = 1_800_000;

interface Badge {
  shown: boolean;
  label: string;
  notes: string;
  plan: AndroidUpdatePlan | null;
}

/**
 * Null leaves the badge as it stands. A partial value is laid over the previous state, so a field
 * it leaves out keeps its earlier value.
 */
type Patch = Partial<Badge> | null;

/**
 * The two branches differ in how they report "nothing new". Android answers with all four fields,
 * so a plan that is gone by the next check hides the pill again. Elsewhere the answer is null,
 * which changes nothing: a pill once shown stays until the component unmounts.
 */
async function checkOnce(): Promise<Patch> {
  if (isAndroidBuild) {
    const plan = await checkAndroidUpdate();
    return plan
      ? { shown: true, label: plan.version, notes: plan.notes, plan }
      : { shown: false, label: '', notes: '', plan: null };
  }
  const release = await fetchLatestRelease();
  const tag = release?.tagName;
  if (typeof tag !== 'string' || !tag) return null;
  if (!isNewerVersion(tag, APP_VERSION)) return null;
  // A tag such as "v3.8.0" is labelled "3.8.0"; only a leading lowercase v is cut. No plan is
  // given, so the initial null stays in place.
  return {
    shown: true,
    label: tag.replace(/^v/, ''),
    notes: typeof release?.body === 'string' ? release.body : '',
  };
}

export function NewVersionBadge() {
  const [badge, setBadge] = useState<Badge>({ shown: false, label: '', notes: '', plan: null });
  useEffect(() => {
    if (isIosBuild) return;
    let alive = true;
    // A failed check is logged and leaves the badge untouched; the next tick of the timer tries
    // again.
    const run = () =>
      checkOnce().then(
        (patch) => {
          if (alive && patch) setBadge((previous) => ({ ...previous, ...patch }));
        },
        (error: unknown) => console.error('Check update failed:', error),
      );
    // The interval first fires after a full period, so the check at start needs its own call.
    void run();
    const timer = setInterval(() => void run(), CHECK_EVERY_MS);
    // Clearing the timer stops further checks but not one already waiting for its answer; the flag
    // makes that one drop its result.
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  if (!badge.shown) return null;
  const tip = `发现新版本 ${badge.label}，点击查看更新`;
  return (
    <button
      type="button"
      title={tip}
      aria-label={tip}
      className="inline-flex h-7 items-center gap-1 rounded-full bg-emerald-700 px-2 text-xs font-medium text-white hover:bg-emerald-800"
      onClick={() =>
        openSlot('isUpdateModalOpen', true, {
          androidUpdate: isAndroidBuild && badge.plan ? { ...badge.plan } : null,
          updateContent: badge.notes,
        })
      }
    >
      <DownloadIcon width={14} height={14} aria-hidden="true" />
      <span>新版本</span>
    </button>
  );
}
