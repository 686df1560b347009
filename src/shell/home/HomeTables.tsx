// The home list's phone table, fed from the list area's props. Its code loads with a phone's first screen.
import { matchesMediaQuery, MOBILE_QUERY } from '../../core/platform';
import { MobileFundTable, type FundTableProps } from '../../fundlist';

export type TableExtras = { onBandSignalVisibilityChange?: (visible: boolean) => void };

// On a phone it sets out with the page's own code, not once the stored list is read.
if (matchesMediaQuery(MOBILE_QUERY)) void MobileFundTable.preload().catch(() => {});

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
