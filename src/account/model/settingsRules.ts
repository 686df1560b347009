/** The settings dialog's rules: refresh interval checks, the page-width slider's range and positions, the saved values. */
import { DEFAULT_PAGE_WIDTH, MIN_PAGE_WIDTH, widthRangeTop } from '../../core/layoutPrefsStore';

const MIN_REFRESH_SECONDS = 30;
export const REFRESH_SEGMENTS = [30, 60, 120, 300] as const;
const WIDTH_STEP = 10;

/**
 * What the settings dialog saves. Its layout flags are those of the layout it shows (`isMobile`); the page width and
 * the fixed navbar are the desktop's, which a phone's save leaves as they are.
 */
export interface SettingsChoice {
  refreshSeconds: number;
  isMobile: boolean;
  showMarketIndex: boolean;
  showGroupFundSearch: boolean;
  dynamicStyle: boolean;
  showGroupDropdown: boolean;
  containerWidth: number;
  fixedNav: boolean;
  autoSync: boolean;
}

/** The field's number: 0 for an empty field or anything not a number. */
export function secondsOfField(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** True while the interval is too short to save (an empty field counts as 0). */
export function refreshTooShort(seconds: number): boolean {
  return !(seconds >= MIN_REFRESH_SECONDS);
}

/** The saved refresh in ms: the given seconds (else the current ones), at least 30 s. */
export function refreshMsOf(seconds: unknown, currentSeconds: number): number {
  const given = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : currentSeconds;
  return 1000 * Math.max(MIN_REFRESH_SECONDS, Number.isFinite(given) ? given : MIN_REFRESH_SECONDS);
}

/** The width the slider shows: 1200 for zero or not a number, clamped to the range. */
export function shownWidth(width: unknown, top: number): number {
  const n = typeof width === 'number' && Number.isFinite(width) && width !== 0 ? width : DEFAULT_PAGE_WIDTH;
  return Math.min(top, Math.max(MIN_PAGE_WIDTH, n));
}

/** The saved page width: as the slider would show a number or a numeric text, in its range for this window. */
export function pageWidthOf(value: unknown, windowWidth: number): number {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return shownWidth(n, widthRangeTop(windowWidth));
}

/** The thumb's place in percent of the track. */
export function widthPercent(shown: number, top: number): number {
  return ((shown - MIN_PAGE_WIDTH) / Math.max(1, top - MIN_PAGE_WIDTH)) * 100;
}

/** The width under a pointer at `x` on a track starting at `left`, `trackWidth` wide; null without a track. */
export function widthAtPointer(x: number, left: number, trackWidth: number, top: number): number | null {
  if (!(trackWidth > 0)) return null;
  const fraction = Math.min(1, Math.max(0, (x - left) / trackWidth));
  const raw = MIN_PAGE_WIDTH + fraction * (top - MIN_PAGE_WIDTH);
  return Math.min(top, Math.max(MIN_PAGE_WIDTH, Math.round(raw / WIDTH_STEP) * WIDTH_STEP));
}
