// The home tab's content: filter bar, the list area, the import inputs and the footer.
import type { ReactNode, Ref } from 'react';
import { FilterBar, type FilterBarState } from './FilterBar';
import { HomeFooter } from './HomeFooter';

export interface HomeContentProps {
  isMobile: boolean;
  filterBar: FilterBarState;
  filterBarRef: Ref<HTMLDivElement>;
  navbarHeight: number;
  /** The index strip sits above the filter bar and carries the navbar offset itself. */
  marketStripShown?: boolean;
  /** The summary and the list area (which ends in the add-to-group button while it shows a group's funds). */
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
  filterBarRef,
  navbarHeight,
  marketStripShown = false,
  children,
  onFundImages,
  onTradeImages,
  fundImageInput,
  tradeImageInput,
}: HomeContentProps) {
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
