// The native overlay-controls plugin: native close, action and menu buttons over an app drawer.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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

const unavailable = () => Promise.reject(new Error('NativeOverlayControls is not available'));

const webFallback: NativeOverlayControlsPlugin = {
  upsertControl: unavailable,
  updateControlGeometry: unavailable,
  removeControl: unavailable,
  addListener: unavailable,
};

const shellPlugin = registerPlugin<NativeOverlayControlsPlugin>('NativeOverlayControls', {
  web: () => webFallback,
});

let testPlugin: NativeOverlayControlsPlugin | null = null;

export function getOverlayControlsPlugin(): NativeOverlayControlsPlugin {
  return testPlugin ?? shellPlugin;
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
