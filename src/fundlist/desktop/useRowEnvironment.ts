/** What every desktop row shares; page handlers reach the cells through references, so new handlers rebuild nothing. */
import { useMemo } from 'react';
import type { ValuationPoint } from '@/core/types';
import type { BandSignalMode } from '@/lib/bandSignal';
import type { AccuracyLabels } from '../accuracy';
import type { FundTableRow } from '../rows';
import type { DesktopCellCallbacks } from './cells/types';
import type { RowEnvironment } from './MemoizedTableRow';
import { useLatest } from '@/ui/useLatest';

export interface RowEnvironmentInput {
  currentTab?: string;
  pushSupported: boolean;
  accuracyLabels: AccuracyLabels | null;
  valuationSeries?: Readonly<Record<string, readonly ValuationPoint[]>>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode?: BandSignalMode;
  showFullFundName: boolean;
  onOpenCardDialog?: (row: FundTableRow) => void;
  favorites: ReadonlySet<string>;
  batchEnabled: boolean;
  onRemoveFund?: (row: FundTableRow) => void;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
}

export function useRowEnvironment(input: RowEnvironmentInput): RowEnvironment {
  const removeRef = useLatest(input.onRemoveFund);
  const favoriteRef = useLatest(input.onToggleFavorite);
  const holdingRef = useLatest(input.onHoldingAmountClick);
  const tagsRef = useLatest(input.onFundTagsClick);
  // The dependencies are the ref objects, not the handlers, so a new page handler leaves this
  // object as it is. The optional call makes an absent handler do nothing.
  const callbacks = useMemo<DesktopCellCallbacks>(
    () => ({
      onRemoveFund: (row) => removeRef.current?.(row),
      onHoldingAmountClick: (row, info) => holdingRef.current?.(row, info),
      onFundTagsClick: (row) => tagsRef.current?.(row),
    }),
    [removeRef, holdingRef, tagsRef],
  );
  // A handler appearing inside a ref changes no dependency, so its presence travels as a boolean.
  // When the page adds or drops onFundTagsClick, this value flips and the environment is rebuilt.
  const canEditTags = !!input.onFundTagsClick;
  const {
    currentTab,
    pushSupported,
    accuracyLabels,
    valuationSeries,
    todayStr,
    theme,
    bandSignalMode,
    showFullFundName,
    onOpenCardDialog,
    favorites,
    batchEnabled,
  } = input;
  // The result keeps its identity until one of the listed values changes. They are compared by
  // identity, so favorites and valuationSeries must be replaced, not mutated in place, for the
  // rows to notice. onOpenCardDialog is passed directly rather than through a ref, so a new
  // function there does rebuild the environment. isGroupTab is true for a tab such as 'g1' and
  // false for 'all', 'fav' or no tab. A new input needs an entry in both the object and the
  // dependency list.
  return useMemo<RowEnvironment>(
    () => ({
      currentTab,
      pushSupported,
      callbacks,
      accuracyLabels,
      valuationSeries,
      todayStr,
      theme,
      bandSignalMode,
      nameCell: {
        showFullFundName,
        onOpenCardDialog,
        favorites,
        isGroupTab: !!currentTab && currentTab !== 'all' && currentTab !== 'fav',
        currentTab,
        batchRemoveEnabled: batchEnabled,
        onToggleFavoriteRef: favoriteRef,
        onFundTagsClickRef: tagsRef,
        canEditFundTags: canEditTags,
      },
    }),
    [
      currentTab,
      pushSupported,
      callbacks,
      accuracyLabels,
      valuationSeries,
      todayStr,
      theme,
      bandSignalMode,
      showFullFundName,
      onOpenCardDialog,
      favorites,
      batchEnabled,
      favoriteRef,
      tagsRef,
      canEditTags,
    ],
  );
}
