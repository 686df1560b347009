/** What every cell of the phone table shares: the table's settings and callbacks bound to the page's latest ones. */
import { useMemo } from 'react';
import { useFundStore } from '@/core/fundStore';
import { normalizeBandSignalMode } from '@/lib/bandSignal';
import { useLatest } from '@/ui/useLatest';
import type { FundTableRow } from '../rows';
import { buildCellCallbacks, type LatestCallbacks } from './cellWiring';
import type { MobileCellContext } from './MemoizedMobileTableRow';

/**
 * `data` is left out because the hook takes the rows as its own argument and adds them to the
 * bundle below.
 */
interface PageCallbacks extends Omit<LatestCallbacks, 'data'> {
  todayStr?: string;
  theme?: 'dark' | 'light';
}

export function useMobileCellContext(
  page: PageCallbacks,
  data: readonly FundTableRow[],
  currentTab: string,
  showFullName: boolean,
  {
    isEditMode,
    toggleSelected,
  }: { isEditMode: boolean; toggleSelected: (code: string, on: boolean) => void },
  /** Absent when the page gives no fund card. */
  openFundCard?: (row: FundTableRow) => void,
): MobileCellContext {
  const { onToggleFavorite, onHoldingAmountClick, onFundTagsClick, onReorder, todayStr, theme } = page;
  // The handlers and rows go to the cells through this reference, so a new function or array from
  // the page need not produce new cell callbacks.
  const latest = useLatest({ data, onToggleFavorite, onHoldingAmountClick, onFundTagsClick, onReorder });
  const bandSignalMode = useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));

  // Stable while the page's callbacks only change identity.
  const editRows = isEditMode ? data : null;
  // Only the presence of each handler counts as a dependency: swapping one favourite handler for
  // another leaves `hasFavorite` true and the callbacks as they are, while going from none to one
  // rebuilds them.
  const hasFavorite = !!onToggleFavorite;
  const hasHolding = !!onHoldingAmountClick;
  const hasTags = !!onFundTagsClick;
  const hasReorder = !!onReorder;
  // Outside edit mode `editRows` is null, so new `data` rebuilds nothing here; in edit mode each
  // new array does.
  const callbacks = useMemo(
    () =>
      buildCellCallbacks(
        { hasFavorite, hasHolding, hasTags, hasReorder },
        latest,
        openFundCard,
        toggleSelected,
        editRows,
      ),
    [hasFavorite, hasHolding, hasTags, hasReorder, openFundCard, toggleSelected, editRows, latest],
  );
  // The context object keeps its identity until one of these six values changes.
  return useMemo<MobileCellContext>(
    () => ({ currentTab, showFullName, todayStr, theme, bandSignalMode, callbacks }),
    [currentTab, showFullName, todayStr, theme, bandSignalMode, callbacks],
  );
}
