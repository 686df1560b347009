/*
 * Drives PageLayout through simulated taps, scrolls and native tab events, with a small stateful
 * page standing above it. Time comes from two separate sources: a clock variable that decides the
 * gap between taps, and fake timers that run delayed work and animation frames. The scroll
 * position is a plain variable behind window.scrollY and window.scrollTo, so the tests can follow
 * saving and restoring per tab. The native tab bar test switches back to real timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { setNowForTest } from '@/core/clock';
import { setMediaQuerySource } from '@/core/platform';
import { setNativeTabBarPluginForTest } from '@/ui/native/tabBarPlugin';
import { resetNativeTabBarColorsForTest } from '@/ui/nativeTabBarSync';
import { createFakeTabBar } from '../../test/fakeTabBar';
import type { MainTabId } from '../navigation';
import { pullGestureCode } from '../navigation/usePullToRefresh';
import { PageLayout } from './PageLayout';

// A page whose content tab follows the main tab only when the test lets it.
function renderShell({ mobile = true } = {}) {
  // Every media query gets the same answer and no change event is ever sent, so the width stays
  // fixed for the whole test.
  setMediaQuerySource(() => ({ matches: mobile, addEventListener() {}, removeEventListener() {} }));
  const onRefresh = vi.fn(() => Promise.resolve());
  // A plain object that Page reads while rendering. With follow set to false, contentTab stays on
  // its old value until catchUp runs, as when the content renders later than the navigation.
  const control: { follow: boolean; catchUp?: () => void } = { follow: true };
  function Page() {
    const [mainTab, setMainTab] = useState<MainTabId>('home');
    const [contentTab, setContentTab] = useState<MainTabId>('home');
    // Reassigned on each render so that it copies the latest mainTab; a function kept from an
    // earlier render would copy an old tab.
    control.catchUp = () => setContentTab(mainTab);
    return (
      <PageLayout
        mainTab={mainTab}
        contentTab={control.follow ? mainTab : contentTab}
        setMainTab={(tab) => {
          setMainTab(tab);
          // Keeps the state in step while following, so switching follow off later starts from the
          // tab that was really shown.
          if (control.follow) setContentTab(tab);
        }}
        isMobile={mobile}
        showThemeTransition={false}
        setShowThemeTransition={() => {}}
        onRefresh={onRefresh}
        isPullable
      >
        <div data-testid="content" />
      </PageLayout>
    );
  }
  const view = render(<Page />);
  const nav = () => screen.queryByRole('navigation', { name: '主导航' });
  // Moves the clock before clicking, so afterMs is the gap since the previous tap. It does not
  // advance the fake timers.
  const tap = (label: string, afterMs = 0) => {
    clock += afterMs;
    act(() => {
      fireEvent.click(within(nav()!).getByRole('button', { name: label }));
    });
  };
  const refreshing = () => view.container.querySelector('.ptr')!.classList.contains('ptr--refreshing');
  return { ...view, control, nav, tap, onRefresh, refreshing };
}

let clock = 0;
let scrollY = 0;
/**
 * Moves the fake position without sending a scroll event.
 */
const scrollTo = vi.fn((options: ScrollToOptions) => {
  scrollY = options.top ?? 0;
});
const haptics = vi.fn();
/**
 * 40 ms is enough for two animation frames of 16 ms, so a scroll restore scheduled for a coming
 * frame has run afterwards.
 */
const frames = () =>
  act(() => {
    vi.advanceTimersByTime(40);
  });
const scrollWindow = (y: number) => {
  scrollY = y;
  act(() => {
    window.dispatchEvent(new Event('scroll'));
  });
};

// The pull gesture's code is here before the shell mounts, as it is a moment after the first screen.
beforeAll(() => pullGestureCode.load());

beforeEach(() => {
  // Date and promises stay real; the time used to measure taps comes from setNowForTest instead.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  clock = 1_000_000;
  setNowForTest(() => clock);
  scrollY = 0;
  // The getter reads the variable on each access. It must be configurable because this hook
  // defines the property again before every test.
  Object.defineProperty(window, 'scrollY', { get: () => scrollY, configurable: true });
  window.scrollTo = scrollTo as never;
  scrollTo.mockClear();
  haptics.mockClear();
  // The Android app's haptics bridge.
  (window as unknown as { __quorvelAndroidHaptics?: unknown }).__quorvelAndroidHaptics = {
    performHaptic: haptics,
  };
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the stubs that the components used are still
  // in place.
  cleanup();
  vi.useRealTimers();
  setMediaQuerySource(null);
  delete (window as unknown as { __quorvelAndroidHaptics?: unknown }).__quorvelAndroidHaptics;
});

