/*
 * Exercises the layout preferences store against a faked browser window. The store is one shared
 * module-level object, so before each case the initial record is written back over it and a 1440
 * px desktop viewport is installed. A case then calls a setter or passes a settings object through
 * the sync, and reads the result back from the store. Window width and media query are plain
 * replaced properties, so they must be chosen before the sync runs, because the sync reads them at
 * that moment.
 */
import { INITIAL_LAYOUT_PREFS, useLayoutPrefsStore } from './layoutPrefsStore';

/**
 * Fetches the state anew on each call; zustand replaces the state object on every set, so a kept
 * reference would show old values.
 */
const prefs = () => useLayoutPrefsStore.getState();
const originalWidth = window.innerWidth;

/**
 * Width and phone answer are independent: the media query decides which upper limit applies, and
 * the width matters only for the desktop one. With 'no-matchMedia' the function itself is
 * undefined.
 */
function viewport(width: number, mobile: boolean | 'no-matchMedia') {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const matchMedia =
    mobile === 'no-matchMedia'
      ? undefined
      : (query: string) =>
          ({ matches: query === '(max-width: 640px)' && mobile, media: query }) as MediaQueryList;
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true, writable: true });
}

beforeEach(() => {
  // setState merges, so the preference fields go back to their initial values while the setters
  // stay in place.
  useLayoutPrefsStore.setState({ ...INITIAL_LAYOUT_PREFS });
  viewport(1440, false);
});
afterAll(() => {
  Object.defineProperty(window, 'innerWidth', { value: originalWidth, configurable: true });
  Object.defineProperty(window, 'matchMedia', { value: undefined, configurable: true, writable: true });
});

it('starts from the frozen initial record, which no setter or sync changes', async () => {
  // Clearing the module registry makes the import build a second store that beforeEach has not
  // touched, so its state shows the real starting values.
  vi.resetModules();
  const fresh = await import('./layoutPrefsStore');
  expect(fresh.useLayoutPrefsStore.getState()).toMatchObject(fresh.INITIAL_LAYOUT_PREFS);
  const before = { ...INITIAL_LAYOUT_PREFS };
  prefs().setContainerWidth(900);
  prefs().setAutoSync(false);
  prefs().setShowMarketIndexPc((shown) => !shown);
  prefs().syncFromCustomSettings({ pcContainerWidth: 1500, fixedNavPc: true });
  expect(INITIAL_LAYOUT_PREFS).toEqual(before);
  expect(Object.isFrozen(INITIAL_LAYOUT_PREFS)).toBe(true);
});

describe('syncFromCustomSettings: container width', () => {
  // On desktop the upper limit is the larger of 2000 and the window width, so 5000 becomes 2000 at
  // 1440 px but 2560 at 2560 px. On a phone the limit is 99,999 whatever the window, so 5000
  // passes there. A missing matchMedia counts as desktop.
  it.each([
    // stored width, window width, phone viewport, result
    [300, 1440, false, 600],
    [5000, 1440, false, 2000],
    [1800, 2560, false, 1800],
    [5000, 2560, false, 2560],
    ['1500', 1440, false, 1500],
    [300, 375, true, 600],
    [5000, 375, true, 5000],
    [250_000, 375, true, 99_999],
    [5000, 1440, 'no-matchMedia', 2000],
  ] as [unknown, number, boolean | 'no-matchMedia', number][])(
    '%s on a %i px window (phone: %s) → %i',
    (stored, width, mobile, expected) => {
      viewport(width, mobile);
      prefs().syncFromCustomSettings({ pcContainerWidth: stored });
      expect(prefs().containerWidth).toBe(expected);
    },
  );

  it.each([['wide'], [null], [''], [true], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined]])(
    '%s leaves the width unchanged',
    (stored) => {
      // 1366 is neither the default nor a limit, so falling back to 1200 or clamping would both
      // show up.
      useLayoutPrefsStore.setState({ containerWidth: 1366 });
      prefs().syncFromCustomSettings({ pcContainerWidth: stored });
      expect(prefs().containerWidth).toBe(1366);
    },
  );
});

