// The navbar's add-fund search: chips of picked funds, the form, the results or hot-list dropdown and the error line.
import { useCallback, useEffect, useRef, type FormEvent, type MouseEvent, type RefObject } from 'react';
import { ArrowLeft, Loader2, Search, X } from 'lucide-react';
import { clsx } from 'clsx';
import { createLazyComponent, preloadWhenIdle } from '../../ui/lazy';
import type { HotFundPick } from './HotSearchFundsPanel';
import { ScanCodeButton } from './ScanCodeButton';
import type { SearchHit } from './searchCodes';
import type { SearchDropdownProps } from './searchDropdown';

/** The hot list's code, after the drop-down's own. */
const preloadSearchLists = () => import('./searchDropdown').then((m) => m.preloadHotSearchFundsPanel());
import { useSearchClosing } from './useSearchClosing';

/**
 * The search's state lives with the parent: this component keeps nothing but a ref to its own
 * block, and each change goes out through one of these callbacks. Without handleScanClick the scan
 * button is still drawn, but a click on it does nothing.
 */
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
  /**
   * An empty text counts as no error, since the alert line is drawn for a non-empty value only.
   */
  error?: string;
}

/** Keeps the field focused while a control inside the search is clicked. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The props with their defaults filled in. */
type SearchView = NavbarFundSearchProps & {
  /**
   * Intersecting with the required fields takes undefined out of these three props, so the code
   * that receives a SearchView needs no fallbacks.
   */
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
  // This is called as a plain function and uses no hooks, so its elements become part of
  // NavbarFundSearch's own output.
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
            // Both flags are set: the first opens the drop-down, which is the hot list while the
            // term is empty, and the second spreads the form so that the submit button and, on
            // mobile, the way back appear.
            setShowDropdown(true);
            setIsSearchFocused(true);
          }}
          onBlur={onBlur}
          onKeyDown={(event) => {
            // Other keys pass through untouched, so Enter still submits the form.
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

/** Stands in for the drop-down, in its place and with the hot list's loading rows, while its code loads. */
function DropdownPlaceholder() {
  // The test id and position classes match those of the loaded drop-down, so the box stays in
  // place when the real one takes over. The rows are fixed in number and order, which makes the
  // index a sufficient key.
  return (
    <div
      data-testid="search-dropdown"
      aria-busy
      className="absolute inset-x-0 top-full z-40 mt-1 max-h-[60vh] overflow-y-auto rounded-md border border-border bg-popover shadow-lg"
    >
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="mx-3 my-2 h-8 animate-pulse rounded bg-muted" />
      ))}
    </div>
  );
}

// The results and the hot list load when the search first opens or in idle time.
const SearchDropdown = createLazyComponent<SearchDropdownProps>(
  () => import('./searchDropdown').then((m) => m.SearchDropdown),
  { fallback: DropdownPlaceholder },
);

/**
 * Derives all that is visible from the props on each render: whether the form is spread, which
 * drop-down mode applies and whether the block is hidden. Closing is left to useSearchClosing,
 * which gets the block's ref and returns the blur handler for the field.
 */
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
  // Marks what counts as inside the search. Chips, form, error line and drop-down all sit in this
  // element, so a mouse-down on one of them does not close the search.
  const blockRef = useRef<HTMLDivElement>(null);
  // Runs once after mounting, and whatever preloadWhenIdle returns is handed to React as the
  // effect's cleanup. Both loaders import the same drop-down module, which is fetched once; the
  // second then goes on to the hot list.
  useEffect(() => preloadWhenIdle([SearchDropdown.preload, preloadSearchLists]), []);
  // One picked fund is enough to keep the form spread after the field loses focus, so the submit
  // button stays within reach.
  const spread = isSearchFocused || selectedFunds.length > 0;
  // Both flags must go down together, because the search counts as open while either is set. The
  // stable identity also matters: useSearchClosing lists close as an effect dependency and would
  // otherwise re-attach its document listener after each render.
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
  // A term of blanks only becomes empty here and so shows the hot list, not a search for nothing.
  const term = searchTerm.trim();
  // While the drop-down is open exactly one of the two modes holds: an empty term gives hotMode, a
  // term such as "110022" gives resultsMode. Closed, both are false and the drop-down is not
  // mounted.
  const hotMode = showDropdown && !term;
  const resultsMode = showDropdown && !hotMode && (!!term || searchResults.length > 0);
  // The block is hidden by a class and not unmounted, so inputRef keeps pointing at the same
  // field.
  const hidden = isMobile && !spread;
  // The three defaulted values must follow the spread, or an undefined prop would overwrite its
  // default.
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
      {(hotMode || resultsMode) && (
        <SearchDropdown
          hotMode={hotMode}
          term={term}
          onHotFundDetail={p.onHotFundDetail}
          onHotFundAdd={p.onHotFundAdd}
          searchResults={searchResults}
          isSearching={p.isSearching}
          selectedFunds={selectedFunds}
          toggleSelectFund={toggleSelectFund}
        />
      )}
    </div>
  );
}
