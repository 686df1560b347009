/** The fund card drawer of the table: open while a row is kept and card props can be built; reports its open state; held open under a delete confirmation. */
import { memo, startTransition, useEffect, useRef } from 'react';
import type { FundCardProps, FundDetailDrawerProps } from '../../funddetail';
import { createLazyComponent } from '../../ui/lazy';
import { useUiStore } from '../../core/uiStore';
import type { FundTableRow } from '../rows';

/** The sheet and its card load on the first tap (or earlier, in idle time). */
const FundDetailDrawer = createLazyComponent<FundDetailDrawerProps<FundTableRow>>(() =>
  import('../../funddetail/lazy').then((m) => m.FundDetailDrawer),
);
export const preloadFundDetailDrawer = FundDetailDrawer.preload;

export interface FundCardDrawerHostProps {
  /** The row whose card is shown; the table's `open(row)` sets it, `close()` clears it. */
  row: FundTableRow | null;
  onClose: () => void;
  /** The table's own hold on the drawer (its move dialog is open). */
  blockDrawerClose: boolean;
  /** Row (enriched with its sector) to the fund card's props; without it the drawer stays shut. */
  getFundCardProps?: (row: FundTableRow) => FundCardProps | null;
  onFundCardDrawerOpenChange?: (open: boolean) => void;
}

export const FundCardDrawerHost = memo(function FundCardDrawerHost({
  row,
  onClose,
  blockDrawerClose,
  getFundCardProps,
  onFundCardDrawerOpenChange,
}: FundCardDrawerHostProps) {
  const open = !!row && !!getFundCardProps;
  const ignoreNextDrawerCloseRef = useRef(false);
  const deleteConfirmOpen = useUiStore(
    (s) => !!(s.fundDeleteConfirm || s.fundDeleteBulkConfirm || s.fundDeleteSecondConfirm),
  );
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === open) return;
    reported.current = open;
    startTransition(() => onFundCardDrawerOpenChange?.(open));
  }, [open, onFundCardDrawerOpenChange]);

  if (!open) return null;
  return (
    <FundDetailDrawer
      key={row.code}
      open
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      cardSheetRow={row}
      getFundCardProps={getFundCardProps}
      blockDrawerClose={deleteConfirmOpen || blockDrawerClose}
      ignoreNextDrawerCloseRef={ignoreNextDrawerCloseRef}
      fundAlertContext={row.fundAlertContext}
    />
  );
});
