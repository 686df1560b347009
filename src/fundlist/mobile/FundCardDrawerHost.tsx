/** The fund card drawer of the table: open while a row is kept and card props can be built; reports its open state. */
import { memo, startTransition, useEffect, useRef } from 'react';
import type { FundTableRow } from '../rows';

export interface FundCardDrawerHostProps {
  /** The row whose card is shown; the table's `open(row)` sets it, `close()` clears it. */
  row: FundTableRow | null;
  onClose: () => void;
  hasCardPropsProvider: boolean;
  blockDrawerClose: boolean;
  ignoreNextDrawerCloseRef: { current: boolean };
  /** Row (enriched with its sector) to the fund card's props. */
  getFundCardProps?: (row: FundTableRow) => unknown;
  onFundCardDrawerOpenChange?: (open: boolean) => void;
}

export const FundCardDrawerHost = memo(function FundCardDrawerHost({
  row,
  hasCardPropsProvider,
  onFundCardDrawerOpenChange,
}: FundCardDrawerHostProps) {
  const open = !!row && hasCardPropsProvider;
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current === open) return;
    reported.current = open;
    startTransition(() => onFundCardDrawerOpenChange?.(open));
  }, [open, onFundCardDrawerOpenChange]);

  // The fund detail drawer (open, onOpenChange → onClose, cardSheetRow: row, blockDrawerClose, …) mounts here.
  return open ? <span hidden data-slot="fund-card-drawer-host" data-code={row.code} /> : null;
});