describe('PageLayout', () => {
  it('wraps the content in the pull-to-refresh area with the bottom navigation on phones', () => {
    const { container, nav } = renderShell();
    const ptr = container.querySelector('.ptr.ptr-wrapper')!;
    expect(ptr.querySelector('.ptr__children [data-testid="content"]')).not.toBeNull();
    expect(ptr.querySelector('.ptr__pull-down .ptr__loader .ptr-dots')).not.toBeNull();
    expect(nav()).not.toBeNull();
    expect(screen.queryByRole('navigation', { name: '侧边导航' })).toBeNull();
  });

  it('on the desktop shows the side navigation and no bottom navigation', () => {
    const { nav } = renderShell({ mobile: false });
    expect(nav()).toBeNull();
    expect(screen.getByRole('navigation', { name: '侧边导航' })).not.toBeNull();
  });

  it('keeps one scroll offset per tab: home returns to 800 px, market starts at 0', () => {
    const { tap } = renderShell();
    scrollWindow(800);
    tap('行情');
    frames();
    expect(scrollY).toBe(0);
    scrollWindow(120);
    tap('首页');
    frames();
    expect(scrollY).toBe(800);
    tap('行情');
    frames();
    expect(scrollY).toBe(120);
  });

  it('a page left where the browser put it, with no scroll since the start, comes back there', () => {
    // Set directly, without the event that scrollWindow sends, so the saved offset has to come
    // from reading window.scrollY.
    scrollY = 300;
    const { tap } = renderShell();
    tap('行情');
    frames();
    tap('首页');
    frames();
    expect(scrollY).toBe(300);
  });

  // The limit is inclusive: a gap of 300 ms refreshes and 301 ms does not. The third case shows
  // that a quick pair on 我的 does nothing.
  it.each([
    ['a second tap on the content tab within 300 ms', '首页', 300, true],
    ['a second tap 301 ms later', '首页', 301, false],
    ['two quick taps on 我的', '我的', 50, false],
  ])('%s', (_, label, gap, refreshes) => {
    const { tap, refreshing, onRefresh } = renderShell();
    // Opens the tab first, so the pair that follows lands on the tab already showing.
    if (label === '我的') tap('我的');
    tap(label);
    tap(label, gap);
    expect(refreshing()).toBe(refreshes);
    expect(haptics.mock.calls).toEqual(refreshes ? [['medium']] : []);
    act(() => {
      // The refreshing class is checked before any time passes; onRefresh is checked after the
      // timers have had 200 ms.
      vi.advanceTimersByTime(200);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a double tap on a tab whose content has not rendered yet refreshes once it has, without a scroll restore', () => {
    const view = renderShell();
    scrollWindow(300);
    // From here the content stays on home while both taps select 行情, so the refresh has to wait
    // for catchUp.
    view.control.follow = false;
    view.tap('行情');
    view.tap('行情', 100);
    expect(view.refreshing()).toBe(false);
    expect(screen.getByRole('button', { name: '行情' }).getAttribute('aria-current')).toBe('page');
    scrollTo.mockClear();
    act(() => view.control.catchUp!());
    expect(view.refreshing()).toBe(true);
    expect(haptics).toHaveBeenCalledTimes(1);
    // triggerRefresh jumps to the top; no restore follows.
    expect(scrollTo.mock.calls).toEqual([[{ top: 0, behavior: 'instant' }]]);
    // Gives a late restore the chance to run; the count staying at one proves that none was
    // scheduled.
    frames();
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('a double tap while a refresh runs does nothing', () => {
    const { tap, onRefresh } = renderShell();
    tap('首页');
    tap('首页', 100);
    // The clock is now 600 ms past the first tap, but no timer has run, so the first refresh is
    // still going when the second pair completes at 700 ms.
    tap('首页', 500);
    tap('首页', 100);
    expect(haptics).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with the native tab bar on a wide screen: no side navigation, a double tap refreshes through onRefresh', async () => {
    // The bridge's code loads asynchronously and waitFor polls with timers, so both need real time
    // here. The tap clock is still the variable.
    vi.useRealTimers();
    const fake = createFakeTabBar();
    const listeners = new Map<string, (data: { tab: string }) => void>();
    setNativeTabBarPluginForTest({
      ...fake.plugin,
      haptic: (options) => {
        fake.haptics.push(options.style);
        return Promise.resolve();
      },
      addListener: ((event: string, callback: (data: { tab: string }) => void) => {
        // Keeps the callback by event name so that the test can send tab selections the way the
        // native bar would.
        listeners.set(event, callback);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }) as never,
    });
    try {
      const view = renderShell({ mobile: false });
      await act(async () => {});
      expect(screen.queryByRole('navigation', { name: '侧边导航' })).toBeNull();
      // The bridge's code loads with the first render.
      await waitFor(() => expect(fake.states.at(-1)).toMatchObject({ selectedTab: 'home', visible: true }));
      act(() => {
        listeners.get('tabSelected')!({ tab: 'home' });
        // 200 ms lies within the 300 ms limit, so the two native selections count as a double tap.
        clock += 200;
        listeners.get('tabSelected')!({ tab: 'home' });
      });
      expect(view.onRefresh).toHaveBeenCalledTimes(1);
      expect(fake.haptics).toEqual(['medium']);
      view.unmount();
    } finally {
      // These overrides outlive the component, so they are reset even when an assertion fails and
      // later tests do not see the fake bar.
      setNativeTabBarPluginForTest(null);
      resetNativeTabBarColorsForTest();
    }
  });
});
