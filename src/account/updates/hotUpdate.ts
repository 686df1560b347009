// The Android update check and the over-the-air install through the shell's plugin.
import { fetchWithTimeout } from '../../core/net';
import { getBaseUrl, getSetting } from '../../core/settings';
import { flushStorage } from '../../core/storage';
import { APP_VERSION } from '../../core/version';
import { isHotUpdateAvailable } from '../androidUpdate';
import {
  decideAndroidUpdate,
  parseAndroidUpdateManifest,
  parseHotUpdateStatus,
  type AndroidUpdatePlan,
  type HotUpdateProgress,
  type HotUpdateStatus,
} from '../model/otaManifest';
import { getUpdatePlugins, type PluginHandle } from './nativeUpdatePlugins';

export type ManifestFetcher = (address: string) => Promise<unknown>;

const manifestAddress = (): string => `${getBaseUrl('siteUrl')}/updates/android.json`;
export const defaultDownloadPage = (): string => `${getBaseUrl('siteUrl')}/download/android`;
const otaHosts = () => ({ backendUrl: getSetting('backendUrl'), siteUrl: getSetting('siteUrl') });

/** GET without cache, given up after 8 s; a status that is not OK throws "HTTP <status>". */
export async function fetchUpdateManifest(address: string): Promise<unknown> {
  const res = await fetchWithTimeout(address, { cache: 'no-store' }, 8000);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as unknown;
}

async function readStatus(): Promise<HotUpdateStatus | null> {
  try {
    return parseHotUpdateStatus(await getUpdatePlugins().hotUpdate.getStatus());
  } catch {
    return null;
  }
}

/** Fetches and validates the manifest and decides; rejects when the fetch or the validation fails. */
export async function checkAndroidUpdate(
  fetcher: ManifestFetcher = fetchUpdateManifest,
): Promise<AndroidUpdatePlan | null> {
  const manifest = parseAndroidUpdateManifest(await fetcher(manifestAddress()), otaHosts());
  const pluginAvailable = isHotUpdateAvailable();
  const status = pluginAvailable ? await readStatus() : null;
  return decideAndroidUpdate(manifest, {
    currentWebVersion: APP_VERSION,
    pluginAvailable,
    status,
    defaultDownloadUrl: defaultDownloadPage(),
  });
}

export interface OtaDeps {
  flush: () => Promise<void>;
}

/** Downloads, verifies, prepares and activates an OTA plan; rejects on every failure, cancellation included. */
export async function downloadAndApplyOta(
  plan: Extract<AndroidUpdatePlan, { mode: 'ota' }>,
  onProgress?: (progress: HotUpdateProgress) => void,
  deps: OtaDeps = { flush: flushStorage },
): Promise<void> {
  if (!isHotUpdateAvailable()) throw new Error('当前客户端不支持应用内热更新，请下载完整安装包');
  const plugin = getUpdatePlugins().hotUpdate;
  let handle: PluginHandle | null = null;
  try {
    if (onProgress) handle = await plugin.addListener('downloadProgress', (event) => onProgress(event));
    const { ota } = plan;
    await plugin.downloadAndPrepare({
      version: ota.bundleVersion,
      url: ota.url,
      bytes: ota.bytes,
      sha256: ota.sha256,
      signature: ota.signature,
      minNativeVersionCode: ota.minNativeVersionCode,
      maxNativeVersionCode: ota.maxNativeVersionCode,
    });
    onProgress?.({
      stage: 'applying',
      version: ota.bundleVersion,
      receivedBytes: ota.bytes,
      totalBytes: ota.bytes,
      percent: 100,
    });
    await deps.flush();
    await plugin.applyBundle({ version: ota.bundleVersion });
  } finally {
    if (handle) {
      try {
        await handle.remove();
      } catch {
        /* the subscription is gone either way */
      }
    }
  }
}

/** Asks the plugin to stop the running download. */
export async function cancelOtaDownload(): Promise<void> {
  if (!isHotUpdateAvailable()) return;
  await getUpdatePlugins().hotUpdate.cancelDownload();
}