describe('syncFromCustomSettings: flags', () => {
  it('copies boolean flags only and never the sticky summary, refresh seconds or auto sync', () => {
    // The texts and the 0 must leave their flags at the initial value. The last three entries have
    // valid types but are not among the copied keys, so they must have no effect.
    prefs().syncFromCustomSettings({
      showMarketIndexPc: false,
      showMarketIndexMobile: 'false',
      showGroupFundSearchPc: false,
      showGroupFundSearchMobile: 0,
      dynamicStylePc: false,
      dynamicStyleMobile: false,
      showGroupDropdownPc: true,
      showGroupDropdownMobile: 'true',
      fixedNavPc: true,
      isGroupSummarySticky: true,
      tempSeconds: 5,
      autoSync: false,
    });
    expect(prefs()).toMatchObject({
      showMarketIndexPc: false,
      showMarketIndexMobile: true,
      showGroupFundSearchPc: false,
      showGroupFundSearchMobile: true,
      dynamicStylePc: false,
      dynamicStyleMobile: false,
      showGroupDropdownPc: true,
      showGroupDropdownMobile: false,
      fixedNavPc: true,
      isGroupSummarySticky: false,
      tempSeconds: 60,
      autoSync: true,
    });
  });

  it('applies one update, and none when nothing applies or the input is not a record', () => {
    const listener = vi.fn();
    const stop = useLayoutPrefsStore.subscribe(listener);
    prefs().syncFromCustomSettings({ pcContainerWidth: 1600, fixedNavPc: true, showMarketIndexPc: false });
    expect(listener).toHaveBeenCalledTimes(1);
    // Even an empty set would notify, since zustand builds a new state object for it, so a count
    // still at 1 shows that set was skipped.
    for (const input of [null, undefined, 'x', 42, [], { other: 1 }, { fixedNavPc: 'yes' }]) {
      prefs().syncFromCustomSettings(input);
    }
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('swallows a failure while reading the viewport', () => {
    Object.defineProperty(window, 'matchMedia', {
      value: () => {
        throw new Error('no media');
      },
      configurable: true,
      writable: true,
    });
    expect(() => prefs().syncFromCustomSettings({ pcContainerWidth: 1500, fixedNavPc: true })).not.toThrow();
    // The initial width, not 1500: the error ends the sync before its collected update is stored.
    expect(prefs().containerWidth).toBe(1200);
  });
});

describe('setters', () => {
  // Each value differs from the initial one, and -5 and 100 would not survive a range check; 100
  // is below the 600 that the sync enforces.
  it.each([
    ['setTempSeconds', 'tempSeconds', -5],
    ['setContainerWidth', 'containerWidth', 100],
    ['setShowMarketIndexPc', 'showMarketIndexPc', false],
    ['setShowMarketIndexMobile', 'showMarketIndexMobile', false],
    ['setShowGroupFundSearchPc', 'showGroupFundSearchPc', false],
    ['setShowGroupFundSearchMobile', 'showGroupFundSearchMobile', false],
    ['setDynamicStylePc', 'dynamicStylePc', false],
    ['setDynamicStyleMobile', 'dynamicStyleMobile', false],
    ['setShowGroupDropdownPc', 'showGroupDropdownPc', true],
    ['setShowGroupDropdownMobile', 'showGroupDropdownMobile', true],
    ['setIsGroupSummarySticky', 'isGroupSummarySticky', true],
    ['setFixedNavPc', 'fixedNavPc', true],
  ] as const)('%s stores a value or an updater result unchecked', (setter, field, value) => {
    const set = prefs()[setter] as (v: unknown) => void;
    set(value);
    expect(prefs()[field]).toBe(value);
    const updater = vi.fn(() => 'any');
    set(updater);
    expect(updater).toHaveBeenCalledWith(value);
    expect(prefs()[field]).toBe('any');
  });

  // autoSync starts as true, so the rows with a non-boolean value expect it to stay true.
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
  ])('setAutoSync(%s) → %s', (value, expected) => {
    prefs().setAutoSync(value);
    expect(prefs().autoSync).toBe(expected);
  });

  it('setAutoSync stores an updater result', () => {
    prefs().setAutoSync((previous: boolean) => !previous);
    expect(prefs().autoSync).toBe(false);
  });
});
