// The native tab bar plugin: its state, layout and events, and the handle that routes to a test fake.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type NativeTabId = 'home' | 'market' | 'us-stock' | 'news' | 'mine';
export type HapticStyle = 'light' | 'medium' | 'selection';

export interface NativeTabBarState {
  selectedTab: NativeTabId;
  visible: boolean;
  theme: 'light' | 'dark';
  selectedColor: string;
  unselectedColor: string;
  unselectedLabelOpacity: number;
  sidebarSurfaceColor?: string;
  sidebarForegroundColor?: string;
  sidebarBorderColor?: string;
}

export interface NativeTabBarLayout {
  placement: 'bottom' | 'top' | 'sidebar' | 'hidden';
  bottomInset: number;
  topInset: number;
  leftInset: number;
  rightInset: number;
}

export interface NativeTabBarPlugin {
  setState(state: NativeTabBarState): Promise<NativeTabBarLayout>;
  haptic(args: { style: HapticStyle }): Promise<void>;
  addListener(event: 'tabSelected', callback: (data: { tab: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'layoutChanged',
    callback: (data: NativeTabBarLayout) => void,
  ): Promise<PluginListenerHandle>;
}

const unavailable = () => Promise.reject(new Error('NativeTabBar is not available'));

const shellPlugin = registerPlugin<NativeTabBarPlugin>('NativeTabBar', {
  web: () => ({ setState: unavailable, haptic: unavailable, addListener: unavailable }),
});

let testPlugin: NativeTabBarPlugin | null = null;

/** The plugin handle registered under "NativeTabBar" (a test fake when installed). */
export function getNativeTabBarPlugin(): NativeTabBarPlugin {
  return testPlugin ?? shellPlugin;
}

/** The handle callers use; it routes to a test plugin when one is installed. */
export const NativeTabBar: NativeTabBarPlugin = {
  setState: (state) => getNativeTabBarPlugin().setState(state),
  haptic: (args) => getNativeTabBarPlugin().haptic(args),
  addListener: ((event: 'tabSelected' | 'layoutChanged', callback: never) =>
    getNativeTabBarPlugin().addListener(
      event as 'tabSelected',
      callback,
    )) as NativeTabBarPlugin['addListener'],
};

export function hasTestTabBarPlugin(): boolean {
  return testPlugin !== null;
}

/** Tests only: install a fake plugin, or `null` to return to the shell's. */
export function setNativeTabBarPluginForTest(plugin: NativeTabBarPlugin | null): void {
  testPlugin = plugin;
}
