// The native tab bar plugin: its state, layout and events, and the handle that routes to a test fake or,
// inside the shell, to the plugin registered by tabBarShell.ts (fetched on the first call).
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyModule } from '../../core/lazyModule';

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

let testPlugin: NativeTabBarPlugin | null = null;
const shellCode = lazyModule(() => import('./tabBarShell'));

/**
 * Runs `call` on the shell's plugin, fetched on first use; a failed fetch is forgotten, so the next call
 * asks again. The plugin itself never resolves a promise: it answers every property, `then` included.
 */
function withShellPlugin<R>(call: (plugin: NativeTabBarPlugin) => Promise<R>): Promise<R> {
  return shellCode.load().then((m) => call(m.shellTabBarPlugin));
}

/** The handle callers use; it routes to a test plugin when one is installed. */
export const NativeTabBar: NativeTabBarPlugin = {
  setState: (state) => (testPlugin ? testPlugin.setState(state) : withShellPlugin((p) => p.setState(state))),
  haptic: (args) => (testPlugin ? testPlugin.haptic(args) : withShellPlugin((p) => p.haptic(args))),
  addListener: ((event: 'tabSelected', callback: (data: { tab: string }) => void) =>
    testPlugin
      ? testPlugin.addListener(event, callback)
      : withShellPlugin((p) => p.addListener(event, callback))) as NativeTabBarPlugin['addListener'],
};

export function hasTestTabBarPlugin(): boolean {
  return testPlugin !== null;
}

/** Tests only: install a fake plugin, or `null` to return to the shell's. */
export function setNativeTabBarPluginForTest(plugin: NativeTabBarPlugin | null): void {
  testPlugin = plugin;
}
