// This release's announcement: once per release on the web, again on native builds when the installed app grew.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { isAndroidBuild, isNativeBuild } from '../../core/platform';
import { AppStorage, storageReady } from '../../core/storage';
import { APP_VERSION, isNewerVersion } from '../../core/version';
import { useBackButtonHandler } from '../../ui/backButton';
import { buttonClass } from '../../ui/buttonStyles';
import { WarningIcon } from '../../ui/panelIcons';
import { m } from '../../ui/motion';
import { useModalWindow } from '../../ui/useModalWindow';
import {
  ANNOUNCEMENT_KEY,
  LAST_ANNOUNCEMENT_APP_VERSION,
  decideAnnouncement,
  markAnnouncementClosed,
  normalizeVersionText,
  type AnnouncementStorage,
} from '../model/announcement';
import { getUpdatePlugins } from './nativeUpdatePlugins';

/**
 * Each line's text doubles as its React key, so no two may be equal. The numbers shown come from
 * the position in the list.
 */
const CHANGES = [
  '新增资讯功能：在首页查看基金与市场相关的最新资讯。',
  '资讯支持 AI 摘要：一键生成文章要点，快速了解内容。',
  '安卓客户端支持应用内热更新：新版本无需重新安装即可完成更新。',
  '移动端设置中可选择应用图标。',
];

/**
 * Hands the announcement model a small view of AppStorage, so its functions work on whatever
 * storage they are given.
 */
const storage: AnnouncementStorage = {
  getItem: (key) => AppStorage.getItem(key),
  setItem: (key, value) => AppStorage.setItem(key, value),
  removeItem: (key) => AppStorage.removeItem(key),
  keys: () => {
    // The keys are gathered into an array before they are returned, so a caller may remove entries
    // while walking the list without shifting the indexes under it. A null key is skipped.
    const keys: string[] = [];
    for (let i = 0; i < AppStorage.length; i += 1) {
      const key = AppStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
};

/** The app version to record: "" on the web; on native builds the shell's, or the bundle's when newer or unknown. */
export async function getAnnouncementAppVersion(): Promise<string> {
  if (!isNativeBuild) return '';
  const bundle = normalizeVersionText(APP_VERSION);
  try {
    const shell = normalizeVersionText((await getUpdatePlugins().appInfo()).version);
    // The newer bundle wins on Android only. With a shell at 3.6.0 and a bundle at 3.7.0, Android
    // gives 3.7.0 while another native build gives 3.6.0. An empty shell version gives the
    // bundle's on either.
    if (!shell || (isAndroidBuild && isNewerVersion(bundle, shell))) return bundle;
    return shell;
  } catch {
    // A failing plugin call ends here, so the caller gets a usable version instead of a rejection.
    return bundle;
  }
}

export function VersionAnnouncement() {
  const [open, setOpen] = useState(false);
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef, open);
  // Kept in state because closing happens long after the version was looked up and has to record
  // the same one the decision was based on.
  const [appVersion, setAppVersion] = useState(isNativeBuild ? APP_VERSION : '');
  useEffect(() => {
    let alive = true;
    // The decision reads storage, so it has to wait for storage to be ready as well as for the
    // version.
    void Promise.all([storageReady(), getAnnouncementAppVersion()]).then(([, version]) => {
      if (!alive) return;
      const current = isNativeBuild && version ? version : isNativeBuild ? APP_VERSION : '';
      setAppVersion(current);
      const decision = decideAnnouncement({
        announcementKey: ANNOUNCEMENT_KEY,
        isNativeBuild,
        currentAppVersion: current,
        storage,
      });
      // Opening records nothing here; that is left to close.
      if (decision.shouldShow) setOpen(true);
      else if (decision.shouldBackfillAppVersion && decision.normalizedCurrentAppVersion) {
        // The version is stored as JSON text, so 3.7.0 is written with its quotation marks and a
        // reader has to parse it.
        storage.setItem(LAST_ANNOUNCEMENT_APP_VERSION, JSON.stringify(decision.normalizedCurrentAppVersion));
      }
    });
    return () => {
      alive = false;
    };
  }, []);
  // Shared by the button and the back button, so both ways out record the announcement as closed.
  // The bundle's version is passed beside the app version because the two can differ on native
  // builds.
  const close = () => {
    markAnnouncementClosed({
      announcementKey: ANNOUNCEMENT_KEY,
      isNativeBuild,
      currentAppVersion: appVersion,
      storage,
      bundleVersion: APP_VERSION,
    });
    setOpen(false);
  };
  useBackButtonHandler(open, () => {
    close();
    return true;
  });
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render. The document check covers rendering outside a browser, where there is no body for the
  // portal.
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <m.div
      className="fixed inset-0 flex items-center justify-center bg-[var(--dialog-overlay)] p-4"
      style={{ zIndex: 100 }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
    >
      <m.div
        ref={windowRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby="version-announcement-title"
        tabIndex={-1}
        className="flex outline-none max-h-[85vh] w-full max-w-[400px] flex-col rounded-2xl border border-border bg-card p-5 text-card-foreground shadow-2xl"
        initial={{ opacity: 0, scale: 0.95, y: 16 }}
        animate={{ opacity: 1, scale: 1, y: 0 }}
      >
        <h2 id="version-announcement-title" className="mb-3 flex items-center gap-2 text-lg font-semibold">
          <WarningIcon width={20} height={20} aria-hidden="true" className="text-amber-500" />
          公告
        </h2>
        <div className="mb-4 flex-1 space-y-2 overflow-y-auto text-sm leading-6">
          <p>v3.7.0 版本更新内容如下：</p>
          {CHANGES.map((line, index) => (
            <p key={line}>
              {index + 1}. {line}
            </p>
          ))}
        </div>
        <button type="button" className={buttonClass('primary', 'h-11 w-full')} onClick={close}>
          我知道了
        </button>
      </m.div>
    </m.div>,
    document.body,
  );
}
