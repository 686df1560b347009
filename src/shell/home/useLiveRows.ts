/** The list's rows from the store's funds of now, whatever the page read. */
import { useMemo } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useListRows } from '../useListRows';
import { liveTabFunds } from './pageFunds';
import type { HomeList } from './useHomeList';

/**
 * The rows drawn from the store's funds as they are now: an estimate write renders this list and the rows whose
 * figures it moved, while the page, which draws none, keeps the funds it read.
 */
export function useLiveRows(list: Pick<HomeList, 'scope' | 'rowsInput'>) {
  const funds = useFundStore((s) => s.funds);
  const { scope } = list;
  const liveScope = useMemo(() => {
    const tabFunds = liveTabFunds(scope.tabFunds, funds);
    return tabFunds === scope.tabFunds ? scope : { ...scope, tabFunds };
  }, [scope, funds]);
  return useListRows({ ...list.rowsInput, scope: liveScope });
}
