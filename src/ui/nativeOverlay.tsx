// Mirrors a web button as a native control of the iOS shell: the hook binding a control's life to a component.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { lazyModule } from '../core/lazyModule';
import { isOverlayControlsAvailable } from './native/overlayControls';
import { useDrawerGeometry } from './drawerContext';
import type { NativeOverlayControlOptions } from './nativeOverlayConfig';
import type { Trigger } from './nativeOverlayListeners';

export type { NativeOverlayControlOptions } from './nativeOverlayConfig';

type Runtime = typeof import('./nativeOverlayRuntime');
const runtimeModule = lazyModule<Runtime>(() => import('./nativeOverlayRuntime'));

/** The native side, fetched when the first control is enabled (only inside the iOS shell, or with a test plugin). */
export const loadNativeOverlayRuntime = (): Promise<Runtime> => runtimeModule.load();

export interface NativeOverlayControlResult {
  nativeEnabled: boolean;
  nativeVisible: boolean;
}

/** Mirrors one web button as a native control of the iOS shell. */
export function useNativeOverlayControl(options: NativeOverlayControlOptions): NativeOverlayControlResult {
  const geometry = useDrawerGeometry();
  // `useId` can yield punctuation such as colons; stripping it leaves letters, digits, `_` and
  // `-`, so `:r1:` with kind `close` gives `overlay-close-r1`.
  const instance = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const id = `overlay-${options.kind}-${instance}`;
  const [failed, setFailed] = useState(false);
  const [visible, setVisible] = useState(false);
  const available = typeof document !== 'undefined' && isOverlayControlsAvailable();
  // Failure is sticky: nothing here sets `failed` back to false, so after one this stays false
  // until the component is mounted anew.
  const nativeEnabled = (options.enabled ?? true) && available && !failed;

  const optionsRef = useRef(options);
  const geometryRef = useRef(geometry);
  // Runs after every commit and before the passive effects below, so the getters handed to the
  // runtime return the latest props without the control being mounted again.
  useLayoutEffect(() => {
    optionsRef.current = options;
    geometryRef.current = geometry;
  });
  const triggerRef = useRef<Trigger | null>(null);
  const { anchorRef } = options;

  // Tears the control down and mounts it again when `geometry` becomes another object, because the
  // runtime subscribes to geometry changes once per mount.
  useEffect(() => {
    if (!nativeEnabled) return undefined;
    let ended = false;
    let mounted: { schedule: Trigger; dispose(): void } | null = null;
    const mount = (m: Runtime) => {
      // The import may resolve after the cleanup has run; mounting then would leave a control
      // nobody disposes.
      if (ended) return;
      mounted = m.mountOverlayControl({
        id,
        anchor: anchorRef.current,
        getAnchor: () => anchorRef.current,
        getOptions: () => optionsRef.current,
        getGeometry: () => geometryRef.current,
        onShown: setVisible,
        onFailed: () => setFailed(true),
      });
      triggerRef.current = mounted.schedule;
    };
    // A module already loaded is mounted synchronously, so `triggerRef` is filled before the
    // effect below runs in the same commit.
    const runtime = runtimeModule.loaded();
    if (runtime) mount(runtime);
    else
      loadNativeOverlayRuntime().then(mount, (error: unknown) => {
        console.warn('加载 iOS 原生浮层按钮失败', error);
        if (!ended) setFailed(true);
      });
    return () => {
      ended = true;
      if (!mounted) return;
      if (triggerRef.current === mounted.schedule) triggerRef.current = null;
      setVisible(false);
      mounted.dispose();
    };
  }, [nativeEnabled, id, anchorRef, geometry]);

  // Menus and popovers are compared by content: a new but equal object literal on each render does
  // not fire the effect below.
  const menuText = JSON.stringify(options.menu ?? null);
  const popoverText = JSON.stringify(options.popover ?? null);
  const swiping = !!geometry?.isSwipeDragging;
  const resizing = !!geometry?.isHandleResizing;
  const drawerOpen = geometry?.open;
  useEffect(() => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const suppressed = !!optionsRef.current.suppressed;
    // A handle resize asks for motion in any case; otherwise a swipe or suppression leaves it out,
    // and just configuration and occlusion are looked at again.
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
