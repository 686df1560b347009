// The navbar search's drop-down: the hot list for an empty term, else the hits with their picks, else the no-match line.
import type { MouseEvent } from 'react';
import { Check } from 'lucide-react';
import { clsx } from 'clsx';
import type { HotFundPick } from './HotSearchFundsPanel';
import { HotSearchFundsPanel } from './LazyHotSearchFundsPanel';
import { hitLine, type SearchHit } from './searchCodes';

export { preloadHotSearchFundsPanel } from './LazyHotSearchFundsPanel';

/**
 * NavbarFundSearch mounts the drop-down only while it is open, so there is no closed state to
 * handle here.
 */
export interface SearchDropdownProps {
  /**
   * Checked before the hits, so results left over from an earlier term are not shown beside the
   * hot list.
   */
  hotMode: boolean;
  /**
   * Arrives already trimmed. It only decides whether the no-match line may appear.
   */
  term: string;
  onHotFundDetail: (fund: HotFundPick) => void;
  onHotFundAdd: (fund: HotFundPick) => void;
  searchResults: readonly SearchHit[];
  /**
   * Holds back the no-match line while a search runs. Hits already present stay listed meanwhile,
   * because the list branch does not look at this flag; with no hits the box is empty until the
   * search ends.
   */
  isSearching: boolean;
  selectedFunds: readonly SearchHit[];
  toggleSelectFund: (hit: SearchHit) => void;
}

/** Keeps the field focused while a control inside the search is clicked. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The hot list for an empty term, else the hits with their picks, else the no-match line. */
export function SearchDropdown({
  hotMode,
  term,
  onHotFundDetail,
  onHotFundAdd,
  searchResults,
  isSearching,
  selectedFunds,
  toggleSelectFund,
}: SearchDropdownProps) {
  // Picks are matched by code and not by object identity, so a fund picked from one search still
  // shows as picked when a later search returns it as a new object.
  const selectedCodes = new Set(selectedFunds.map((f) => f.CODE));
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
            // This one value drives aria-selected, the row's background and the check mark, which
            // keeps the three in step.
            const selected = selectedCodes.has(hit.CODE);
            // The whole row is the control and the small box is only decoration, hidden from
            // screen readers. Because mouse-down is cancelled, the field keeps its focus and
            // several funds can be picked one after another.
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
