// The home page's navbar search: wires the page's search state to the search view, the watch list and the fund preview.
import { useState, type FormEvent } from 'react';
import { openSlot } from '../../core/uiStore';
import { showToast } from '../../ui/toast';
import type { useHomeSearch } from '../home/useHomeSearch';
import type { HotFundPick } from './HotSearchFundsPanel';
import { NavbarFundSearch } from './NavbarFundSearch';
import type { ImportRow } from './searchCodes';
import { actionCode } from '../actions/actionCode';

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
      const code = await actionCode();
      if (!code) return;
      // The search has closed by now (on phones it is hidden), so the outcome goes to a toast.
      const outcome = await code.searchAdd.addRowsToWatchList(rows);
      const message = code.searchAdd.addOutcomeMessage(rows, outcome);
      if (message) showToast(message, outcome.failed.length > 0 ? 'error' : 'info');
      else if (outcome.added.length > 0) showToast(`已添加 ${outcome.added.length} 支基金`, 'success');
    } finally {
      setAdding(false);
    }
  };

  const addFund = (event: FormEvent) => {
    event.preventDefault();
    void actionCode().then((code) => code?.addFund.addFund(search));
  };

  const onHotFundDetail = ({ code, name }: HotFundPick) => {
    const c = code.trim();
    if (!c) return;
    search.inputRef.current?.blur();
    openSlot('fundDetailPreview', { open: true, fund: { code: c, name: name.trim() } });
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
