/*
 * Runs the settings save against the real stores, with the cloud check and the window width passed
 * in as fakes. The cases cover what a wide screen writes, what a phone must leave alone, and the
 * order in which automatic sync is switched on. Each one starts from reset stores and changes a
 * few fields of a shared set of dialog values.
 */
import { useFundStore } from '../../core/fundStore';
import { INITIAL_LAYOUT_PREFS, useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { AppStorage, storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { SettingsChoice } from '../model/settingsRules';
import { saveSettings, type SettingsDeps } from './saveSettings';

/**
 * Binds the dependencies once, so a case can call the save several times with different values.
 */
const saverOf = (deps: SettingsDeps) => (values: SettingsChoice) => saveSettings(deps, values);

/** The dialog's values on a wide screen; each case changes what it is about. */
const PC: SettingsChoice = {
  refreshSeconds: 60,
  isMobile: false,
  showMarketIndex: true,
  showGroupFundSearch: true,
  dynamicStyle: true,
  showGroupDropdown: false,
  containerWidth: 1200,
  fixedNav: false,
  autoSync: false,
};

describe('saveSettings', () => {
  beforeEach(async () => {
    // Storage has to be ready before the stores are reset and the save writes to it.
    await storageReady();
    resetStores();
    // Automatic sync starts off, so a case that turns it on is a real change; settingsOpen starts
    // true so that closing can be observed.
    useLayoutPrefsStore.setState({ ...INITIAL_LAYOUT_PREFS, autoSync: false });
    useUiStore.setState({ ...getInitialUiEntries(), settingsOpen: true });
  });

  it('on a wide screen stores the Pc flags, width and fixed nav in the prefs and the custom settings', async () => {
    const save = saverOf({ checkCloudNewer: async () => false, windowWidth: () => 1440 });
    await save({
      ...PC,
      refreshSeconds: 10,
      showMarketIndex: false,
      // A value the dialog did not give keeps the stored one.
      showGroupFundSearch: undefined as unknown as boolean,
      containerWidth: 5000,
      showGroupDropdown: true,
      fixedNav: true,
      autoSync: undefined as unknown as boolean,
    });
    // The requested 10 seconds are raised to the 30-second minimum, and the prefs hold the same
    // interval in seconds.
    expect(useFundStore.getState().refreshMs).toBe(30_000);
    expect(useLayoutPrefsStore.getState()).toMatchObject({
      tempSeconds: 30,
      showMarketIndexPc: false,
      showGroupFundSearchPc: true,
      showGroupDropdownPc: true,
      containerWidth: 2000,
      fixedNavPc: true,
      showMarketIndexMobile: true,
    });
    // The width of 5000 arrives as 2000 in both stores, under the name pcContainerWidth here.
    expect(useFundStore.getState().customSettings).toMatchObject({
      pcContainerWidth: 2000,
      showMarketIndexPc: false,
      fixedNavPc: true,
    });
    // The flags of the other layout must not be written along.
    expect(useFundStore.getState().customSettings).not.toHaveProperty('showMarketIndexMobile');
    expect(useUiStore.getState().settingsOpen).toBe(false);
  });

  it('on a phone only the Mobile flags change', async () => {
    const save = saverOf({ checkCloudNewer: async () => false, windowWidth: () => 390 });
    await save({
      ...PC,
      isMobile: true,
      showMarketIndex: false,
      showGroupFundSearch: false,
      dynamicStyle: false,
      containerWidth: 5000,
      fixedNav: true,
    });
    // The width of 5000 and the fixed navigation were passed in but are ignored on a phone, so
    // both keep their initial values.
    expect(useLayoutPrefsStore.getState()).toMatchObject({
      showMarketIndexMobile: false,
      dynamicStyleMobile: false,
      containerWidth: 1200,
      fixedNavPc: false,
    });
    expect(useFundStore.getState().customSettings).not.toHaveProperty('pcContainerWidth');
  });

  it('switching automatic sync on awaits the cloud check before the setting and its key change', async () => {
    // Records the setting as the cloud check sees it: false shows that the check ran before the
    // change.
    const seen: boolean[] = [];
    const checkCloudNewer = vi.fn(async () => {
      seen.push(useLayoutPrefsStore.getState().autoSync);
      return true;
    });
    const save = saverOf({ checkCloudNewer, windowWidth: () => 1440 });
    await save({ ...PC, autoSync: true });
    expect(seen).toEqual([false]);
    expect(useLayoutPrefsStore.getState().autoSync).toBe(true);
    expect(AppStorage.getItem('autoSync')).toBe(true);
    // Saving the same value again is no change, so the check is not repeated.
    await save({ ...PC, autoSync: true });
    expect(checkCloudNewer).toHaveBeenCalledTimes(1);
  });
});
