// Theme vocabulary and readers: modes, names, colours, the system preference and the pre-paint boot script.
import { matchesMediaQuery } from '../core/platform';

export type ThemeName = 'light' | 'dark';
export type ThemeMode = 'system' | ThemeName;

export const THEME_MODE_KEY = 'themeMode';
export const THEME_KEY = 'theme';
export const LIGHT_SCHEME_QUERY = '(prefers-color-scheme: light)';

/** The browser theme colour per theme. */
export const THEME_COLORS: Record<ThemeName, string> = { dark: '#0f172a', light: '#ffffff' };

const isThemeName = (value: unknown): value is ThemeName => value === 'dark' || value === 'light';
export const isThemeMode = (value: unknown): value is ThemeMode => value === 'system' || isThemeName(value);

export function getSystemTheme(): ThemeName {
  return matchesMediaQuery(LIGHT_SCHEME_QUERY) ? 'light' : 'dark';
}

/** The mode to start in: the stored mode, else an explicit stored theme (older installs), else "system". */
export function resolveThemeMode(storedMode: unknown, storedTheme: unknown): ThemeMode {
  if (isThemeMode(storedMode)) return storedMode;
  if (isThemeName(storedTheme)) return storedTheme;
  return 'system';
}

/** The theme that a mode shows now. */
export function themeForMode(mode: ThemeMode): ThemeName {
  return mode === 'system' ? getSystemTheme() : mode;
}

/** The applied theme as the root element carries it: "light" only when the attribute says so. */
export function readAppliedTheme(): ThemeName {
  if (typeof document === 'undefined') return 'dark';
  return document.documentElement.getAttribute('data-theme') === 'light' ? 'light' : 'dark';
}

export { themeBootScript } from './themeBootScript';
