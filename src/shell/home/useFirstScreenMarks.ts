/** The home page's marks of its first screen: the rows (the list marks them) and the first figures. */
import { useEffect, useRef } from 'react';
import { afterFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../../core/firstScreen';
import { useFundStore } from '../../core/fundStore';

export function useFirstScreenMarks({
  hydrated,
  contentTab,
  refreshing,
}: {
  hydrated: boolean;
  contentTab: string;
  refreshing: boolean;
}): void {
  // A start on another tab than the list has its first screen once the store is restored.
  useEffect(() => {
    if (!hydrated || contentTab === 'home') return;
    markFirstScreenShown();
    markFirstFiguresShown();
  }, [hydrated, contentTab]);

  // The first figures: the first change of the funds after the rows are drawn (a refresh's quotes, a pull), or none
  // to wait for.
  useEffect(() => {
    let stop = () => {};
    const cancel = afterFirstScreen(() => {
      const drawn = useFundStore.getState().funds;
      if (drawn.length === 0) {
        markFirstFiguresShown();
        return;
      }
      stop = useFundStore.subscribe((state) => {
        if (state.funds === drawn) return;
        stop();
        markFirstFiguresShown();
      });
    });
    return () => {
      cancel();
      stop();
    };
  }, []);

  // A refresh that ended without changing a figure ends the wait too.
  const wasRefreshing = useRef(false);
  useEffect(() => {
    if (refreshing) wasRefreshing.current = true;
    else if (wasRefreshing.current) markFirstFiguresShown();
  }, [refreshing]);
}
