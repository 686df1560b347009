/** The assistant's docked width, stored under "aiChatDrawerWidth": half the window at most, 480 on a double click. */
import { useDockedWidth, type DockedWidthRules } from '../../ui/useDockedWidth';
import {
  DEFAULT_CHAT_DRAWER_WIDTH,
  chatWidthForKey,
  clampChatDrawerWidth,
  halfWindowWidth,
  minChatDrawerWidth,
} from '../model/drawerWidth';
import { readChatDrawerWidth, storeChatDrawerWidth } from './drawerState';

/**
 * Adapts the chat drawer's width rules to the shared docked-width hook. That hook hands over the
 * window's width, while the drawer model wants the largest width allowed, so clamp and forKey
 * convert one into the other through halfWindowWidth first.
 */
const RULES: DockedWidthRules = {
  read: readChatDrawerWidth,
  write: storeChatDrawerWidth,
  clamp: (width, windowWidth) => clampChatDrawerWidth(width, halfWindowWidth(windowWidth)),
  forKey: (key, shift, width, windowWidth) =>
    chatWidthForKey(key, shift, width, halfWindowWidth(windowWidth)),
  defaultWidth: DEFAULT_CHAT_DRAWER_WIDTH,
};

export function useChatDrawerWidth() {
  const { width, windowWidth, resizing, handleProps } = useDockedWidth(RULES);
  const half = halfWindowWidth(windowWidth);
  // Both bounds come from the same half, so they follow the window width that the hook reports.
  return { width, min: minChatDrawerWidth(half), max: half, resizing, handleProps };
}
