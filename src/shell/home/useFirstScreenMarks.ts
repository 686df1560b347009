/** The home page's marks of its first screen: the rows (the list marks them) and the first figures. */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { RefreshCycle } from '../../data/fundApi';
import { afterFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../../core/firstScreen';
import { useFundStore } from '../../core/fundStore';

export function useFirstScreenMarks({
  hydrated,
  contentTab,
  refreshCycle,
}: {
  hydrated: boolean;
  contentTab: string;
  refreshCycle: RefreshCycle;
}): void {
  // A start on another tab than the list has its first screen once the store is restored.
  useEffect(() => {
    if (!hydrated || contentTab === 'home') return;
    markFirstScreenShown();
    markFirstFiguresShown();
  }, [hydrated, contentTab]);

  // The first figures: each table marks them once a drawn row shows one; a list without funds has none to wait
  // for.
  useEffect(
    () =>
      afterFirstScreen(() => {
        if (useFundStore.getState().funds.length === 0) markFirstFiguresShown();
      }),
    [],
  );

  // The end of the first refresh ends the wait too (figures the refresh could not get).
  const cyclesEnded = useStore(refreshCycle, (s) => s.ended);
  useEffect(() => {
    if (cyclesEnded > 0) markFirstFiguresShown();
  }, [cyclesEnded]);
}
