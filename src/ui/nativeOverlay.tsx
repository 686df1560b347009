// Mirrors a web button as a native control of the iOS shell: the hook binding a control's life to a component.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { getOverlayControlsPlugin, isOverlayControlsAvailable } from './native/overlayControls';
import { useDrawerGeometry } from './drawerContext';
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

export { configurationKey, type NativeOverlayControlOptions } from './nativeOverlayConfig';
export {
  findStackingRoot,
  isOccludedByOverlay,
  measureAnchorVisibility,
  snapFrame,
  type AnchorVisibility,
} from './nativeOverlayVisibility';

export interface NativeOverlayControlResult {
  nativeEnabled: boolean;
  nativeVisible: boolean;
}

/** Mirrors one web button as a native control of the iOS shell. */
export function useNativeOverlayControl(options: NativeOverlayControlOptions): NativeOverlayControlResult {
  const geometry = useDrawerGeometry();
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const id = `overlay-${options.kind}-${instance}`;
  const [failed, setFailed] = useState(false);
  const [visible, setVisible] = useState(false);
  const available = typeof document !== 'undefined' && isOverlayControlsAvailable();
  const nativeEnabled = (options.enabled ?? true) && available && !failed;

  const optionsRef = useRef(options);
  const geometryRef = useRef(geometry);
  useLayoutEffect(() => {
    optionsRef.current = options;
    geometryRef.current = geometry;
  });
  const triggerRef = useRef<Trigger | null>(null);
  const { anchorRef } = options;

  useEffect(() => {
    if (!nativeEnabled) return undefined;
    const engine = createOverlayControlEngine({
      id,
      plugin: getOverlayControlsPlugin(),
      getAnchor: () => anchorRef.current,
      getOptions: () => optionsRef.current,
      getGeometry: () => geometryRef.current,
      onShown: setVisible,
      onFailed: () => setFailed(true),
    });
    triggerRef.current = engine.schedule;
    addRegistryEntry(id, {
      onPress: () => optionsRef.current.onPress?.(),
      onMenuAction: (actionId) => optionsRef.current.onMenuAction?.(actionId),
      onMenuVisibilityChanged: (open) => optionsRef.current.onMenuVisibilityChanged?.(open),
    });
    const release = watchAnchor(
      anchorRef.current,
      geometryRef.current?.subscribeGeometryChange,
      engine.schedule,
    );
    ensureOverlayControlListeners().then(engine.start, (error: unknown) =>
      warn('初始化 iOS 原生浮层按钮监听失败', error),
    );
    return () => {
      release();
      if (triggerRef.current === engine.schedule) triggerRef.current = null;
      removeRegistryEntry(id);
      setVisible(false);
      engine.dispose();
    };
  }, [nativeEnabled, id, anchorRef, geometry]);

  const menuText = JSON.stringify(options.menu ?? null);
  const popoverText = JSON.stringify(options.popover ?? null);
  const swiping = !!geometry?.isSwipeDragging;
  const resizing = !!geometry?.isHandleResizing;
  const drawerOpen = geometry?.open;
  useEffect(() => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const suppressed = !!optionsRef.current.suppressed;
    trigger({ config: true, occlusion: true, motion: resizing || (!swiping && !suppressed) });
  }, [
    options.kind,
    options.symbol,
    options.title,
    options.accessibilityLabel,
    options.disabled,
    options.suppressed,
    options.respectSafeAreaTop,
    options.prominent,
    options.transparent,
    menuText,
    popoverText,
    drawerOpen,
    swiping,
    resizing,
  ]);

  return { nativeEnabled, nativeVisible: nativeEnabled && visible };
}
