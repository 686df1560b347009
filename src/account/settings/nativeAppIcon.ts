// The shell's app icon plugin: available inside the mobile shell when the shell reports "NativeAppIcon".
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, isPluginAvailable } from '../../core/platform';

export type AppIconStyle = 'light' | 'dark';

export interface NativeAppIconPlugin {
  getStyle(): Promise<{ style: string }>;
  setStyle(options: { style: AppIconStyle }): Promise<void>;
}

const unavailable = () => Promise.reject(new Error('NativeAppIcon is not available'));

let plugin: NativeAppIconPlugin | null = null;
let testPlugin: NativeAppIconPlugin | null | undefined;

/** Tests only: a fake plugin (null: none available); undefined restores the shell's. */
export function setAppIconPluginForTest(next: NativeAppIconPlugin | null | undefined): void {
  testPlugin = next;
}

/** The plugin when the shell has it, else null. */
export function appIconPlugin(): NativeAppIconPlugin | null {
  if (testPlugin !== undefined) return testPlugin;
  if (!isNativePlatform() || !isPluginAvailable('NativeAppIcon')) return null;
  // Shell plugins answer every property, `then` included, so the plugin is wrapped rather than returned.
  const native = (plugin ??= registerPlugin<NativeAppIconPlugin>('NativeAppIcon', {
    web: () => ({ getStyle: unavailable, setStyle: unavailable }),
  }));
  return {
    getStyle: () => native.getStyle(),
    setStyle: (options) => native.setStyle(options),
  };
}
