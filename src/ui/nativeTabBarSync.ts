// The native tab bar bridge's helpers: tab ids, the overlay changes it watches for, its state, layout and sends.
import {
  NativeTabBar,
  type NativeTabBarLayout,
  type NativeTabBarState,
  type NativeTabId,
} from './native/tabBarPlugin';

export { NativeTabBar, type NativeTabBarLayout, type NativeTabBarState, type NativeTabId };

export const nativeTabIds: readonly NativeTabId[] = ['home', 'market', 'us-stock', 'news', 'mine'];

const TAB_BAR_OVERLAY_SELECTOR =
  '.modal-overlay, .announcement-overlay, [aria-modal="true"], [data-slot="dialog-content"], [data-slot="drawer-content"]';

/** Attributes the driver observes on the body subtree. */
export const TAB_BAR_OBSERVED_ATTRIBUTES = [
  'data-state',
  'aria-modal',
  'hidden',
  'data-photo-viewer-open',
  'data-docked',
];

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

type ThemeColors = Pick<
  NativeTabBarState,
  | 'selectedColor'
  | 'unselectedColor'
  | 'sidebarSurfaceColor'
  | 'sidebarForegroundColor'
  | 'sidebarBorderColor'
>;

// Colours of the last theme read; read again only when the theme changes.
let colorCache: { theme: NativeTabBarState['theme']; colors: ThemeColors } | null = null;

function themeColors(theme: NativeTabBarState['theme']): ThemeColors {
  if (colorCache?.theme === theme) return colorCache.colors;
  const colors: ThemeColors = { selectedColor: cssVar('--primary'), unselectedColor: cssVar('--muted') };
  const surface = theme === 'light' ? cssVar('--card') : cssVar('--background');
  const foreground = cssVar('--text') || cssVar('--sidebar-foreground');
  const border = cssVar('--border');
  if (surface) colors.sidebarSurfaceColor = surface;
  if (foreground) colors.sidebarForegroundColor = foreground;
  if (border) colors.sidebarBorderColor = border;
  colorCache = { theme, colors };
  return colors;
}

/** Tests only: forget the colours read for the last theme. */
export function resetNativeTabBarColorsForTest(): void {
  colorCache = null;
}

/** The record sent with `setState`, fields in their fixed order. */
export function buildNativeTabBarState(currentTab: string, visible: boolean): NativeTabBarState {
  const theme = document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
  const colors = themeColors(theme);
  const state: NativeTabBarState = {
    selectedTab: (nativeTabIds as readonly string[]).includes(currentTab)
      ? (currentTab as NativeTabId)
      : 'home',
    visible,
    theme,
    selectedColor: colors.selectedColor,
    unselectedColor: colors.unselectedColor,
    unselectedLabelOpacity: 0.5,
  };
  if (colors.sidebarSurfaceColor) state.sidebarSurfaceColor = colors.sidebarSurfaceColor;
  if (colors.sidebarForegroundColor) state.sidebarForegroundColor = colors.sidebarForegroundColor;
  if (colors.sidebarBorderColor) state.sidebarBorderColor = colors.sidebarBorderColor;
  return state;
}

export type NativeTabBarPlacement = NativeTabBarLayout['placement'];

const INSET_VARS = {
  bottom: '--native-tabbar-bottom-inset',
  top: '--native-tabbar-top-inset',
  left: '--native-tabbar-left-inset',
  right: '--native-tabbar-right-inset',
} as const;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Publishes a layout on the root element; returns the placement now in force, or null
 * when the layout was ignored (missing, no finite bottom inset, or "hidden").
 */
export function applyNativeTabBarLayout(
  layout: Partial<NativeTabBarLayout> | null | undefined,
): NativeTabBarPlacement | null {
  if (!layout || !finite(layout.bottomInset)) return null;
  const root = document.documentElement;
  root.setAttribute('data-native-tabbar', '');
  if (layout.placement === 'hidden') return null;
  const placement = layout.placement ?? 'bottom';
  if (layout.placement) root.setAttribute('data-native-tabbar-placement', layout.placement);
  const style = root.style;
  const set = (key: keyof typeof INSET_VARS, value: number) =>
    style.setProperty(INSET_VARS[key], `${value}px`);
  const drop = (...keys: (keyof typeof INSET_VARS)[]) =>
    keys.forEach((k) => style.removeProperty(INSET_VARS[k]));
  if (placement === 'top') {
    if (finite(layout.topInset) && layout.topInset > 0) set('top', layout.topInset);
    drop('bottom', 'left', 'right');
  } else if (placement === 'sidebar') {
    for (const key of ['top', 'left', 'right'] as const) {
      const inset = layout[`${key}Inset`];
      if (finite(inset) && inset >= 0) set(key, inset);
    }
    drop('bottom');
  } else {
    if (layout.bottomInset > 0) set('bottom', layout.bottomInset);
    if (layout.placement === 'bottom') drop('top', 'left', 'right');
  }
  return placement;
}

/** Removes every attribute and variable the layout published. */
export function clearNativeTabBarLayout(): void {
  const root = document.documentElement;
  root.removeAttribute('data-native-tabbar');
  root.removeAttribute('data-native-tabbar-placement');
  for (const name of Object.values(INSET_VARS)) root.style.removeProperty(name);
}

/**
 * Sends the tab-bar state only when its JSON text changed; resolves with the layout
 * that comes back, or null when nothing was sent, the call failed, or a newer
 * request was made before this answer arrived.
 */
export function createNativeTabBarSender() {
  let lastSent: string | null = null;
  let requests = 0;
  return async function send(state: NativeTabBarState): Promise<NativeTabBarLayout | null> {
    const text = JSON.stringify(state);
    if (text === lastSent) return null;
    lastSent = text;
    const request = ++requests;
    try {
      const layout = await NativeTabBar.setState(state);
      return request === requests ? layout : null;
    } catch (error) {
      if (lastSent === text) lastSent = null;
      console.warn('同步 iOS 原生标签栏失败', error);
      return null;
    }
  };
}
