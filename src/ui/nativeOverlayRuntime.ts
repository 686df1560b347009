// A mirrored control's native side once it is enabled: its engine, the routing of its events and its watchers.
import { getOverlayControlsPlugin } from './native/overlayControls';
import type { DrawerGeometry } from './drawerContext';
import type { NativeOverlayControlOptions } from './nativeOverlayConfig';
import {
  addRegistryEntry,
  ensureOverlayControlListeners,
  removeRegistryEntry,
  warn,
  watchAnchor,
  type Trigger,
} from './nativeOverlayListeners';
import { createOverlayControlEngine } from './overlayControlEngine';

export interface MountedOverlayControl {
  schedule: Trigger;
  dispose(): void;
}

export interface MountOverlayControlInput {
  id: string;
  /**
   * The element as it was at mount, used for the watchers; `getAnchor` supplies the current one to
   * the engine.
   */
  anchor: HTMLElement | null;
  getAnchor: () => HTMLElement | null;
  getOptions: () => NativeOverlayControlOptions;
  getGeometry: () => DrawerGeometry | null;
  onShown: (visible: boolean) => void;
  onFailed: () => void;
}

export function mountOverlayControl(input: MountOverlayControlInput): MountedOverlayControl {
  const { id, getOptions, getGeometry } = input;
  const engine = createOverlayControlEngine({
    id,
    plugin: getOverlayControlsPlugin(),
    getAnchor: input.getAnchor,
    getOptions,
    getGeometry,
    onShown: input.onShown,
    onFailed: input.onFailed,
  });
  // The entry goes in before the listeners are requested, because a handle that arrives to an
  // empty registry is removed again. The callbacks read the options at event time, so a changed
  // handler takes effect without a new mount.
  addRegistryEntry(id, {
    onPress: () => getOptions().onPress?.(),
    onMenuAction: (actionId) => getOptions().onMenuAction?.(actionId),
    onMenuVisibilityChanged: (open) => getOptions().onMenuVisibilityChanged?.(open),
  });
  const release = watchAnchor(input.anchor, getGeometry()?.subscribeGeometryChange, engine.schedule);
  // The engine is started once all three listeners are in place; a rejected registration is logged
  // and does not start it.
  ensureOverlayControlListeners().then(engine.start, (error: unknown) =>
    warn('初始化 iOS 原生浮层按钮监听失败', error),
  );
  return {
    schedule: engine.schedule,
    // The watchers go first, so their DOM events cannot wake the engine once it is disposed.
    dispose() {
      release();
      removeRegistryEntry(id);
      engine.dispose();
    },
  };
}
