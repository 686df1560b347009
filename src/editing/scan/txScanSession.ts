/** The trade-record import's code behind its hook: the recognition with its NAV and catalogue lookups, and the import. */
import { v4 as uuidv4 } from 'uuid';
import { getAuthUserId } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { lazyModule } from '../../core/lazyModule';
import type { FundRecord } from '../../core/types';
import { fetchEnrichedFundData, getNavOnOrAfter, recognizeTransactionImage } from '../../data/fundApi';
import { createFundDirectory } from '../../ui/useFundDirectory';
import type { ToastKind } from './confirmScanImport';
import { createConfirmScanTxImport } from './confirmScanTxImport';
import { createTxScanRunner } from './txScanRunner';

/**
 * Kept out of this module's own load: the upload code is fetched when the runner first awaits
 * `loadUploader`, which hands over just the one function it needs.
 */
const uploader = lazyModule(() => import('./screenshotUpload'));

/**
 * `fileInput` is a getter because the element can be null or change after the session is built;
 * callers must read it at the moment of use and handle null.
 */
export interface TxScanSessionInputs {
  showToast: (message: string, kind: ToastKind) => void;
  fileInput: () => HTMLInputElement | null;
}

export function createTxScanSession({ showToast, fileInput }: TxScanSessionInputs) {
  const directory = createFundDirectory();
  const runner = createTxScanRunner({
    showToast,
    loadUploader: async () => (await uploader.load()).uploadOcrImageAndGetUrl,
    recognize: (url, signal) => recognizeTransactionImage(url, signal),
    getNav: (code, date) => getNavOnOrAfter(code, date),
    getCatalogue: () => directory.getFundDirectory(),
    userId: getAuthUserId,
    fileInput,
    newId: uuidv4,
    // Reads the store at each call. The session outlives many edits, so groups and transactions
    // captured while building it would go stale and later runs would work against an old ledger.
    ledger: () => {
      const { groups, transactions } = useFundStore.getState();
      return { groups, transactions };
    },
  });
  const confirmImport = createConfirmScanTxImport({
    showToast,
    // The cast only satisfies the type checker; nothing here checks the shape of the answer at run
    // time.
    fetchFund: (code) => fetchEnrichedFundData(code) as Promise<FundRecord | null>,
    newId: uuidv4,
  });
  return { runner, confirmImport };
}

export type TxScanSession = ReturnType<typeof createTxScanSession>;
