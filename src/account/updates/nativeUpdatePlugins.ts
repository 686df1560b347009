/**
 * The shell's update plugins, its app-information query and its native HTTP client, loaded on first use; tests
 * install fakes through `setUpdatePlugins`.
 */
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { HotUpdateProgress } from '../model/otaManifest';

export interface PluginHandle {
  remove(): Promise<void> | void;
}

export interface OtaPrepareOptions {
  version: string;
  url: string;
  bytes: number;
  sha256: string;
  signature: string;
  minNativeVersionCode: number;
  maxNativeVersionCode: number | null;
}

/**
 * The Android shell's hot-update plugin. Its contract, which the web side relies on and every implementation (the
 * shell's and the fakes) enforces:
 * - `downloadAndPrepare` takes only the values of a validated ota block; it rejects an archive whose size or SHA-256
 *   differs from `bytes`/`sha256`, or whose `signature` does not verify with the public key built into the shell
 *   (never a key from the manifest); it resolves only once the bundle is verified and unpacked.
 * - `applyBundle` activates only a bundle that `downloadAndPrepare` prepared, and the web side calls it only after
 *   that call resolved and `flushStorage` succeeded.
 * - `cancelDownload` makes a running `downloadAndPrepare` reject with the code "CANCELLED".
 */
export interface AndroidHotUpdatePlugin {
  getStatus(): Promise<unknown>;
  confirmReady(): Promise<unknown>;
  downloadAndPrepare(options: OtaPrepareOptions): Promise<unknown>;
  applyBundle(options: { version: string }): Promise<unknown>;
  cancelDownload(): Promise<unknown>;
  addListener(
    event: 'downloadProgress',
    listener: (progress: HotUpdateProgress) => void,
  ): Promise<PluginHandle>;
}

/** The iOS shell's own update plugin. */
export interface IOSUpdatesPlugin {
  getCountry(): Promise<{ country: string }>;
  getChannel(): Promise<{ channel: string }>;
  openTestFlight(): Promise<void>;
}

export interface ShellAppInfo {
  version: string;
  build: string;
}

export interface UpdatePlugins {
  hotUpdate: AndroidHotUpdatePlugin;
  iosUpdates: IOSUpdatesPlugin;
  appInfo(): Promise<ShellAppInfo>;
  /** GET through the shell's HTTP client: the status and the parsed body. */
  nativeGet(url: string, timeoutMs: number): Promise<{ status: number; data: unknown }>;
}

let shellPlugins: UpdatePlugins | null = null;

// Shell plugins answer every property, `then` included, so only plain wrappers are handed out.
function loadShellPlugins(): UpdatePlugins {
  if (shellPlugins) return shellPlugins;
  const hot = registerPlugin<AndroidHotUpdatePlugin>('AndroidHotUpdate');
  const ios = registerPlugin<IOSUpdatesPlugin>('IOSUpdates');
  shellPlugins = {
    hotUpdate: {
      getStatus: () => hot.getStatus(),
      confirmReady: () => hot.confirmReady(),
      downloadAndPrepare: (options) => hot.downloadAndPrepare(options),
      applyBundle: (options) => hot.applyBundle(options),
      cancelDownload: () => hot.cancelDownload(),
      addListener: (event, listener) => hot.addListener(event, listener),
    },
    iosUpdates: {
      getCountry: () => ios.getCountry(),
      getChannel: () => ios.getChannel(),
      openTestFlight: () => ios.openTestFlight(),
    },
    async appInfo() {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
    async nativeGet(url, timeoutMs) {
      const res = await CapacitorHttp.get({
        url,
        responseType: 'json',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return { status: res.status, data: res.data as unknown };
    },
  };
  return shellPlugins;
}

let override: UpdatePlugins | null = null;

/** Tests only: fake plugins; null restores the shell's own. */
export function setUpdatePlugins(next: UpdatePlugins | null): void {
  override = next;
}

export const getUpdatePlugins = (): UpdatePlugins => override ?? loadShellPlugins();
