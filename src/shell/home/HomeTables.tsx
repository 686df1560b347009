// The home list's phone table, fed from the list area's props.
import { MobileFundTable, type FundTableProps } from '../../fundlist';

export type TableExtras = { onBandSignalVisibilityChange?: (visible: boolean) => void };

/** The list area's props but the card grid's funds and what only the other table or no table reads (each would draw
 * the memoised table anew). */
export function HomeMobileTable({
  displayFunds: _cards,
  onHoldingProfitClick: _none,
  closeDialogRef: _desktop,
  ...props
}: FundTableProps & TableExtras) {
  return <MobileFundTable {...props} />;
}
