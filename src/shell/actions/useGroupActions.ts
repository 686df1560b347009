/** The page's group actions, bound once and reading the newest tab at each call. */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { now } from '../../core/clock';
import { showToast } from '../../ui/toast';
import { makeGroupActions } from './groupActions';
import type { GroupActions } from './types';

export function useGroupActions({
  currentTab,
  setCurrentTab,
}: {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
}): GroupActions {
  const tabRef = useRef(currentTab);
  useLayoutEffect(() => {
    tabRef.current = currentTab;
  });
  return useMemo(
    () =>
      makeGroupActions({
        getCurrentTab: () => tabRef.current,
        setCurrentTab,
        toast: (message, type) => void showToast(message, type ?? 'info'),
        now,
      }),
    [setCurrentTab],
  );
}
