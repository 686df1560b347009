/** The list's rows from the store's funds of now, whatever the page read. */
import { useLayoutEffect, useMemo } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useListRows } from '../useListRows';
import { liveTabFunds } from './pageFunds';
import type { HomeList } from './useHomeList';

/**
 * The rows drawn from the store's funds as they are now: an estimate write renders this list and the rows whose
 * figures it moved, while the page, which draws none, keeps the funds it read. The rows are the page's one build:
 * once committed, their order, states and total are left in the page's shown list for its actions and dialogs.
 */
export function useLiveRows(list: Pick<HomeList, 'scope' | 'rowsInput' | 'shown'>) {
  const funds = useFundStore((s) => s.funds);
  const { scope, shown } = list;
  const liveScope = useMemo(() => {
    const tabFunds = liveTabFunds(scope.tabFunds, funds);
    return tabFunds === scope.tabFunds ? scope : { ...scope, tabFunds };
  }, [scope, funds]);
  const rows = useListRows({ ...list.rowsInput, scope: liveScope });
  const { displayFunds, caughtUp, groupTotalHoldingAmount } = rows;
  const { loading, empty } = rows.listStates;
  useLayoutEffect(
    () => shown.publish({ displayFunds, caughtUp, loading, empty, groupTotalHoldingAmount }),
    [shown, displayFunds, caughtUp, loading, empty, groupTotalHoldingAmount],
  );
  return rows;
}
