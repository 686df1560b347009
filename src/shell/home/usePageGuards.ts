/** The page's standing effects: sort rule guard, layout preferences from the custom settings, the reduced dynamic style, the Android notice. */
import { useEffect, useRef } from 'react';
import { confirmAndroidUpdateReady } from '../../account';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { isNativeAndroid } from '../../core/platform';
import { toast } from '../../ui/toast';
import { useReducedDynamicStyle, useThemeController, type ThemeController } from '../useThemeController';
import { guardSortRules, layoutSignature } from './pageGuards';

function useSortRuleGuard(): void {
  const sortRules = useFundStore((s) => s.sortRules);
  const sortBy = useFundStore((s) => s.sortBy);
  useEffect(() => {
    const fix = guardSortRules(sortRules, sortBy);
    const store = useFundStore.getState();
    if (fix.sortRules) store.setSortRules(fix.sortRules);
    if (fix.sortBy !== undefined) store.setSortBy(fix.sortBy);
  }, [sortRules, sortBy]);
}

function useLayoutPrefsSync(): void {
  useEffect(() => {
    const { syncFromCustomSettings } = useLayoutPrefsStore.getState();
    let lastSettings = useFundStore.getState().customSettings;
    let lastSignature = layoutSignature(lastSettings);
    syncFromCustomSettings(lastSettings);
    return useFundStore.subscribe((state) => {
      if (state.customSettings === lastSettings) return;
      lastSettings = state.customSettings;
      const signature = layoutSignature(lastSettings);
      if (signature === lastSignature) return;
      lastSignature = signature;
      syncFromCustomSettings(lastSettings);
    });
  }, []);
}

/** Calls `act` once the list is ready (now or later); returns the cancel. */
export type WhenListReady = (act: () => void) => () => void;

/** Once per page life, when the list is ready inside the Android shell. */
function useAndroidUpdateNotice(whenListReady: WhenListReady | null): void {
  const requested = useRef(false);
  useEffect(() => {
    if (!whenListReady || requested.current || !isNativeAndroid()) return;
    return whenListReady(() => {
      requested.current = true;
      confirmAndroidUpdateReady()
        .then((status) => {
          if (status?.justActivatedVersion) {
            toast.success(`已更新至 v${status.justActivatedVersion}`, { id: 'android-ota-activated' });
          } else if (status?.lastRolledBackVersion) {
            toast.warning(`更新包 v${status.lastRolledBackVersion} 启动异常，已自动恢复原版本`, {
              id: 'android-ota-rollback',
            });
          }
        })
        .catch((error) => console.warn('确认安卓热更状态失败', error));
    });
  }, [whenListReady]);
}

/** The page's standing effects and its theme; `whenListReady` waits for the restored list to show (null before the restore). */
export function usePageGuards(isMobile: boolean, whenListReady: WhenListReady | null): ThemeController {
  useSortRuleGuard();
  useLayoutPrefsSync();
  const themeController = useThemeController();
  const dynamicStyleMobile = useLayoutPrefsStore((s) => s.dynamicStyleMobile);
  const dynamicStylePc = useLayoutPrefsStore((s) => s.dynamicStylePc);
  useReducedDynamicStyle(isMobile, dynamicStyleMobile, dynamicStylePc);
  useAndroidUpdateNotice(whenListReady);
  return themeController;
}
