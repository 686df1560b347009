// The five-tab navigation of narrow screens and the iOS app: native tab bar, floating dock or bottom bar.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence } from 'motion/react';
import { m } from '@/ui/motion';
import { isAndroidBuild, isNativeAndroid, prefersReducedMotion } from '@/core/platform';
import { isNativeTabBarAvailable } from '@/ui/nativeTabBar';
import { createLazyComponent } from '@/ui/lazy';
import type { FloatingDockProps } from './FloatingDock';
import type { NativeTabBarBridgeProps } from './NativeTabBarBridge';
import { MobileBottomNav } from './MobileBottomNav';
import { mainNavItems, navIndexOf, type MainTabId } from './navItems';
import { useDoubleTap } from './useDoubleTap';
import { useHasMounted } from './useHasMounted';

// The dock and the native bridge serve the apps only, so the web's first screen leaves them out; the apps
// start loading them at the first render, while the bar is still sliding in from below the screen.
const FloatingDock = createLazyComponent<FloatingDockProps>(() =>
  import('./FloatingDock').then((m) => m.FloatingDock),
);
const NativeTabBarBridge = createLazyComponent<NativeTabBarBridgeProps>(() =>
  import('./NativeTabBarBridge').then((m) => m.NativeTabBarBridge),
);

/**
 * value is a plain string because the current page need not be one of the main tabs. With hidden
 * set, the component stays mounted and only its bar leaves.
 */
export interface MainNavigationProps {
  value: string;
  onChange: (tab: MainTabId) => void;
  onTabDoubleTap?: (tab: MainTabId) => void;
  hidden?: boolean;
}

/**
 * Puts the attribute on the html element for as long as the component is mounted on Android. It
 * follows mounting and not the hidden prop, so it stays while the bar is slid away.
 */
function useFloatingDockAttribute(android: boolean) {
  useEffect(() => {
    if (!android) return;
    const root = document.documentElement;
    root.setAttribute('data-floating-dock', '');
    return () => root.removeAttribute('data-floating-dock');
  }, [android]);
}

export function MainNavigation({ value, onChange, onTabDoubleTap, hidden = false }: MainNavigationProps) {
  const mounted = useHasMounted();
  // The initialiser runs at mount and not on later renders, so the platform is settled once and
  // the preload starts before the effects run. The empty catch keeps a failed preload from
  // becoming an unhandled rejection.
  const [android] = useState(() => {
    const onAndroid = isAndroidBuild || isNativeAndroid();
    if (onAndroid) void FloatingDock.preload().catch(() => {});
    return onAndroid;
  });
  useFloatingDockAttribute(android);
  // All three bars share this pair, so double taps are judged in one place. hidden goes in because
  // hiding the bar has to forget a first tap. The casts only widen the tab type; the ids passed in
  // come from the main tabs.
  const { select, tap } = useDoubleTap(
    onChange as (tab: string) => void,
    onTabDoubleTap as ((tab: string) => void) | undefined,
    hidden,
  );

  // This return must stay below the hooks above, since React needs the same hooks on each render.
  if (!mounted || typeof document === 'undefined') return null;
  if (isNativeTabBarAvailable()) {
    // The native bar reports one event for each choice, so it stands for both steps, in the same
    // order as a click on the bottom bar.
    const onNativeTab = (tab: MainTabId) => {
      select(tab);
      tap(tab);
    };
    return <NativeTabBarBridge value={value} onChange={onNativeTab} hidden={hidden} />;
  }

  const reduced = prefersReducedMotion();
  // The dock works with positions and the rest with tab ids. navIndexOf turns the value into an
  // index on the way in, and mainNavItems[i].id turns it back on the way out.
  const body = android ? (
    <nav aria-label="主导航" className="floating-dock-nav px-3 pb-[max(env(safe-area-inset-bottom),12px)]">
      <FloatingDock
        destinations={mainNavItems}
        selectedIndex={navIndexOf(mainNavItems, value)}
        onSelected={(i) => select(mainNavItems[i].id)}
        onTap={(i) => tap(mainNavItems[i].id)}
      />
    </nav>
  ) : (
    <MobileBottomNav items={mainNavItems} value={value} onSelect={select} onTap={tap} />
  );

  // The hidden check sits inside AnimatePresence, which must stay mounted to keep the leaving bar
  // in the page until its exit animation ends. With reduced motion, a short 0.2 s transition
  // replaces the spring.
  return createPortal(
    <AnimatePresence>
      {!hidden && (
        <m.div
          key="main-navigation"
          className="fixed inset-x-0 bottom-0 z-40"
          initial={{ y: '120%', opacity: 0 }}
          animate={{ y: 0, opacity: 1 }}
          exit={{ y: '120%', opacity: 0 }}
          transition={reduced ? { duration: 0.2 } : { type: 'spring', stiffness: 300, damping: 30 }}
        >
          {body}
        </m.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}
