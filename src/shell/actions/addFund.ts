/** The navbar search's add: the picked hits and typed six-digit codes go to the import confirmation. */
import { useFundStore } from '../../core/fundStore';
import { openSlot } from '../../core/uiStore';
import { buildImportRows, collectSubmitCodes, type SearchHit } from '../search/searchCodes';

export const NO_CODE = '请输入或选择基金代码';

/** The parts of the page's search state that an add reads and resets. */
export interface SearchBinding {
  searchTerm: string;
  selectedFunds: readonly SearchHit[];
  /** The results on screen: a typed code takes its name from them when it was not picked. */
  searchResults?: readonly SearchHit[];
  setAddFundError: (text: string) => void;
  /** Clears the text and the picks, closes the dropdown, blurs the input and leaves the search mode. */
  onExitSearch: () => void;
}

/** The add with the search as it was when the user submitted. */
export function addFund(search: SearchBinding | null): void {
  if (!search) return;
  search.setAddFundError('');
  const codes = collectSubmitCodes(search.searchTerm, search.selectedFunds);
  if (!codes.length) {
    search.setAddFundError(NO_CODE);
    return;
  }
  const watched = new Set(useFundStore.getState().funds.map((f) => f?.code));
  const rows = buildImportRows(codes, [...search.selectedFunds, ...(search.searchResults ?? [])], watched);
  openSlot('scanConfirmModalOpen', true, {
    scannedFunds: rows.map((row) => ({ ...row })),
    selectedScannedCodes: new Set(codes),
    isOcrScan: false,
  });
  search.onExitSearch();
}
