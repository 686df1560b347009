// The home page's navbar search: wires the page's search state to the search view, the watch list and the fund preview.
import { useState, type FormEvent } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { showToast } from '../../ui/toast';
import type { useHomeSearch } from '../home/useHomeSearch';
import { addOutcomeMessage, addRowsToWatchList } from './addFromSearch';
import type { HotFundPick } from './HotSearchFundsPanel';
import { NavbarFundSearch } from './NavbarFundSearch';
import { buildImportRows, collectSubmitCodes, type ImportRow } from './searchCodes';

type HomeSearch = ReturnType<typeof useHomeSearch>;

export interface HomeNavbarSearchProps {
  search: HomeSearch;
  isMobile: boolean;
  /** The page's submit; without it the search opens the import confirmation itself. */
  addFund?: (event?: FormEvent) => void;
  /** The page's one-fund add request (the import confirmation for that fund). */
  onHotFundAdd?: (fund: HotFundPick) => void;
  /** The screenshot import's start, and whether a recognition runs. */
  onScanClick?: () => void;
  isScanning?: boolean;
}

/** Opens the import confirmation with every row ticked. */
function openImportConfirmation(rows: ImportRow[]) {
  useUiStore.setState({
    scannedFunds: rows.map((r) => ({ ...r })),
    selectedScannedCodes: new Set(rows.map((r) => r.code)),
    isOcrScan: false,
  });
  useUiStore.setState({ scanConfirmModalOpen: true });
}

export function HomeNavbarSearch({
  search,
  isMobile,
  addFund: pageAddFund,
  onHotFundAdd: pageHotAdd,
  onScanClick,
  isScanning,
}: HomeNavbarSearchProps) {
  const [adding, setAdding] = useState(false);

  const addRows = async (rows: ImportRow[]) => {
    setAdding(true);
    try {
      // The search has closed by now (on phones it is hidden), so the outcome goes to a toast.
      const outcome = await addRowsToWatchList(rows);
      const message = addOutcomeMessage(rows, outcome);
      if (message) showToast(message, outcome.failed.length > 0 ? 'error' : 'info');
      else if (outcome.added.length > 0) showToast(`已添加 ${outcome.added.length} 支基金`, 'success');
    } finally {
      setAdding(false);
    }
  };

  const addFund = (event: FormEvent) => {
    event.preventDefault();
    search.setAddFundError('');
    const codes = collectSubmitCodes(search.searchTerm, search.selectedFunds);
    if (codes.length === 0) {
      search.setAddFundError('请输入或选择基金代码');
      return;
    }
    const watched = new Set(useFundStore.getState().funds.map((f) => f.code));
    const rows = buildImportRows(codes, search.selectedFunds, watched);
    openImportConfirmation(rows);
    search.onExitSearch();
  };

  const onHotFundDetail = ({ code, name }: HotFundPick) => {
    const c = code.trim();
    if (!c) return;
    search.inputRef.current?.blur();
    useUiStore.setState({ fundDetailPreview: { open: true, fund: { code: c, name: name.trim() } } });
  };

  const onHotFundAdd = (fund: HotFundPick) => {
    search.inputRef.current?.blur();
    if (pageHotAdd) pageHotAdd(fund);
    else void addRows([{ code: fund.code, name: fund.name, status: 'pending' }]);
  };

  return (
    <NavbarFundSearch
      inputRef={search.inputRef}
      searchTerm={search.searchTerm}
      handleSearchInput={search.setSearchTerm}
      showDropdown={search.showDropdown}
      setShowDropdown={search.setShowDropdown}
      isSearchFocused={search.isSearchFocused}
      setIsSearchFocused={search.setIsSearchFocused}
      isMobile={isMobile}
      onExitSearch={search.onExitSearch}
      onClearSearch={search.onClearSearch}
      onHotFundDetail={onHotFundDetail}
      onHotFundAdd={onHotFundAdd}
      searchResults={search.searchResults}
      isSearching={search.isSearching || adding}
      selectedFunds={search.selectedFunds}
      toggleSelectFund={search.toggleSelectFund}
      addFund={pageAddFund ?? addFund}
      error={search.addFundError}
      handleScanClick={onScanClick}
      isScanning={isScanning}
    />
  );
}
