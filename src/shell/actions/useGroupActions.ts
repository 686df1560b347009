/** The page's group actions, bound once and reading the newest tab at each call; their code arrives on first use. */
import { useMemo } from 'react';
import { now } from '../../core/clock';
import { showToast } from '../../ui/toast';
import { groupActionsCode } from './families';
import { bindFamily, forwardCalls } from './loadOnCall';
import type { GroupActions } from './types';
import { useLatestInputs } from './useLatestInputs';

/**
 * `satisfies` rejects a name that GroupActions lacks, and `as const` keeps the names as literals
 * for the forwarding type.
 */
const GROUP_ACTIONS = [
  'handleAddGroup',
  'handleUpdateGroups',
  'handleAddFundsToGroup',
  'stripFundFromGroupScope',
  'stripManyFundsFromGroupScope',
] as const satisfies readonly (keyof GroupActions)[];

export function useGroupActions({
  currentTab,
  setCurrentTab,
}: {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
}): GroupActions {
  // The tab sits in a holder and not in the memo's dependencies, so switching tabs leaves the
  // returned actions unchanged.
  const latestTab = useLatestInputs(currentTab);
  return useMemo(() => {
    const family = bindFamily(groupActionsCode, (m) =>
      m.makeGroupActions({
        // A getter, because a plain value would freeze the tab of the render that built the memo.
        getCurrentTab: () => latestTab.current,
        setCurrentTab,
        toast: (message, type) => void showToast(message, type ?? 'info'),
        now,
      }),
    );
    return forwardCalls(family, GROUP_ACTIONS);
  }, [setCurrentTab, latestTab]);
}
