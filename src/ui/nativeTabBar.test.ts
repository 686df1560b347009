/*
 * Exercises the native tab bar bridge and the haptics helpers in jsdom, with a fake plugin that
 * records the states and haptics it receives. Cases put attributes, elements and custom properties
 * on the document, call a bridge function and check what it returns, publishes or sends. The
 * colour cache, the test plugin and the marks on the root and body outlive a case, so a shared
 * afterEach puts them back. A sender keeps its last text and request count in its own closure, so
 * the cases that need one create it afresh.
 */
import { hapticMedium, hapticSelection } from './haptics';
import { createFakeTabBar } from '../test/fakeTabBar';
import { setNativeTabBarPluginForTest } from './native/tabBarPlugin';
import {
  applyNativeTabBarLayout,
  buildNativeTabBarState,
  clearNativeTabBarLayout,
  createNativeTabBarSender,
  resetNativeTabBarColorsForTest,
  isOverlayMutation,
  shouldHideNativeTabBar,
} from './nativeTabBarSync';

// The colour cache is keyed by theme name alone, so without the reset a case would get the colours
// an earlier case read under the same theme.
afterEach(() => {
  resetNativeTabBarColorsForTest();
  clearNativeTabBarLayout();
  document.documentElement.removeAttribute('data-theme');
  // Clearing the layout removes just the four inset variables; emptying the inline style also
  // drops colours such as `--primary` that a case set on the root.
  document.documentElement.style.cssText = '';
  setNativeTabBarPluginForTest(null);
  document.body.innerHTML = '';
  document.body.removeAttribute('data-photo-viewer-open');
  document.documentElement.removeAttribute('data-native-keyboard-open');
  vi.restoreAllMocks();
});

/**
 * Appends a div built from the given attributes. shouldHideNativeTabBar skips elements with no
 * client rects, so without the stubbed box the cases that expect true would fail.
 */
