// The feedback record of this device: client, version, model, system and browser, each source optional.
import { isNativeAndroid, isNativeIos } from '../../core/platform';
import { APP_VERSION, isNewerVersion } from '../../core/version';
import {
  browserOf,
  clientTypeOf,
  clientVersionText,
  deviceModelOf,
  operatingSystemOf,
  type DeviceReading,
  type FeedbackDeviceInfo,
  type UaBrands,
} from '../model/clientInfo';
import { getUpdatePlugins, type ShellAppInfo } from '../updates/nativeUpdatePlugins';

export type { FeedbackDeviceInfo } from '../model/clientInfo';

/**
 * Falls back to 'web' when neither native shell is detected.
 */
const shellPlatform = (): string => (isNativeAndroid() ? 'android' : isNativeIos() ? 'ios' : 'web');

/** Resolves within `ms`, else to null; the timer is always cleared. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((ok) => {
    timer = setTimeout(() => ok(null), ms);
  });
  // The catch sits on `work` itself, so a rejection that arrives after the timeout is still
  // handled. Losing the race does not cancel the work; its late result is ignored.
  return Promise.race([work.catch(() => null), late]).finally(() => clearTimeout(timer));
}

const readShellAppInfo = (): Promise<ShellAppInfo | null> => within(getUpdatePlugins().appInfo(), 1000);

/**
 * Asks the native shell for its details on Android and iOS alone. A shell that fails or stays
 * silent for a second counts as null, and the text is then built from the bundle's version.
 */
export async function buildClientVersion(platform: string): Promise<string> {
  const shell = platform === 'android' || platform === 'ios' ? await readShellAppInfo() : null;
  return clientVersionText(platform, APP_VERSION, shell, isNewerVersion);
}

type UaDataSource = UaBrands & { getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }> };

export async function collectFeedbackDeviceInfo(): Promise<Partial<FeedbackDeviceInfo>> {
  // Without a navigator there is nothing to read, and the empty record adds no fields to the form.
  if (typeof navigator === 'undefined') return {};
  const uaData = (navigator as Navigator & { userAgentData?: UaDataSource }).userAgentData ?? null;
  const reading: DeviceReading = {
    userAgent: navigator.userAgent ?? '',
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    uaData,
  };
  const platform = shellPlatform();
  // Started before the model lookup and awaited after it, so the two one-second limits overlap
  // instead of adding up. The catch is attached now because a rejection during that lookup would
  // otherwise go unhandled.
  const version = buildClientVersion(platform).catch(() => '未提供');
  let model = deviceModelOf(reading);
  if (uaData?.getHighEntropyValues) {
    const hinted = await within(uaData.getHighEntropyValues(['model']), 1000);
    const value = typeof hinted?.model === 'string' ? hinted.model.trim() : '';
    // A hint that is empty or just "K" keeps the model already derived from the reading. Others
    // replace it after trimming, so " X1 " becomes "X1".
    if (value && value !== 'K') model = value;
  }
  return {
    client_type: clientTypeOf(platform, reading),
    client_version: await version,
    device_model: model,
    operating_system: operatingSystemOf(reading),
    browser: browserOf(reading),
    user_agent: reading.userAgent,
  };
}
