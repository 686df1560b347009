/** The settings dialog's save: refresh interval, per-platform layout flags, page width and automatic sync. */
import { AppStorage, useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore, type LayoutPrefs } from '../../core/layoutPrefsStore';
import { closeSlot } from '../../core/uiStore';
import { isPlainRecord } from '../../core/values';
import { pageWidthOf, refreshMsOf, type SettingsChoice } from '../model/settingsRules';

/**
 * Base names shared by both layouts; with the suffix added they are keys of the layout prefs and
 * of the custom settings, so they must match both.
 */
const FLAGS = ['showMarketIndex', 'showGroupFundSearch', 'dynamicStyle', 'showGroupDropdown'] as const;
type Flag = (typeof FLAGS)[number];

export interface SettingsDeps {
  /** Pulls a newer cloud copy before automatic sync is switched on. */
  checkCloudNewer: () => Promise<unknown>;
  windowWidth: () => number;
}

/** The settings dialog's save with the dialog's values; a value that is not there keeps the stored one. */
export async function saveSettings(deps: SettingsDeps, values: SettingsChoice): Promise<void> {
  const { refreshSeconds, showMarketIndex, showGroupFundSearch, isMobile, dynamicStyle } = values;
  const { containerWidth, showGroupDropdown, fixedNav, autoSync } = values;
  const prefs = useLayoutPrefsStore.getState();
  // The stored seconds serve as the fallback, and the result is already within the allowed range:
  // a request for 10 seconds gives 30,000 ms.
  const ms = refreshMsOf(refreshSeconds, prefs.tempSeconds);
  prefs.setTempSeconds(Math.round(ms / 1000));
  useFundStore.getState().setRefreshMs(ms);

  // Anything but a strict true counts as the wide layout, and the same test below decides whether
  // width and fixed navigation are saved.
  const suffix = isMobile === true ? 'Mobile' : 'Pc';
  // Typed as unknown because a value can be absent at run time in spite of its declared type.
  const given: Record<Flag, unknown> = {
    showMarketIndex,
    showGroupFundSearch,
    dynamicStyle,
    showGroupDropdown,
  };
  const settings: Record<string, unknown> = {};
  const layout: Partial<LayoutPrefs> = {};
  for (const flag of FLAGS) {
    // On a phone showMarketIndex becomes showMarketIndexMobile. A value that is not a boolean
    // falls back to the stored one, so an explicit false is still respected.
    const key = `${flag}${suffix}` as keyof LayoutPrefs;
    const value = typeof given[flag] === 'boolean' ? given[flag] : prefs[key];
    (layout as Record<string, unknown>)[key] = value;
    settings[key] = value;
  }
  if (isMobile !== true) {
    const fixedNavPc = typeof fixedNav === 'boolean' ? fixedNav : prefs.fixedNavPc;
    // The width is limited with the window in mind: 5000 in a window of 1440 is stored as 2000.
    const width = pageWidthOf(containerWidth ?? prefs.containerWidth, deps.windowWidth());
    layout.fixedNavPc = fixedNavPc;
    layout.containerWidth = width;
    Object.assign(settings, { pcContainerWidth: width, fixedNavPc });
  }
  // The prefs are updated before the custom settings, so an exception there, which is just logged,
  // costs neither the layout change nor the steps after it.
  useLayoutPrefsStore.setState(layout);
  try {
    const store = useFundStore.getState();
    const current = isPlainRecord(store.customSettings) ? store.customSettings : {};
    store.setCustomSettings({ ...current, ...settings });
  } catch (error) {
    console.warn('保存设置失败', error);
  }

  // Acts on a real change only, so saving with sync already on does not run the cloud check again.
  if (typeof autoSync === 'boolean' && autoSync !== useLayoutPrefsStore.getState().autoSync) {
    // Must finish before the setting changes, so that a newer cloud copy is pulled first. If it
    // rejects, sync stays off and the dialog stays open.
    if (autoSync) await deps.checkCloudNewer();
    useLayoutPrefsStore.getState().setAutoSync(autoSync);
    AppStorage.setItem('autoSync', autoSync ? 'true' : 'false');
  }
  // Reached last, once the steps above have finished.
  closeSlot('settingsOpen');
}
