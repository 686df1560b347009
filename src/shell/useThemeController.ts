// The home page's theme controller: resolves the stored mode, follows the system in system mode, offers the setters.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppStorage } from '../core/storage';
import { subscribeMediaQuery } from '../core/platform';
import {
  LIGHT_SCHEME_QUERY,
  THEME_KEY,
  THEME_MODE_KEY,
  getSystemTheme,
  isThemeMode,
  resolveThemeMode,
  themeForMode,
  type ThemeMode,
  type ThemeName,
} from './theme';

function storeText(key: string, value: string): void {
  try {
    AppStorage.setItem(key, value);
  } catch {
    /* a storage failure leaves the look applied */
  }
}

function readText(key: string): unknown {
  try {
    return AppStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored mode resolved once per mounted controller, with the theme it shows. */
function initialTheme(): { mode: ThemeMode; theme: ThemeName } {
  try {
    const mode = resolveThemeMode(readText(THEME_MODE_KEY), readText(THEME_KEY));
    return { mode, theme: themeForMode(mode) };
  } catch {
    return { mode: 'system', theme: 'dark' };
  }
}

export interface ThemeController {
  theme: ThemeName;
  themeMode: ThemeMode;
  showThemeTransition: boolean;
  setShowThemeTransition: (show: boolean) => void;
  setThemeMode: (mode: ThemeMode) => void;
  handleThemeToggle: () => void;
}

export function useThemeController(): ThemeController {
  const [initial] = useState(initialTheme);
  const [theme, setTheme] = useState<ThemeName>(initial.theme);
  const [themeMode, setThemeModeState] = useState<ThemeMode>(initial.mode);
  const [showThemeTransition, setShowThemeTransition] = useState(false);
  const modeRef = useRef<ThemeMode>(initial.mode);
  const themeRef = useRef<ThemeName>(initial.theme);

  const apply = useCallback((next: ThemeName) => {
    themeRef.current = next;
    setTheme(next);
    document.documentElement.setAttribute('data-theme', next);
    storeText(THEME_KEY, next);
  }, []);

  // Before the first paint: publish the resolved theme and store both keys.
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-theme', initial.theme);
    storeText(THEME_KEY, initial.theme);
    storeText(THEME_MODE_KEY, initial.mode);
  }, [initial]);

  useEffect(() => {
    if (themeMode !== 'system') return undefined;
    return subscribeMediaQuery(LIGHT_SCHEME_QUERY, () => apply(getSystemTheme()));
  }, [themeMode, apply]);

  const setThemeMode = useCallback(
    (mode: ThemeMode) => {
      if (!isThemeMode(mode) || mode === modeRef.current) return;
      modeRef.current = mode;
      setThemeModeState(mode);
      apply(themeForMode(mode));
      storeText(THEME_MODE_KEY, mode);
      setShowThemeTransition(true);
    },
    [apply],
  );

  const handleThemeToggle = useCallback(() => {
    setThemeMode(themeRef.current === 'dark' ? 'light' : 'dark');
  }, [setThemeMode]);

  return { theme, themeMode, showThemeTransition, setShowThemeTransition, setThemeMode, handleThemeToggle };
}

/** Adds "reduce-dynamic-style" to the root element while the layout's dynamic-style preference is off. */
export function useReducedDynamicStyle(
  isMobile: boolean,
  dynamicStyleMobile: boolean,
  dynamicStylePc: boolean,
) {
  const on = isMobile ? dynamicStyleMobile : dynamicStylePc;
  useEffect(() => {
    document.documentElement.classList.toggle('reduce-dynamic-style', !on);
  }, [on]);
}
