// Keeps the iOS app's native tab bar in step with the page: state out, layout and tab choices in.
import { useEffect, useRef } from 'react';
import { useLatest } from '@/ui/useLatest';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  applyNativeTabBarLayout,
  buildNativeTabBarState,
  clearNativeTabBarLayout,
  createNativeTabBarSender,
  isOverlayMutation,
  NativeTabBar,
  nativeTabIds,
  shouldHideNativeTabBar,
  TAB_BAR_OBSERVED_ATTRIBUTES,
  type NativeTabBarLayout,
  type NativeTabBarPlacement,
} from '@/ui/nativeTabBarSync';
import type { MainTabId } from './navItems';

export interface NativeTabBarBridgeProps {
  value: string;
  onChange: (tab: MainTabId) => void;
  hidden?: boolean;
}

/**
 * The first effect sets up the listeners and observers once and reads the props through latest, so
 * a new value or callback needs no new registration. The second effect only asks for a sync when a
 * prop changes, through syncRef.
 */
function useNativeTabBarBridge(props: Required<NativeTabBarBridgeProps>) {
  const latest = useLatest(props);
  const syncRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    // disposed stops work that arrives after the unmount, and ready holds back sending until both
    // listeners are registered.
    let disposed = false;
    let ready = false;
    let placement: NativeTabBarPlacement = 'bottom';
    const send = createNativeTabBarSender();
    const handles: PluginListenerHandle[] = [];
    const currentState = (visible: boolean) => buildNativeTabBarState(latest.current.value, visible);

    // Takes answers to sent states as well as layoutChanged events. A layout that yields no
    // placement leaves the current one as it is.
    const apply = (layout: Partial<NativeTabBarLayout> | null) => {
      if (disposed) return;
      const before = placement;
      const next = applyNativeTabBarLayout(layout);
      if (!next) return;
      placement = next;
      const keyboard = document.documentElement.hasAttribute('data-native-keyboard-open');
      // With the keyboard open, the bar's visibility is worked out again when the placement moves
      // to or from the bottom. Bottom to top syncs; top to sidebar does not. An answer with an
      // unchanged placement ends here, so sync and apply do not call each other endlessly.
      if (keyboard && (before === 'bottom') !== (next === 'bottom')) sync();
    };
    const sync = () => {
      // A call before ready is dropped without loss, because the setup below calls sync itself
      // once it is done and reads the latest props then.
      if (disposed || !ready) return;
      const visible = !latest.current.hidden && !shouldHideNativeTabBar(placement);
      void send(currentState(visible)).then((layout) => {
        if (layout) apply(layout);
      });
    };
    syncRef.current = sync;

    // The whole body is watched, so the filter matters: without it, each ordinary change in the
    // page would start a sync.
    const bodyWatch = new MutationObserver((records) => {
      if (records.some(isOverlayMutation)) sync();
    });
    bodyWatch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: TAB_BAR_OBSERVED_ATTRIBUTES,
    });
    const rootWatch = new MutationObserver(sync);
    rootWatch.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-theme', 'data-native-keyboard-open'],
    });

    const keep = (handle: PluginListenerHandle) => {
      // Cleanup may have gone through the handles already, so one that arrives later has to be
      // removed here.
      if (disposed) void handle.remove();
      else handles.push(handle);
    };
    // Each handle is kept as soon as it arrives, not after both. If one registration fails, the
    // other can still be removed at unmount, and ready stays false, so sync sends nothing.
    Promise.all([
      NativeTabBar.addListener('tabSelected', ({ tab }) => {
        if (!disposed && (nativeTabIds as readonly string[]).includes(tab)) {
          latest.current.onChange(tab as MainTabId);
        }
      }).then(keep),
      NativeTabBar.addListener('layoutChanged', apply).then(keep),
    ]).then(
      () => {
        if (disposed) return;
        ready = true;
        sync();
      },
      (error: unknown) => console.warn('初始化 iOS 原生标签栏失败', error),
    );

    return () => {
      // Set before anything else, so a late answer cannot publish a layout again after it has been
      // cleared.
      disposed = true;
      syncRef.current = null;
      bodyWatch.disconnect();
      rootWatch.disconnect();
      for (const handle of handles) {
        handle.remove().catch((error: unknown) => console.warn('移除 iOS 原生标签栏监听失败', error));
      }
      // Calls the plugin directly, because sync returns at once when disposed is set.
      NativeTabBar.setState(currentState(false)).catch((error: unknown) =>
        console.warn('隐藏 iOS 原生标签栏失败', error),
      );
      clearNativeTabBarLayout();
    };
  }, [latest]);

  // Also runs at mount, after the effect above, where sync still returns because the listeners are
  // not ready.
  useEffect(() => {
    syncRef.current?.();
  }, [props.value, props.hidden, props.onChange]);
}

/** No visible output: the native side draws the bar. */
export function NativeTabBarBridge({ value, onChange, hidden = false }: NativeTabBarBridgeProps) {
  useNativeTabBarBridge({ value, onChange, hidden });
  return null;
}
