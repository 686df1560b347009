/** The home page's actions: the fund and group actions, the row handlers and the screenshot import, and the list's close functions they call. */
import { useCallback, useState, type MutableRefObject } from 'react';
import { useScanFundImport, useScanTxImport } from '../../editing';
import { trimString, uniqueByCode } from '../../core/ledger/codes';
import { useFundStore } from '../../core/fundStore';
import { usePageActions, type PageActionInputs } from '../actions/usePageActions';
import { useRowHandlers, type RowHandlerInputs } from '../handlers/useRowHandlers';
import { pageToast } from './useHomeSession';

type CloseRef = MutableRefObject<(() => void) | null>;

/** Where the lists leave the close function of their open fund view and the exit of their selection mode. */
export interface ListCloseRefs {
  fundDetailDrawerCloseRef: CloseRef;
  fundDetailDialogCloseRef: CloseRef;
  pcBatchClearSelectionRef: CloseRef;
  mobileBatchClearSelectionRef: CloseRef;
}

/** The refs the lists fill, and the two calls the actions and dialogs make through them. */
export function useListCloseRefs() {
  const [refs] = useState<ListCloseRefs>(() => ({
    fundDetailDrawerCloseRef: { current: null },
    fundDetailDialogCloseRef: { current: null },
    pcBatchClearSelectionRef: { current: null },
    mobileBatchClearSelectionRef: { current: null },
  }));
  const {
    fundDetailDrawerCloseRef,
    fundDetailDialogCloseRef,
    pcBatchClearSelectionRef,
    mobileBatchClearSelectionRef,
  } = refs;
  const closeFundViews = useCallback(() => {
    fundDetailDrawerCloseRef.current?.();
    fundDetailDialogCloseRef.current?.();
  }, [fundDetailDrawerCloseRef, fundDetailDialogCloseRef]);
  const clearBatchSelection = useCallback(() => {
    pcBatchClearSelectionRef.current?.();
    mobileBatchClearSelectionRef.current?.();
  }, [pcBatchClearSelectionRef, mobileBatchClearSelectionRef]);
  return { refs, closeFundViews, clearBatchSelection };
}

export interface HomeActionInputs {
  /** Passed to `usePageActions` as they are. */
  page: PageActionInputs;
  /** The row handlers' scope; the toast, the tab and the refresh come from `page`. */
  rows: Pick<RowHandlerInputs, 'activeGroupId' | 'linked' | 'summarySourceByCode'>;
}

export function useHomeActions({ page, rows }: HomeActionInputs) {
  const actions = usePageActions(page);
  const { handlers, percentModes, todayPercentModes } = useRowHandlers({
    ...rows,
    currentTab: page.currentTab,
    setCurrentTab: page.setCurrentTab,
    toast: pageToast,
    refreshAll: page.refreshAll,
    requestRemoveFund: actions.requestRemoveFund,
  });
  const setValuationSeries = useFundStore((s) => s.setValuationSeries);
  const scanImport = useScanFundImport({
    setCurrentTab: page.setCurrentTab,
    setValuationSeries,
    showToast: pageToast,
    normalizeCode: trimString,
    dedupeByCode: uniqueByCode,
  });
  const scanTxImport = useScanTxImport({ showToast: pageToast });
  return { actions, rowHandlers: handlers, percentModes, todayPercentModes, scanImport, scanTxImport };
}

export type HomeActions = ReturnType<typeof useHomeActions>;
