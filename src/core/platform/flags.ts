// Build flags and the native shell's platform report, read from the globals the shell injects before the page runs.
import { getSetting } from '../settings';

/** Build target of this bundle: "ios", "android" or "" for the web. */
const target = getSetting('appTarget').toLowerCase();

/** Fixed for the life of the page. */
export const isIosBuild = target === 'ios';
export const isAndroidBuild = target === 'android';
export const isNativeBuild = isIosBuild || isAndroidBuild;

export interface NativeShellSource {
  /** The platform the page runs on now, as the shell's bridge reports it. */
  platform(): string;
  /** The shell reports a native plugin of that name. */
  hasPlugin(name: string): boolean;
}

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { PluginHeaders?: { name?: unknown }[] };
}

// The shell injects these before the page runs; the DOM types know none of them.
const shellGlobals = (): ShellGlobals | null =>
  typeof window === 'undefined' ? null : (globalThis as ShellGlobals);

// The same reading as the shell's own runtime library, without loading it on the web.
const injectedShell: NativeShellSource = {
  platform() {
    const win = shellGlobals();
    if (!win) return 'web';
    const custom = win.CapacitorCustomPlatform;
    if (custom && typeof custom.name === 'string') return custom.name;
    if (win.androidBridge) return 'android';
    if (win.webkit?.messageHandlers?.bridge) return 'ios';
    return 'web';
  },
  hasPlugin(name) {
    const headers = shellGlobals()?.Capacitor?.PluginHeaders;
    return Array.isArray(headers) && headers.some((h) => h?.name === name);
  },
};

let source: NativeShellSource = injectedShell;

/** Tests only: replace the shell's report; `null` restores the injected one. */
export function setNativeShellSource(next: NativeShellSource | null): void {
  source = next ?? injectedShell;
}

function nativePlatform(): string {
  try {
    return source.platform();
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
    return source.hasPlugin(name);
  } catch {
    return false;
  }
}
