/** The page's group actions, bound once and reading the newest tab at each call. */
import { useMemo } from 'react';
import { now } from '../../core/clock';
import { showToast } from '../../ui/toast';
import { makeGroupActions } from './groupActions';
import type { GroupActions } from './types';
import { useLatestInputs } from './useLatestInputs';

export function useGroupActions({
  currentTab,
  setCurrentTab,
}: {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
}): GroupActions {
  const latestTab = useLatestInputs(currentTab);
  return useMemo(
    () =>
      makeGroupActions({
        getCurrentTab: () => latestTab.current,
        setCurrentTab,
        toast: (message, type) => void showToast(message, type ?? 'info'),
        now,
      }),
    [setCurrentTab, latestTab],
  );
}
