// Build flags and the native shell's platform report.
import { Capacitor } from '@capacitor/core';
import { getSetting } from '../settings';

/** Build target of this bundle: "ios", "android" or "" for the web. */
const target = getSetting('appTarget').toLowerCase();

/** Fixed for the life of the page. */
export const isIosBuild = target === 'ios';
export const isAndroidBuild = target === 'android';
export const isNativeBuild = isIosBuild || isAndroidBuild;

function nativePlatform(): string {
  try {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web';
  } catch {
    return 'web';
  }
}

/** The page runs inside the native iOS shell now. */
export function isNativeIos(): boolean {
  return nativePlatform() === 'ios';
}

/** The page runs inside the native Android shell now. */
export function isNativeAndroid(): boolean {
  return nativePlatform() === 'android';
}

/** The page runs inside either native shell now. */
export function isNativePlatform(): boolean {
  return nativePlatform() !== 'web';
}

/** A plugin of the app's own is reachable: the shell reports it by name. */
export function isPluginAvailable(name: string): boolean {
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}
