/** Layout and display preferences read on every render, derived from `customSettings`; in memory only. */
import { create } from 'zustand';
import { matchesMediaQuery, MOBILE_QUERY } from './platform';
import type { CustomSettings } from './types';
import { isPlainRecord, toFiniteNumber } from './values';

export interface LayoutPrefs {
  /** Refresh interval in seconds as shown and edited in settings. */
  tempSeconds: number;
  /** Width of the desktop page container, px. */
  containerWidth: number;
  showMarketIndexPc: boolean;
  showMarketIndexMobile: boolean;
  showGroupFundSearchPc: boolean;
  showGroupFundSearchMobile: boolean;
  dynamicStylePc: boolean;
  dynamicStyleMobile: boolean;
  showGroupDropdownPc: boolean;
  showGroupDropdownMobile: boolean;
  fixedNavPc: boolean;
  isGroupSummarySticky: boolean;
  autoSync: boolean;
}

type Updater<T> = T | ((previous: T) => T);
type Setter<T> = (value: Updater<T>) => void;

interface LayoutPrefsActions {
  setTempSeconds: Setter<number>;
  setContainerWidth: Setter<number>;
  setShowMarketIndexPc: Setter<boolean>;
  setShowMarketIndexMobile: Setter<boolean>;
  setShowGroupFundSearchPc: Setter<boolean>;
  setShowGroupFundSearchMobile: Setter<boolean>;
  setDynamicStylePc: Setter<boolean>;
  setDynamicStyleMobile: Setter<boolean>;
  setShowGroupDropdownPc: Setter<boolean>;
  setShowGroupDropdownMobile: Setter<boolean>;
  setIsGroupSummarySticky: Setter<boolean>;
  setFixedNavPc: Setter<boolean>;
  /** A boolean or an updater's result is stored; any other value is ignored. */
  setAutoSync: (value: Updater<boolean> | unknown) => void;
  syncFromCustomSettings: (settings: CustomSettings | unknown) => void;
}

export type LayoutPrefsState = LayoutPrefs & LayoutPrefsActions;

/** The desktop page's width: its narrowest, its default, and the widest the window allows. */
export const MIN_PAGE_WIDTH = 600;
export const DEFAULT_PAGE_WIDTH = 1200;

/** The widest page width for a window: its width, at least 2000 px. */
export function widthRangeTop(windowWidth: number): number {
  return Math.max(Number.isFinite(windowWidth) ? windowWidth : 0, 2000);
}

export const INITIAL_LAYOUT_PREFS: Readonly<LayoutPrefs> = Object.freeze({
  tempSeconds: 60,
  containerWidth: DEFAULT_PAGE_WIDTH,
  showMarketIndexPc: true,
  showMarketIndexMobile: true,
  showGroupFundSearchPc: true,
  showGroupFundSearchMobile: true,
  dynamicStylePc: true,
  dynamicStyleMobile: true,
  showGroupDropdownPc: false,
  showGroupDropdownMobile: false,
  fixedNavPc: false,
  isGroupSummarySticky: false,
  autoSync: true,
});

/** Flags copied from `customSettings` when they are booleans there. */
const LAYOUT_FLAG_KEYS = [
  'showMarketIndexPc',
  'showMarketIndexMobile',
  'showGroupFundSearchPc',
  'showGroupFundSearchMobile',
  'dynamicStylePc',
  'dynamicStyleMobile',
  'showGroupDropdownPc',
  'showGroupDropdownMobile',
  'fixedNavPc',
] as const satisfies readonly (keyof LayoutPrefs)[];

/** The ten `customSettings` fields the layout follows. */
export const LAYOUT_SETTING_KEYS = ['pcContainerWidth', ...LAYOUT_FLAG_KEYS] as const;

function isMobileViewport(): boolean {
  return matchesMediaQuery(MOBILE_QUERY);
}

export const useLayoutPrefsStore = create<LayoutPrefsState>()((set, get) => {
  function setter<K extends keyof LayoutPrefs>(key: K): Setter<LayoutPrefs[K]> {
    return (value) => {
      const next = typeof value === 'function' ? value(get()[key]) : value;
      set({ [key]: next } as Pick<LayoutPrefs, K>);
    };
  }

  return {
    ...INITIAL_LAYOUT_PREFS,
    setTempSeconds: setter('tempSeconds'),
    setContainerWidth: setter('containerWidth'),
    setShowMarketIndexPc: setter('showMarketIndexPc'),
    setShowMarketIndexMobile: setter('showMarketIndexMobile'),
    setShowGroupFundSearchPc: setter('showGroupFundSearchPc'),
    setShowGroupFundSearchMobile: setter('showGroupFundSearchMobile'),
    setDynamicStylePc: setter('dynamicStylePc'),
    setDynamicStyleMobile: setter('dynamicStyleMobile'),
    setShowGroupDropdownPc: setter('showGroupDropdownPc'),
    setShowGroupDropdownMobile: setter('showGroupDropdownMobile'),
    setIsGroupSummarySticky: setter('isGroupSummarySticky'),
    setFixedNavPc: setter('fixedNavPc'),

    setAutoSync(value) {
      if (typeof value === 'function') set({ autoSync: (value as (p: boolean) => boolean)(get().autoSync) });
      else if (typeof value === 'boolean') set({ autoSync: value });
    },

    syncFromCustomSettings(settings) {
      if (!isPlainRecord(settings)) return;
      const source = settings;
      const update: Partial<LayoutPrefs> = {};
      try {
        // Numbers and numeric texts only: null, "" and flags are not widths.
        const width = toFiniteNumber(source.pcContainerWidth);
        if (width !== null) {
          const upper = isMobileViewport() ? 99_999 : widthRangeTop(window.innerWidth);
          update.containerWidth = Math.min(upper, Math.max(MIN_PAGE_WIDTH, width));
        }
        for (const key of LAYOUT_FLAG_KEYS) {
          if (typeof source[key] === 'boolean') update[key] = source[key];
        }
      } catch {
        return;
      }
      if (Object.keys(update).length > 0) set(update);
    },
  };
});
