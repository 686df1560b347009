import { hapticMedium, hapticSelection } from './haptics';
import { createFakeTabBar } from '../test/fakeTabBar';
import { setNativeTabBarPluginForTest } from './native/tabBarPlugin';
import {
  buildNativeTabBarState,
  createNativeTabBarSender,
  isOverlayMutation,
  shouldHideNativeTabBar,
} from './nativeTabBar';

afterEach(() => {
  setNativeTabBarPluginForTest(null);
  document.body.innerHTML = '';
  document.body.removeAttribute('data-photo-viewer-open');
  document.documentElement.removeAttribute('data-native-keyboard-open');
  vi.restoreAllMocks();
});

function addPanel(attrs: Record<string, string>) {
  const el = document.createElement('div');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  // jsdom has no layout: give the element one box.
  vi.spyOn(el, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  return el;
}

describe('shouldHideNativeTabBar', () => {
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
    wrapper.innerHTML = '<div data-slot="dialog-content"></div>';
    document.body.appendChild(wrapper);
    plain.setAttribute('data-state', 'open');
    await Promise.resolve();
    observer.disconnect();
    expect(records.map(isOverlayMutation)).toEqual([false, true, true]);
  });
});

describe('tab bar state', () => {
  it.each([
    ['market', 'market'],
    ['fund-detail', 'home'],
  ])('tab %s is sent as %s', (tab, sent) => {
    expect(buildNativeTabBarState(tab, true).selectedTab).toBe(sent);
  });

  it('keeps its field order and the theme of the root', () => {
    document.documentElement.setAttribute('data-theme', 'light');
    const state = buildNativeTabBarState('home', false);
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
    expect(await send({ ...a })).toBeNull();
    await send({ ...a, visible: false });
    expect(fake.states.map((s) => s.visible)).toEqual([true, false]);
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
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    expect(() => {
      hapticMedium();
      hapticSelection();
    }).not.toThrow();
  });
});
