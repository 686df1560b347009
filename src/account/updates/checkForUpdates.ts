// The manual update check of the mine tab: the App Store on iOS, the manifest on Android, the latest release on the web.
import { fetchLatestRelease } from '../../data/fundApi';
import { isAndroidBuild, isIosBuild } from '../../core/platform';
import { getBaseUrl, getSetting } from '../../core/settings';
import { openSlot } from '../../core/uiStore';
import { APP_VERSION, isNewerVersion } from '../../core/version';
import { toast } from '../../ui/toast';
import { lookupIosStoreUpdate, type JsonFetcher, type StoreLookupResult } from '../model/storeLookup';
import { checkAndroidUpdate } from './hotUpdate';
import { getUpdatePlugins } from './nativeUpdatePlugins';

/** GET through the shell's HTTP client with 6 s time-outs; a status outside 2xx throws "HTTP <status>". */
export async function nativeGetJson(address: string): Promise<unknown> {
  const { status, data } = await getUpdatePlugins().nativeGet(address, 6000);
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
  return data;
}

/**
 * Builds the address that looks up one release by its tag, or null when no address can be formed:
 * the base is empty, or `releasesRepo` is not exactly two segments of letters, digits, `_`, `.`
 * and `-`. With `owner/app` and the tag `v1.2` the result ends in
 * `/repos/owner/app/releases/tags/v1.2`.
 */
function releaseByTagUrl(tag: string): string | null {
  const base = getBaseUrl('releasesApiBase');
  const parts = getSetting('releasesRepo').split('/');
  // A segment made only of dots is refused although its characters are allowed, because a URL
  // parser resolves `.` and `..` as path steps.
  if (!base || parts.length !== 2 || parts.some((p) => !/^[\w.-]+$/.test(p) || /^\.+$/.test(p))) return null;
  return `${base}/repos/${parts.map(encodeURIComponent).join('/')}/releases/tags/${encodeURIComponent(tag)}`;
}

/**
 * Settings are read on each call, so a changed store or release address applies from the next
 * lookup on. A caller can pass its own `fetcher` to replace the shell's HTTP client.
 */
export function lookupStore(
  installedVersion: string,
  country: string,
  fetcher: JsonFetcher = nativeGetJson,
): Promise<StoreLookupResult> {
  return lookupIosStoreUpdate(installedVersion, country, fetcher, {
    lookupBase: getBaseUrl('appStoreLookupBase'),
    appStoreId: getSetting('appStoreId'),
    storeOrigin: getSetting('appStoreWebOrigin'),
    releaseByTagUrl,
    tagSuffix: getSetting('releaseTagSuffix'),
  });
}

export interface UpdateCheckState {
  /** The installed app version (iOS: the shell's; elsewhere the bundle's). */
  installedVersion: string;
  /**
   * Must return the current value, not one captured at render, or a second tap before the next
   * render would start another check.
   */
  isChecking: () => boolean;
  setChecking: (checking: boolean) => void;
}

const success = (message: string) => openSlot('successModal', { open: true, message });

/**
 * Shows one outcome for the current build and lets failures throw, so that `checkForUpdates` turns
 * them into the toast.
 */
async function runCheck(installedVersion: string): Promise<void> {
  if (isIosBuild) {
    const { country } = await getUpdatePlugins().iosUpdates.getCountry();
    const result = await lookupStore(installedVersion, country);
    if (result.status === 'update') {
      openSlot('isUpdateModalOpen', true, {
        iosStoreUpdate: { ...result.target },
        updateContent: result.notes,
      });
    } else success(result.status === 'current' ? '暂无可用更新' : '当前商店暂无可用版本');
    return;
  }
  if (isAndroidBuild) {
    const plan = await checkAndroidUpdate();
    if (plan) {
      openSlot('isUpdateModalOpen', true, { androidUpdate: { ...plan }, updateContent: plan.notes });
    } else success('当前已是最新版');
    return;
  }
  const release = await fetchLatestRelease();
  // A release without a usable tag cannot be compared, so it counts as a failed check; this path
  // shows the toast itself and logs no warning.
  if (!release || typeof release.tagName !== 'string' || !release.tagName.trim()) {
    toast.error('检查更新失败，请稍后重试');
    return;
  }
  // The web build compares with the bundle's `APP_VERSION`; `installedVersion` matters only on
  // iOS.
  if (isNewerVersion(release.tagName, APP_VERSION)) {
    openSlot('isUpdateModalOpen', true, {
      updateContent: typeof release.body === 'string' ? release.body : '',
    });
  } else success('当前已是最新版');
}

/** One check at a time; every failure becomes the toast "检查更新失败，请稍后重试". */
export async function checkForUpdates(state: UpdateCheckState): Promise<void> {
  // No await stands between this test and `setChecking(true)`, so of two calls in the same tick
  // only the first gets through.
  if (state.isChecking()) return;
  state.setChecking(true);
  try {
    await runCheck(state.installedVersion);
  } catch (error) {
    console.warn('Update check failed:', error);
    toast.error('检查更新失败，请稍后重试');
  } finally {
    // Runs after success and failure alike; a flag left on would block every later check.
    state.setChecking(false);
  }
}
