// The sector page's client root: loads the fields its dialogs use, follows the user, mounts the modal host.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setAuthUser } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { trimString, uniqueByCode } from '../../core/ledger/codes';
import { useScanFundImport } from '../../editing';
import { watchBackendSession } from '../../markets';
import { showToast } from '../../ui/toast';
import { switchFundDataSource } from '../actions/dataSource';
import { declinedLedgerActions, ModalHost, type ModalHostCallbacks, type ToastType } from '../modals';
import { loadSectorPageFields } from './sectorPageStart';

const toast = (message: string, level: ToastType = 'info') => void showToast(message, level);
const noTab = () => {};
// The page loads no ledger field, so its editing dialogs write none.
const ledger = declinedLedgerActions();

type ScanImport = ReturnType<typeof useScanFundImport>;
type ConfirmArgs = Parameters<ScanImport['confirmScanImport']>;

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
  const scan = useRef(scanImport);

  const confirmScanImport = useCallback(
    async (...args: ConfirmArgs) => {
      await loaded;
      return scan.current.confirmScanImport(...args);
    },
    [loaded],
  );
  const toggleScannedCode = useCallback((code: string) => scan.current.toggleScannedCode(code), []);
  const editScannedFundCode = useCallback(
    (oldCode: string, newCode: string, newName: string) =>
      scan.current.editScannedFundCode(oldCode, newCode, newName),
    [],
  );
  const handleDataSourceSelect = useCallback(
    (code: string, sourceId: number, auto: boolean) =>
      void loaded.then(() => switchFundDataSource(code, sourceId, auto, { toast })),
    [loaded],
  );

  const callbacks: ModalHostCallbacks = {
    currentTab: 'all',
    confirmScanImport: confirmScanImport,
    toggleScannedCode,
    editScannedFundCode,
    handleDataSourceSelect,
    showToast: toast,
  };
  const callbacksRef = useRef<ModalHostCallbacks>(callbacks);
  useLayoutEffect(() => {
    scan.current = scanImport;
    callbacksRef.current = callbacks;
  });

  useEffect(() => watchBackendSession(setAuthUser), []);

  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}
