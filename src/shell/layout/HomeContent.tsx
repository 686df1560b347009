// The home tab's content: filter bar, the list area, the add-to-group button, the import inputs and the footer.
import type { ReactNode, Ref } from 'react';
import { Plus } from 'lucide-react';
import { useFundStore } from '../../core/fundStore';
import { openSlot } from '../../core/uiStore';
import { FilterBar, type FilterBarState } from './FilterBar';
import { HomeFooter } from './HomeFooter';
import { isCustomGroupTab } from './model';

export interface HomeContentProps {
  isMobile: boolean;
  filterBar: FilterBarState;
  /** Whether the list shows funds (neither loading nor empty): the add-to-group button shows then. */
  listShown: boolean;
  filterBarRef: Ref<HTMLDivElement>;
  navbarHeight: number;
  /** The index strip sits above the filter bar and carries the navbar offset itself. */
  marketStripShown?: boolean;
  /** The summary and the list area. */
  children?: ReactNode;
  /** Change handlers of the two screenshot imports (funds, trade records). */
  onFundImages?: (files: File[]) => void;
  onTradeImages?: (files: File[]) => void;
  fundImageInput?: Ref<HTMLInputElement>;
  tradeImageInput?: Ref<HTMLInputElement>;
}

/** The two screenshot inputs' props, as the page passes them through the layout. */
export type HomeImageInputs = Pick<
  HomeContentProps,
  'onFundImages' | 'onTradeImages' | 'fundImageInput' | 'tradeImageInput'
>;

const filesOf = (input: HTMLInputElement) => Array.from(input.files ?? []);

export function HomeContent({
  isMobile,
  filterBar,
  listShown,
  filterBarRef,
  navbarHeight,
  marketStripShown = false,
  children,
  onFundImages,
  onTradeImages,
  fundImageInput,
  tradeImageInput,
}: HomeContentProps) {
  const groups = useFundStore((s) => s.groups);
  const showAddToGroup = listShown && isCustomGroupTab(filterBar.currentTab, groups);
  return (
    <div data-testid="home-content">
      <FilterBar
        {...filterBar}
        isMobile={isMobile}
        filterBarRef={filterBarRef}
        navbarHeight={navbarHeight}
        marketStripShown={marketStripShown}
      />
      {children}
      {showAddToGroup && (
        <button
          type="button"
          data-testid="add-to-group"
          className="mt-3 flex h-12 w-full items-center justify-center gap-2 rounded-lg border border-dashed border-border text-sm hover:bg-accent"
          onClick={() => openSlot('addFundToGroupOpen', true)}
        >
          <Plus className="size-4" />
          添加基金到此分组
        </button>
      )}
      <input
        type="file"
        accept="image/*"
        multiple
        hidden
        ref={fundImageInput}
        data-testid="fund-image-input"
        onChange={(e) => onFundImages?.(filesOf(e.currentTarget))}
      />
      <input
        type="file"
        accept="image/*"
        multiple
        hidden
        ref={tradeImageInput}
        data-testid="trade-image-input"
        onChange={(e) => onTradeImages?.(filesOf(e.currentTarget))}
      />
      {!isMobile && <HomeFooter />}
    </div>
  );
}
