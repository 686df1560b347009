// The navbar's add-fund search: chips of picked funds, the form, the results or hot-list dropdown and the error line.
import { useCallback, useEffect, useRef, type FormEvent, type MouseEvent, type RefObject } from 'react';
import { ArrowLeft, Check, Loader2, Search, X } from 'lucide-react';
import { clsx } from 'clsx';
import { preloadWhenIdle } from '../../ui/lazy';
import type { HotFundPick } from './HotSearchFundsPanel';
import { HotSearchFundsPanel, preloadHotSearchFundsPanel } from './LazyHotSearchFundsPanel';
import { ScanCodeButton } from './ScanCodeButton';
import { hitLine, type SearchHit } from './searchCodes';
import { useSearchClosing } from './useSearchClosing';

export interface NavbarFundSearchProps {
  inputRef: RefObject<HTMLInputElement | null>;
  searchTerm: string;
  handleSearchInput: (value: string) => void;
  showDropdown: boolean;
  setShowDropdown: (open: boolean) => void;
  isSearchFocused: boolean;
  setIsSearchFocused: (open: boolean) => void;
  isMobile?: boolean;
  onExitSearch: () => void;
  onClearSearch: () => void;
  onHotFundDetail: (fund: HotFundPick) => void;
  onHotFundAdd: (fund: HotFundPick) => void;
  searchResults?: readonly SearchHit[];
  isSearching: boolean;
  selectedFunds?: readonly SearchHit[];
  toggleSelectFund: (hit: SearchHit) => void;
  isScanning?: boolean;
  handleScanClick?: () => void;
  addFund: (event: FormEvent) => void;
  error?: string;
}

/** Keeps the field focused while a control inside the search is clicked. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The props with their defaults filled in. */
type SearchView = NavbarFundSearchProps & {
  isMobile: boolean;
  searchResults: readonly SearchHit[];
  selectedFunds: readonly SearchHit[];
};

/** The form: the way back on mobile, the field with its clear and scan buttons, the busy mark and "添加". */
function searchForm(
  p: SearchView,
  term: string,
  spread: boolean,
  onBlur: ReturnType<typeof useSearchClosing>,
) {
  const { inputRef, searchTerm, handleSearchInput, setShowDropdown, setIsSearchFocused, isMobile } = p;
  const { onExitSearch, onClearSearch, isScanning, handleScanClick, addFund, isSearching } = p;
  return (
    <form onSubmit={addFund} className="flex items-center gap-1">
      {isMobile && spread && (
        <button
          type="button"
          aria-label="退出搜索"
          onMouseDown={keepFocus}
          onClick={onExitSearch}
          className="inline-flex size-8 items-center justify-center"
        >
          <ArrowLeft className="size-4" />
        </button>
      )}
      <Search className="size-4 shrink-0 text-muted-foreground" aria-hidden />
      <div className="flex min-w-0 flex-1 items-center rounded-md border border-border bg-background px-2">
        <input
          ref={inputRef}
          value={searchTerm}
          onChange={(event) => handleSearchInput(event.target.value)}
          onFocus={() => {
            setShowDropdown(true);
            setIsSearchFocused(true);
          }}
          onBlur={onBlur}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            onExitSearch();
          }}
          placeholder="搜索基金名称或代码..."
          aria-label="搜索基金名称或代码"
          className="h-8 min-w-0 flex-1 bg-transparent text-sm outline-none"
        />
        {term && (
          <button type="button" aria-label="清空搜索词" onMouseDown={keepFocus} onClick={onClearSearch}>
            <X className="size-4" />
          </button>
        )}
        <ScanCodeButton onClick={handleScanClick} disabled={isScanning} />
      </div>
      {isSearching && <Loader2 className="size-4 animate-spin" aria-label="正在搜索" />}
      {spread && (
        <button
          type="submit"
          onMouseDown={keepFocus}
          className="h-8 shrink-0 rounded-md bg-primary px-3 text-sm text-primary-foreground"
        >
          添加
        </button>
      )}
    </form>
  );
}

