// The home list's phone table, fed from the list area's props. Its code loads beside the home page's restore.
import { matchesMediaQuery, MOBILE_QUERY } from '../../core/platform';
import { MobileFundTable, type FundTableProps } from '../../fundlist';

export type TableExtras = { onBandSignalVisibilityChange?: (visible: boolean) => void };

/** On a phone, the table's code (loading it); elsewhere nothing to wait for. */
export const phoneTableCode = (): Promise<unknown> =>
  matchesMediaQuery(MOBILE_QUERY) ? MobileFundTable.preload() : Promise.resolve();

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
