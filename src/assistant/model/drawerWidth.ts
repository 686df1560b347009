/** The docked assistant's width: what is stored, its limits on the window and the handle's key steps. */

export const AI_CHAT_DRAWER_WIDTH_KEY = 'aiChatDrawerWidth';
export const DEFAULT_CHAT_DRAWER_WIDTH = 480;
const MIN_WIDTH = 360;
const KEY_STEP = 20;
const SHIFT_KEY_STEP = 50;

/** A stored width: a finite number above 0 (or its text), else the default; not clamped. */
export function readDrawerWidth(stored: unknown): number {
  const value = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_CHAT_DRAWER_WIDTH;
}

/** Half the window's inner width, in whole pixels. */
export function halfWindowWidth(innerWidth: number): number {
  return Math.floor(innerWidth / 2);
}

/** The smaller of 360 and the half width. */
export function minChatDrawerWidth(half: number): number {
  return Math.min(MIN_WIDTH, half);
}

export function clampChatDrawerWidth(value: number, half: number): number {
  return Math.min(half, Math.max(minChatDrawerWidth(half), value));
}

/** The width a handle key asks for (dragging left widens), or null for keys the handle leaves alone. */
export function chatWidthForKey(key: string, shift: boolean, width: number, half: number): number | null {
  const step = shift ? SHIFT_KEY_STEP : KEY_STEP;
  switch (key) {
    case 'ArrowLeft':
      return clampChatDrawerWidth(width + step, half);
    case 'ArrowRight':
      return clampChatDrawerWidth(width - step, half);
    case 'Home':
      return minChatDrawerWidth(half);
    case 'End':
      return half;
    default:
      return null;
  }
}