/** The hot list for an empty term, else the hits with their picks, else the no-match line. */
function searchDropdown(p: SearchView, hotMode: boolean, term: string) {
  const { onHotFundDetail, onHotFundAdd, searchResults, isSearching, toggleSelectFund } = p;
  const selectedCodes = new Set(p.selectedFunds.map((f) => f.CODE));
  return (
    <div
      data-testid="search-dropdown"
      className="absolute inset-x-0 top-full z-40 mt-1 max-h-[60vh] overflow-y-auto rounded-md border border-border bg-popover shadow-lg"
    >
      {hotMode ? (
        <HotSearchFundsPanel enabled onSelectDetail={onHotFundDetail} onAddFund={onHotFundAdd} />
      ) : searchResults.length > 0 ? (
        <ul role="listbox" aria-label="搜索结果" aria-multiselectable>
          {searchResults.map((hit) => {
            const selected = selectedCodes.has(hit.CODE);
            return (
              <li
                key={hit.CODE}
                role="option"
                aria-selected={selected}
                data-testid="search-hit"
                className={clsx(
                  'flex cursor-pointer items-center gap-2 px-3 py-2 hover:bg-muted',
                  selected && 'selected bg-muted',
                )}
                onMouseDown={keepFocus}
                onClick={() => toggleSelectFund(hit)}
              >
                <div className="min-w-0 flex-1">
                  <div className="truncate text-sm">{hit.NAME}</div>
                  <div className="text-xs text-muted-foreground">{hitLine(hit)}</div>
                </div>
                <span
                  aria-hidden
                  className="inline-flex size-4 items-center justify-center rounded border border-border"
                >
                  {selected && <Check className="size-3" />}
                </span>
              </li>
            );
          })}
        </ul>
      ) : term && !isSearching ? (
        <div className="px-3 py-4 text-center text-sm text-muted-foreground">未找到相关基金</div>
      ) : null}
    </div>
  );
}

export function NavbarFundSearch(props: NavbarFundSearchProps) {
  const {
    searchTerm,
    showDropdown,
    setShowDropdown,
    isSearchFocused,
    setIsSearchFocused,
    isMobile = false,
    onExitSearch,
    searchResults = [],
    selectedFunds = [],
    toggleSelectFund,
    error,
  } = props;
  const blockRef = useRef<HTMLDivElement>(null);
  useEffect(() => preloadWhenIdle([preloadHotSearchFundsPanel]), []);
  const spread = isSearchFocused || selectedFunds.length > 0;
  const close = useCallback(() => {
    setShowDropdown(false);
    setIsSearchFocused(false);
  }, [setShowDropdown, setIsSearchFocused]);
  const onBlur = useSearchClosing({
    blockRef,
    isMobile,
    open: isSearchFocused || showDropdown,
    close,
    onExitSearch: onExitSearch,
  });
  const term = searchTerm.trim();
  const hotMode = showDropdown && !term;
  const resultsMode = showDropdown && !hotMode && (!!term || searchResults.length > 0);
  const hidden = isMobile && !spread;
  const p: SearchView = { ...props, isMobile, searchResults, selectedFunds };

  return (
    <div ref={blockRef} className={clsx('relative w-full', hidden && 'hidden')} data-testid="navbar-search">
      {selectedFunds.length > 0 && (
        <div className="mb-1 flex gap-1 overflow-x-auto whitespace-nowrap" aria-label="已选基金">
          {selectedFunds.map((hit) => (
            <span key={hit.CODE} className="inline-flex items-center gap-1 rounded bg-muted px-2 text-xs">
              {hit.NAME}
              <button
                type="button"
                aria-label={`移除${hit.NAME ?? ''}`}
                onMouseDown={keepFocus}
                onClick={() => toggleSelectFund(hit)}
              >
                <X className="size-3" />
              </button>
            </span>
          ))}
        </div>
      )}
      {searchForm(p, term, spread, onBlur)}
      {error && (
        <div role="alert" className="mt-1 text-xs text-destructive">
          {error}
        </div>
      )}
      {(hotMode || resultsMode) && searchDropdown(p, hotMode, term)}
    </div>
  );
}
