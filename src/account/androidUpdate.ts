// The start-up confirmation of a hot-updated bundle; the plugin's code loads only inside the Android shell.
import { lazyModule } from '../core/lazyModule';
import { isNativeAndroid, isPluginAvailable } from '../core/platform';
import type { HotUpdateStatus } from './model/otaManifest';

export type AndroidUpdateStatus = HotUpdateStatus;

const code = lazyModule(() =>
  Promise.all([import('./updates/nativeUpdatePlugins'), import('./model/otaManifest')]),
);

/** The app runs inside the Android shell and the shell reports its hot-update plugin. */
export const isHotUpdateAvailable = (): boolean => isNativeAndroid() && isPluginAvailable('AndroidHotUpdate');

/** Tells the hot-update plugin that the running bundle started; its status, or null. Never rejects. */
export async function confirmAndroidUpdateReady(): Promise<HotUpdateStatus | null> {
  if (!isHotUpdateAvailable()) return null;
  try {
    const [plugins, model] = await code.load();
    return model.parseHotUpdateStatus(await plugins.getUpdatePlugins().hotUpdate.confirmReady());
  } catch {
    return null;
  }
}
