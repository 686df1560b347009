/** The news drawer's width: stored under "newsDrawerWidth", clamped to the window, set by drag, keys and double-click. */
import { AppStorage } from '../core/storage';
import { useDockedWidth, type DockedWidthRules } from '../ui/useDockedWidth';
import {
  DEFAULT_DRAWER_WIDTH,
  DRAWER_WIDTH_KEY,
  clampWidth,
  drawerLimits,
  readDrawerWidth,
  widthForKey,
} from './model/gestureRules';

/**
 * Kept at module level so that the hook gets the same object on every render. The limits are
 * worked out from the window width at each clamp or key press, so a resized window is respected
 * without storing them.
 */
const RULES: DockedWidthRules = {
  read: () => readDrawerWidth(AppStorage.getItem(DRAWER_WIDTH_KEY)),
  write: (width) => AppStorage.setItem(DRAWER_WIDTH_KEY, String(width)),
  clamp: (width, windowWidth) => clampWidth(width, drawerLimits(windowWidth)),
  forKey: (key, shift, width, windowWidth) => widthForKey(key, shift, width, drawerLimits(windowWidth)),
  defaultWidth: DEFAULT_DRAWER_WIDTH,
};

/**
 * Returns limits computed from the same windowWidth the hook reports, so the range shown to
 * callers matches the one used for clamping.
 */
export function useDrawerWidth() {
  const { width, windowWidth, resizing, handleProps } = useDockedWidth(RULES);
  return { width, limits: drawerLimits(windowWidth), resizing, handleProps };
}
