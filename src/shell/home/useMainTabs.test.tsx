/*
 * Mounts the main tab hook at mobile width, selects a tab, then rerenders it wide to check the
 * fallback tab and the drawer.
 */
import { act, renderHook } from '@testing-library/react';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { useMainTabs } from './useMainTabs';

// The drawer's open flag sits in a shared store and would otherwise carry over between rows.
beforeEach(() => useUiStore.setState(getInitialUiEntries()));

it.each([
  ['mine', false],
  ['news', true],
] as const)('widening past mobile width on %s shows home (news drawer open: %s)', (tab, drawer) => {
  const { result, rerender } = renderHook(({ isMobile }) => useMainTabs(isMobile), {
    initialProps: { isMobile: true },
  });
  act(() => result.current.selectMainTab(tab));
  expect(result.current.mainTab).toBe(tab);
  rerender({ isMobile: false });
  expect(result.current.mainTab).toBe('home');
  expect(useUiStore.getState().newsDrawerModal.open).toBe(drawer);
});
