// The native overlay-controls plugin: native close, action and menu buttons over an app drawer. Its shell
// registration (overlayControlsShell.ts) is fetched on the first call.
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyModule } from '../../core/lazyModule';
import { isNativeIos, isPluginAvailable } from '../../core/platform';

export interface OverlayFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type OverlayControlKind = 'close' | 'action' | 'pullDown' | 'popover';

export interface OverlayControlPayload {
  id: string;
  kind: OverlayControlKind;
  frame: OverlayFrame;
  visible: boolean;
  enabled: boolean;
  alpha: 1;
  zIndex: number;
  theme: 'light' | 'dark';
  symbol: string;
  title?: string;
  accessibilityLabel?: string;
  respectSafeAreaTop?: true;
  prominent?: true;
  transparent?: true;
  menu?: unknown;
  popover?: unknown;
}

export interface OverlayControlGeometry {
  id: string;
  frame: OverlayFrame;
  visible: boolean;
  alpha: 1;
}

export type OverlayControlEvent = 'controlPressed' | 'menuAction' | 'menuVisibilityChanged';

export interface OverlayControlEventData {
  id: string;
  actionId?: string;
  open?: boolean;
}

export interface NativeOverlayControlsPlugin {
  upsertControl(payload: OverlayControlPayload): Promise<void>;
  updateControlGeometry(geometry: OverlayControlGeometry): Promise<void>;
  removeControl(args: { id: string }): Promise<void>;
  addListener(
    event: OverlayControlEvent,
    callback: (data: OverlayControlEventData) => void,
  ): Promise<PluginListenerHandle>;
}

let testPlugin: NativeOverlayControlsPlugin | null = null;
const shellCode = lazyModule(() => import('./overlayControlsShell'));

/** Runs `call` on the shell's plugin (never a promise's value: it answers every property, `then` included). */
function withShellPlugin<R>(call: (plugin: NativeOverlayControlsPlugin) => Promise<R>): Promise<R> {
  return shellCode.load().then((m) => call(m.shellOverlayControlsPlugin));
}

const shellRouter: NativeOverlayControlsPlugin = {
  upsertControl: (payload) => withShellPlugin((p) => p.upsertControl(payload)),
  updateControlGeometry: (geometry) => withShellPlugin((p) => p.updateControlGeometry(geometry)),
  removeControl: (args) => withShellPlugin((p) => p.removeControl(args)),
  addListener: (event, callback) => withShellPlugin((p) => p.addListener(event, callback)),
};

export function getOverlayControlsPlugin(): NativeOverlayControlsPlugin {
  return testPlugin ?? shellRouter;
}

/** Native iOS shell with the plugin reported; a test plugin counts as available. */
export function isOverlayControlsAvailable(): boolean {
  if (testPlugin) return true;
  return isNativeIos() && isPluginAvailable('NativeOverlayControls');
}

/** Tests only: install a fake plugin, or `null` to return to the shell's. */
export function setOverlayControlsPluginForTest(plugin: NativeOverlayControlsPlugin | null): void {
  testPlugin = plugin;
}
