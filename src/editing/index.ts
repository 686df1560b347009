// Portfolio editing: the surface the home page uses, the screenshot imports' hooks among it.
// The dialogs and the import itself load on first use (see lazy.ts), so none of their code joins the first screen.
import { createLazyComponent } from '../ui/lazy';
import type { MoveFundsToGroupDialogProps } from './groups/MoveFundsToGroupDialog';
import { MoveDialogLoadFailed } from './groups/moveDialogLoadFailed';

export { useScanFundImport } from './scan/useScanFundImport';
export type { ScanImportChoice, ScannedFund } from './model/scanFundImport';
export { parseAmount } from './model/scanFundImport';

export { useScanTxImport } from './scan/useScanTxImport';
/** The move-to-group dialog as the tables mount it: its code loads on first open. */
export const MoveFundsToGroupDialog = createLazyComponent<MoveFundsToGroupDialogProps>(
  () => import('./lazy').then((m) => m.MoveFundsToGroupDialog),
  { failed: MoveDialogLoadFailed },
);
export type { MoveFundsToGroupDialogProps };
