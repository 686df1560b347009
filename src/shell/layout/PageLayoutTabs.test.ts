/*
 * Mounts the tab hook with a counting getter in place of `window.scrollY` and expects zero reads
 * by the end of the first commit.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { usePageLayoutTabs } from './PageLayoutTabs';

// The getter is defined `configurable`, otherwise this delete would fail and the stub would stay
// for the next case.
afterEach(() => {
  Reflect.deleteProperty(window, 'scrollY');
});

it.each([
  ['on a phone', true],
  ['on the desktop', false],
])(
  '%s the tabs read no scroll offset as they mount: in the first commit the read lays the page out',
  (_, isMobile) => {
    let reads = 0;
    Object.defineProperty(window, 'scrollY', {
      get: () => {
        reads += 1;
        return 0;
      },
      configurable: true,
    });
    renderHook(() =>
      usePageLayoutTabs({
        mainTab: 'home',
        contentTab: 'home',
        setMainTab: () => undefined,
        isMobile,
        nativeTabBar: false,
        pullRef: { current: null },
      }),
    );
    expect(reads).toBe(0);
  },
);
