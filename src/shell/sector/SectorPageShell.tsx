// The sector page's client root: loads the fields its dialogs use, follows the user, mounts the modal host.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setAuthUser } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { trimString, uniqueByCode } from '../../core/ledger/codes';
import { useScanFundImport } from '../../editing';
import { watchBackendSession } from '../../core/backendSession';
import { showToast } from '../../ui/toast';
import { switchFundDataSource } from '../actions/dataSource';
import {
  declinedAccountActions,
  declinedFundActions,
  declinedLedgerActions,
  declinedListActions,
  declinedRowActions,
  declinedScanActions,
  declinedSyncActions,
  IDLE_REFRESH_CYCLE,
  ModalHost,
  type ModalHostCallbacks,
  type ToastType,
} from '../modals';
import { previewCardProps } from '../modals/previewCardProps';
import { loadSectorPageFields } from './sectorPageStart';

/**
 * The void drops what showToast returns, so callers get nothing to wait for.
 */
const toast = (message: string, level: ToastType = 'info') => void showToast(message, level);
const noTab = () => {};
// The page loads no ledger field, so its editing dialogs write none; it has no lists, no sync and no account
// dialogs, so those groups decline too.
const ledger = declinedLedgerActions();
/**
 * Built once at module level, so these handlers keep their identity across renders.
 */
const declined = {
  ...declinedSyncActions(),
  ...declinedAccountActions(),
  ...declinedFundActions(),
  ...declinedListActions(),
};
/**
 * A row without a raw fund is passed on as an empty object.
 */
const cardProps: ModalHostCallbacks['getFundCardPropsForRow'] = (row) => previewCardProps(row.rawFund ?? {});

type ScanImport = ReturnType<typeof useScanFundImport>;
type ConfirmArgs = Parameters<ScanImport['confirmScanImport']>;

/**
 * Starts loading the stored fields on the first render and hands ModalHost one set of callbacks:
 * real ones for scan import, data source and toasts, declining ones for the rest. Confirming an
 * import and switching a source both wait for that load.
 */
export function SectorPageShell() {
  const setValuationSeries = useFundStore((s) => s.setValuationSeries);
  const scanImport = useScanFundImport({
    setCurrentTab: noTab,
    setValuationSeries,
    showToast: toast,
    normalizeCode: trimString,
    dedupeByCode: uniqueByCode,
  });
  // Writes wait for the stored fields, so an early import or switch never writes defaults over them.
  const [loaded] = useState(loadSectorPageFields);
  // Holds the scan import of the latest committed render, so the callbacks below can keep a fixed
  // identity and still call current functions.
  const scan = useRef(scanImport);

  const confirmScanImport = useCallback(
    async (...args: ConfirmArgs) => {
      // The ref is read after the wait, so the import state in use is the one at that moment and
      // not the one at the click. If loading fails, the confirmation rejects and nothing is
      // imported.
      await loaded;
      return scan.current.confirmScanImport(...args);
    },
    [loaded],
  );
  // The empty dependency list works because the ref is read at call time.
  const toggleScannedCode = useCallback((code: string) => scan.current.toggleScannedCode(code), []);
  const editScannedFundCode = useCallback(
    (oldCode: string, newCode: string, newName: string) =>
      scan.current.editScannedFundCode(oldCode, newCode, newName),
    [],
  );
  // Returns nothing to the caller; the switch runs once loading has succeeded.
  const handleDataSourceSelect = useCallback(
    (code: string, sourceId: number, auto: boolean) =>
      void loaded.then(() => switchFundDataSource(code, sourceId, auto, { toast })),
    [loaded],
  );

  // Order matters: the page's own entries follow the declined groups so that they replace any
  // entry of the same name.
  const callbacks: ModalHostCallbacks = {
    ...declined,
    ...declinedScanActions(),
    ...declinedRowActions(handleDataSourceSelect),
    currentTab: 'all',
    refreshCycle: IDLE_REFRESH_CYCLE,
    user: null,
    maskAmounts: false,
    getFundCardPropsForRow: cardProps,
    getScopedGroupId: ledger.scopeOf,
    confirmScanImport,
    toggleScannedCode,
    editScannedFundCode,
    showToast: toast,
  };
  const callbacksRef = useRef<ModalHostCallbacks>(callbacks);
  // Having no dependency list, this runs after each commit and before the browser paints, so both
  // refs are up to date before the user can act on the new screen.
  useLayoutEffect(() => {
    scan.current = scanImport;
    callbacksRef.current = callbacks;
  });

  // The value returned by watchBackendSession becomes the effect's cleanup, which runs on unmount.
  useEffect(() => watchBackendSession(setAuthUser), []);

  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}
