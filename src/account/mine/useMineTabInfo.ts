// The mine tab's installed version and iOS channel (read once per mount on iOS), its download entry and its check.
import { useEffect, useRef, useState } from 'react';
import { isIosBuild, isNativeBuild, isNativePlatform } from '../../core/platform';
import { getSetting } from '../../core/settings';
import { APP_VERSION } from '../../core/version';
import { clientDownloadLink, type ClientDownloadLink } from '../model/clientInfo';
import { checkForUpdates } from '../updates/checkForUpdates';
import { getUpdatePlugins } from '../updates/nativeUpdatePlugins';

/**
 * Any string is accepted, so another channel name reported by the plugin passes through unchanged
 * and matches neither iOS entry of the tab.
 */
type IosChannel = 'testFlight' | 'appStore' | 'unknown' | string;

function downloadLinkHere(): ClientDownloadLink | null {
  // Native apps get no download entry, and without a `navigator` there is no device to choose a
  // link for.
  if (isNativeBuild || isNativePlatform() || typeof navigator === 'undefined') return null;
  return clientDownloadLink(
    { userAgent: navigator.userAgent ?? '', maxTouchPoints: navigator.maxTouchPoints ?? 0 },
    { ios: getSetting('iosBetaInviteUrl'), android: getSetting('androidDriveUrl') },
  );
}

export function useMineTabInfo() {
  // A null channel means it has not been read, which stays so outside iOS builds.
  const [installed, setInstalled] = useState({ version: APP_VERSION, channel: null as IosChannel | null });
  const [checking, setChecking] = useState(false);
  // Mirrors `checking` for `runCheck`: a second click before the next render would still see the
  // old state value, but the ref is already current.
  const checkingRef = useRef(false);
  useEffect(() => {
    if (!isIosBuild) return;
    let alive = true;
    const plugins = getUpdatePlugins();
    // Each read has its own fallback, so one failure neither rejects the pair nor discards the
    // other's result.
    void Promise.all([
      plugins.appInfo().then(
        (info) => (typeof info.version === 'string' && info.version.trim()) || APP_VERSION,
        () => APP_VERSION,
      ),
      plugins.iosUpdates.getChannel().then(
        (reply) => (typeof reply?.channel === 'string' ? reply.channel : 'unknown'),
        () => 'unknown',
      ),
    ]).then(([version, channel]) => {
      if (alive) setInstalled({ version, channel });
    });
    return () => {
      alive = false;
    };
  }, []);
  // Computed once per mount; later setting changes show after a remount.
  const [downloadLink] = useState(downloadLinkHere);
  const runCheck = () =>
    checkForUpdates({
      installedVersion: installed.version,
      isChecking: () => checkingRef.current,
      setChecking: (on) => {
        checkingRef.current = on;
        setChecking(on);
      },
    });
  return { ...installed, checking, downloadLink, runCheck };
}
