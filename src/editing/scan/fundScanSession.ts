/** The fund import's code behind its hook: the recognition with its lookups, and the confirmation's row edits. */
import { getAuthUserId } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { lazyModule } from '../../core/lazyModule';
import { useUiStore } from '../../core/uiStore';
import { recognizeFundImage, searchFunds } from '../../data/fundApi';
import { createFundDirectory } from '../../ui/useFundDirectory';
import { replaceRowFund, toggleCode, type ScannedFund } from '../model/scanFundImport';
import type { ToastKind } from './confirmScanImport';
import { createFundScanRunner } from './fundScanRunner';

/**
 * The upload code sits behind a dynamic import, so importing this module does not pull it in; the
 * runner reaches it through `loadUploader`.
 */
const uploader = lazyModule(() => import('./screenshotUpload'));
/**
 * Reads the store at each call, so funds added after the session was created count too.
 */
const listedCodes = () => new Set(useFundStore.getState().funds.map((f) => f.code));

export interface FundScanSessionInputs {
  showToast: (message: string, kind: ToastKind) => void;
  fileInput: () => HTMLInputElement | null;
}

/**
 * One directory and one runner live as long as the session. The row edits keep no state of their
 * own: each reads the UI store when called, so they work on the rows and selection of that moment.
 */
export function createFundScanSession({ showToast, fileInput }: FundScanSessionInputs) {
  const directory = createFundDirectory();
  const runner = createFundScanRunner({
    showToast,
    loadUploader: async () => (await uploader.load()).uploadOcrImageAndGetUrl,
    recognize: (url, signal) => recognizeFundImage(url, signal),
    searchFunds: (query) => searchFunds(query),
    resolveByFuzzy: (name) => directory.resolveFundCodeByFuzzy(name),
    userId: getAuthUserId,
    listedCodes,
    fileInput,
  });
  return {
    runner,
    toggleScannedCode(code: string) {
      const selected = useUiStore.getState().selectedScannedCodes;
      useUiStore.setState({ selectedScannedCodes: toggleCode(selected, code) });
    },
    editScannedFundCode(oldCode: string, newCode: string, newName: string) {
      // Rows and selection come from one snapshot and go back in one `setState`, so subscribers
      // never see a replaced row beside a selection that still belongs to the old code.
      const ui = useUiStore.getState();
      const next = replaceRowFund(
        ui.scannedFunds as ScannedFund[],
        ui.selectedScannedCodes,
        listedCodes(),
        oldCode,
        newCode,
        newName,
      );
      useUiStore.setState({ scannedFunds: next.rows, selectedScannedCodes: next.selected });
    },
  };
}

export type FundScanSession = ReturnType<typeof createFundScanSession>;