function addPanel(attrs: Record<string, string>) {
  const el = document.createElement('div');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  // jsdom has no layout: give the element one box.
  vi.spyOn(el, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  return el;
}

describe('shouldHideNativeTabBar', () => {
  // All four panels match the overlay selector. The closed drawer is then skipped for its
  // `data-state` and the news panel for its `data-docked`, even though it carries `aria-modal`.
  it.each([
    [
      'a closed drawer still in the document',
      { 'data-slot': 'drawer-content', 'data-state': 'closed' },
      false,
    ],
    ['an open drawer', { 'data-slot': 'drawer-content', 'data-state': 'open' }, true],
    ['a docked news panel', { 'aria-modal': 'true', 'data-docked': 'true' }, false],
    ['a modal overlay', { class: 'modal-overlay' }, true],
  ])('%s → %s', (_, attrs, hidden) => {
    addPanel(attrs);
    expect(shouldHideNativeTabBar('bottom')).toBe(hidden);
  });

  // The keyboard rule exempts only top and sidebar. For those two the check goes on to the photo
  // viewer and overlays, finds neither, and ends in false.
  it.each([
    ['bottom', true],
    ['hidden', true],
    ['top', false],
    ['sidebar', false],
  ] as const)('the soft keyboard with placement %s hides it: %s', (placement, hidden) => {
    document.documentElement.setAttribute('data-native-keyboard-open', 'true');
    expect(shouldHideNativeTabBar(placement)).toBe(hidden);
  });

  it('the photo viewer hides it', () => {
    document.body.setAttribute('data-photo-viewer-open', 'true');
    // Sidebar is exempt from the keyboard rule but not from this one: the photo viewer check
    // ignores the placement.
    expect(shouldHideNativeTabBar('sidebar')).toBe(true);
  });

  it('an element without a layout box does not hide it', () => {
    const el = document.createElement('div');
    el.className = 'modal-overlay';
    document.body.appendChild(el);
    expect(shouldHideNativeTabBar('bottom')).toBe(false);
  });
});

describe('isOverlayMutation', () => {
  it('accepts attribute changes and overlays added or removed, nothing else', async () => {
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((r) => records.push(...r));
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const plain = document.createElement('p');
    document.body.appendChild(plain);
    const wrapper = document.createElement('section');
    // The overlay sits inside a plain section, so it is found through querySelector on the added
    // node, not by matching the node itself. Setting it before the section is attached adds no
    // record of its own.
    wrapper.innerHTML = '<div data-slot="dialog-content"></div>';
    document.body.appendChild(wrapper);
    plain.setAttribute('data-state', 'open');
    // Observer callbacks run as microtasks. Yielding once lets this one deliver its records;
    // disconnecting first would discard those still queued.
    await Promise.resolve();
    observer.disconnect();
    // In order: the plain paragraph added, the section holding a dialog added, and the attribute
    // change, which counts whatever element it is on.
    expect(records.map(isOverlayMutation)).toEqual([false, true, true]);
  });
});

describe('tab bar state', () => {
  // An id outside nativeTabIds falls back to home, so the plugin is sent only ids from that list.
  it.each([
    ['market', 'market'],
    ['fund-detail', 'home'],
  ])('tab %s is sent as %s', (tab, sent) => {
    expect(buildNativeTabBarState(tab, true).selectedTab).toBe(sent);
  });

  it('keeps its field order and the theme of the root', () => {
    document.documentElement.setAttribute('data-theme', 'light');
    const state = buildNativeTabBarState('home', false);
    // The sender compares JSON text, which follows key insertion order, so the same values in
    // another order would count as a change. The optional sidebar colours come after these six and
    // are left out of the slice.
    expect(Object.keys(state).slice(0, 6)).toEqual([
      'selectedTab',
      'visible',
      'theme',
      'selectedColor',
      'unselectedColor',
      'unselectedLabelOpacity',
    ]);
    expect([state.theme, state.unselectedLabelOpacity]).toEqual(['light', 0.5]);
  });

  it('is resent only when it changes', async () => {
    const fake = createFakeTabBar();
    setNativeTabBarPluginForTest(fake.plugin);
    const send = createNativeTabBarSender();
    const a = buildNativeTabBarState('home', true);
    expect(await send(a)).toMatchObject({ placement: 'bottom' });
    // A copy with equal fields gives the same JSON text, so nothing is sent and the answer is
    // null. The check is on content, not on object identity.
    expect(await send({ ...a })).toBeNull();
    await send({ ...a, visible: false });
    expect(fake.states.map((s) => s.visible)).toEqual([true, false]);
  });
});

describe('theme colours', () => {
  it('are read once per theme and again when the theme changes', () => {
    const root = document.documentElement;
    root.setAttribute('data-theme', 'light');
    root.style.setProperty('--primary', ' #111 ');
    root.style.setProperty('--card', '#fff');
    const first = buildNativeTabBarState('home', true);
    // The theme is still light, so the next build takes the cached '#111' and this new value shows
    // up only after the switch to dark.
    root.style.setProperty('--primary', '#222');
    const same = buildNativeTabBarState('home', true);
    root.setAttribute('data-theme', 'dark');
    root.style.setProperty('--background', '#000');
    const dark = buildNativeTabBarState('home', true);
    expect([first.selectedColor, first.sidebarSurfaceColor]).toEqual(['#111', '#fff']);
    expect(same.selectedColor).toBe('#111');
    // Dark takes its surface from `--background` where light takes it from `--card`.
    expect([dark.selectedColor, dark.sidebarSurfaceColor]).toEqual(['#222', '#000']);
    // `--border` is never set here, and an empty colour leaves its key out of the state instead of
    // sending an empty string.
    expect('sidebarBorderColor' in dark).toBe(false);
  });
});

describe('sender answers', () => {
  it('drops the older of two answers arriving out of order, and resends after a failure', async () => {
    const fake = createFakeTabBar();
    const answers: ((l: unknown) => void)[] = [];
    setNativeTabBarPluginForTest({
      ...fake.plugin,
      // Keeps each promise's resolver, so the case decides in which order the two calls are
      // answered.
      setState: (state) => {
        fake.states.push(state);
        return new Promise((resolve) => answers.push(resolve as (l: unknown) => void));
      },
    });
    const send = createNativeTabBarSender();
    const a = buildNativeTabBarState('home', true);
    const first = send(a);
    const second = send({ ...a, selectedTab: 'market' });
    // The second request is answered first. It is still the latest, so its layout is returned;
    // when the first answer comes, request 1 no longer equals the count of 2 and it resolves to
    // null.
    answers[1]({ placement: 'top', bottomInset: 0 });
    answers[0]({ placement: 'bottom', bottomInset: 49 });
    expect(await second).toMatchObject({ placement: 'top' });
    expect(await first).toBeNull();

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed call clears the remembered text. Without that, sending the same `b` again below
    // would be taken as unchanged and would never reach the fake.
    setNativeTabBarPluginForTest({ ...fake.plugin, setState: () => Promise.reject(new Error('down')) });
    const b = { ...a, visible: false };
    expect(await send(b)).toBeNull();
    setNativeTabBarPluginForTest(fake.plugin);
    await send(b);
    expect(fake.states.at(-1)).toEqual(b);
    expect(console.warn).toHaveBeenCalledWith('同步 iOS 原生标签栏失败', expect.any(Error));
  });
});

describe('applyNativeTabBarLayout', () => {
  const root = document.documentElement;
  // Reads the insets in the order bottom, top, left, right; a variable that is not set reads as an
  // empty string.
  const vars = () =>
    ['bottom', 'top', 'left', 'right'].map((e) => root.style.getPropertyValue(`--native-tabbar-${e}-inset`));

  // A missing placement is treated as bottom, but the other insets are dropped only when bottom is
  // named. For top, an inset of 0 is not written, so the earlier 5px stays while the other three
  // are removed.
  it.each([
    ['no placement keeps other insets', { bottomInset: 30 }, 'bottom', ['30px', '5px', '5px', '5px']],
    [
      'hidden changes nothing more',
      { placement: 'hidden', bottomInset: 0 },
      null,
      ['90px', '5px', '5px', '5px'],
    ],
    ['top with inset 0', { placement: 'top', bottomInset: 0, topInset: 0 }, 'top', ['', '5px', '', '']],
    [
      'missing bottom inset is ignored',
      { placement: 'top', topInset: 3 },
      null,
      ['90px', '5px', '5px', '5px'],
    ],
  ] as const)('%s', (_, layout, placement, expected) => {
    // The sidebar layout sets top, left and right to 5px and drops bottom. With the 90px written
    // by hand, each row starts from 90px, 5px, 5px, 5px.
    applyNativeTabBarLayout({
      placement: 'sidebar',
      bottomInset: 0,
      topInset: 5,
      leftInset: 5,
      rightInset: 5,
    });
    root.style.setProperty('--native-tabbar-bottom-inset', '90px');
    expect(applyNativeTabBarLayout(layout)).toBe(placement);
    expect(vars()).toEqual(expected);
  });
});

describe('haptics', () => {
  it('use the native plugin when available and swallow its rejection', async () => {
    const fake = createFakeTabBar();
    setNativeTabBarPluginForTest(fake.plugin);
    expect(() => hapticMedium()).not.toThrow();
    hapticSelection();
    await Promise.resolve();
    expect(fake.haptics).toEqual(['medium', 'selection']);
  });

  // No test plugin is set here, so the bridge is used while it exists, and deleting it lets the
  // calls reach `navigator.vibrate`. The durations are in milliseconds: 6 for a selection, 12 for
  // a medium tap.
  it('fall back to the Android bridge, then to vibration', () => {
    const performHaptic = vi.fn();
    const w = window as unknown as { __quorvelAndroidHaptics?: unknown };
    w.__quorvelAndroidHaptics = { performHaptic };
    hapticSelection();
    expect(performHaptic).toHaveBeenCalledWith('selection');
    delete w.__quorvelAndroidHaptics;
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    hapticSelection();
    hapticMedium();
    expect(vibrate.mock.calls).toEqual([[6], [12]]);
  });

  it('do nothing and raise nothing without vibration', () => {
    // The property exists but holds undefined, so a helper that tested only for its presence would
    // call it and throw.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    expect(() => {
      hapticMedium();
      hapticSelection();
    }).not.toThrow();
  });
});
