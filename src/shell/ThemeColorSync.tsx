// Keeps the browser's theme colour and the native status bar in step with the root's `data-theme`.
import { useEffect } from 'react';
import { isNativePlatform, subscribeForeground } from '../core/platform';
import { THEME_COLORS, readAppliedTheme } from './theme';

async function syncStatusBar(light: boolean): Promise<void> {
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: light ? Style.Light : Style.Dark });
  } catch (error) {
    console.warn('同步系统栏主题失败', error);
  }
}

/** Sets the theme-colour meta element (and the status bar in the shell) from the applied theme. */
export function syncThemeColor(): void {
  const theme = readAppliedTheme();
  const meta = document.head.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', THEME_COLORS[theme]);
  if (isNativePlatform()) void syncStatusBar(theme === 'light');
}

export function ThemeColorSync(): null {
  useEffect(() => {
    syncThemeColor();
    const observer = new MutationObserver(syncThemeColor);
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
    const stop = subscribeForeground((foreground) => {
      if (foreground) syncThemeColor();
    });
    return () => {
      observer.disconnect();
      stop();
    };
  }, []);
  return null;
}
