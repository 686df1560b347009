/*
 * Runs the add against the real stores and reads the result from the UI store. Only the search
 * binding is faked, and its two callbacks show whether the search was closed or got an error line.
 * The stores are reset once storage is ready, and one watched fund is put in so that a code can
 * count as already added.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { addFund, NO_CODE, type SearchBinding } from './addFund';

function search(searchTerm: string, selectedFunds: SearchBinding['selectedFunds'] = []) {
  return { searchTerm, selectedFunds, setAddFundError: vi.fn(), onExitSearch: vi.fn() };
}

beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(getInitialUiEntries());
  useFundStore.setState({ funds: [{ code: '110022', name: '已有' }] });
});

describe('addFund', () => {
  it('picked hits, then typed six-digit codes, open the import confirmation with every code ticked', () => {
    // `12345` has five digits and is dropped; the pick comes before the typed codes. No results
    // are passed, so typed codes have an empty name, even 110022, which the store knows by name.
    const s = search('某某基金 000001,110022 12345', [{ CODE: '161725', NAME: '白酒' }] as never);
    addFund(s);
    const ui = useUiStore.getState();
    expect(ui.scannedFunds).toEqual([
      { code: '161725', name: '白酒', status: 'pending' },
      { code: '000001', name: '', status: 'pending' },
      { code: '110022', name: '', status: 'added' },
    ]);
    expect([...ui.selectedScannedCodes]).toEqual(['161725', '000001', '110022']);
    expect(ui).toMatchObject({ isOcrScan: false, scanConfirmModalOpen: true });
    expect(s.onExitSearch).toHaveBeenCalled();
  });

  it('without a code the error line is set and nothing else changes', () => {
    const s = search('abc 12345');
    addFund(s);
    // The last call counts, because the add first clears the line with an empty text.
    expect(s.setAddFundError).toHaveBeenLastCalledWith(NO_CODE);
    expect(NO_CODE).toBe('请输入或选择基金代码');
    expect(useUiStore.getState().scanConfirmModalOpen).toBe(false);
    expect(s.onExitSearch).not.toHaveBeenCalled();
  });
});
