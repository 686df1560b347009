// Native tab bar support: availability, tab ids and the overlay changes it watches for.
import { isNativeIos, isPluginAvailable } from '../core/platform';
import {
  hasTestTabBarPlugin,
  NativeTabBar,
  type NativeTabBarLayout,
  type NativeTabBarState,
  type NativeTabId,
} from './native/tabBarPlugin';

export { NativeTabBar, type NativeTabBarLayout, type NativeTabBarState, type NativeTabId };

export const nativeTabIds: readonly NativeTabId[] = ['home', 'market', 'us-stock', 'news', 'mine'];

export const TAB_BAR_OVERLAY_SELECTOR =
  '.modal-overlay, .announcement-overlay, [aria-modal="true"], [data-slot="dialog-content"], [data-slot="drawer-content"]';

/** Attributes the driver observes on the body subtree. */
export const TAB_BAR_OBSERVED_ATTRIBUTES = [
  'data-state',
  'aria-modal',
  'hidden',
  'data-photo-viewer-open',
  'data-docked',
];

/** Native iOS shell with the plugin "NativeTabBar" reported (or a test plugin). */
export function isNativeTabBarAvailable(): boolean {
  if (hasTestTabBarPlugin()) return true;
  return isNativeIos() && isPluginAvailable('NativeTabBar');
}

function touches(nodes: NodeList): boolean {
  for (const node of Array.from(nodes)) {
    if (!(node instanceof Element)) continue;
    if (node.matches(TAB_BAR_OVERLAY_SELECTOR) || node.querySelector(TAB_BAR_OVERLAY_SELECTOR)) {
      return true;
    }
  }
  return false;
}

export function isOverlayMutation(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  if (record.type !== 'childList') return false;
  return touches(record.addedNodes) || touches(record.removedNodes);
}

/** The native tab bar stands aside for the keyboard, the photo viewer and open overlays. */
export function shouldHideNativeTabBar(placement: NativeTabBarLayout['placement']): boolean {
  if (typeof document === 'undefined') return false;
  const root = document.documentElement;
  if (root.hasAttribute('data-native-keyboard-open') && placement !== 'top' && placement !== 'sidebar') {
    return true;
  }
  if (document.body.hasAttribute('data-photo-viewer-open')) return true;
  for (const el of Array.from(document.querySelectorAll(TAB_BAR_OVERLAY_SELECTOR))) {
    const state = el.getAttribute('data-state');
    if (state === 'closed') continue;
    if (el.getAttribute('data-docked') === 'true') continue;
    if (el.getClientRects().length === 0) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    return true;
  }
  return false;
}

function cssVar(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/** The record sent with `setState`, fields in their fixed order. */
export function buildNativeTabBarState(currentTab: string, visible: boolean): NativeTabBarState {
  const theme = document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
  const state: NativeTabBarState = {
    selectedTab: (nativeTabIds as readonly string[]).includes(currentTab)
      ? (currentTab as NativeTabId)
      : 'home',
    visible,
    theme,
    selectedColor: cssVar('--primary'),
    unselectedColor: cssVar('--muted'),
    unselectedLabelOpacity: 0.5,
  };
  const surface = theme === 'light' ? cssVar('--card') : cssVar('--background');
  const foreground = cssVar('--text') || cssVar('--sidebar-foreground');
  const border = cssVar('--border');
  if (surface) state.sidebarSurfaceColor = surface;
  if (foreground) state.sidebarForegroundColor = foreground;
  if (border) state.sidebarBorderColor = border;
  return state;
}

/**
 * Sends the tab-bar state only when its JSON text changed; resolves with the layout
 * that comes back, or null when nothing was sent or the call failed.
 */
export function createNativeTabBarSender() {
  let lastSent: string | null = null;
  return async function send(state: NativeTabBarState): Promise<NativeTabBarLayout | null> {
    const text = JSON.stringify(state);
    if (text === lastSent) return null;
    lastSent = text;
    try {
      return await NativeTabBar.setState(state);
    } catch (error) {
      lastSent = null;
      console.warn('同步 iOS 原生标签栏失败', error);
      return null;
    }
  };
}
