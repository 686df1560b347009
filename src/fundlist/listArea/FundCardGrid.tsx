/** The card view of the list area: the current page of fund cards and the pagination bar under them. */
import { memo, type ReactNode, type SetStateAction } from 'react';
import { AnimatePresence } from 'motion/react';
import { m, useLayoutMotionFeatures } from '../../ui/motion';
import type { FundRecord } from '../../core/types';
import { TablePaginationBar } from '../../ui/paginationBar';
import { FundCardSkeleton } from './FundCardSkeleton';
import { pageCount, type PageState } from './listAreaModel';

export interface FundCardGridProps {
  funds: readonly FundRecord[];
  isLoading: boolean;
  isMobile: boolean;
  pagination: PageState;
  /**
   * Accepts a value or an updater: a page change uses an updater to keep the current size, while a
   * size change sends a whole new state that returns to the first page.
   */
  onPaginationChange: (update: SetStateAction<PageState>) => void;
  renderCard: (fund: FundRecord) => ReactNode;
}

/**
 * memo skips a render only while each prop keeps its identity, so a renderCard created anew by the
 * parent on each render defeats it.
 */
export const FundCardGrid = memo(function FundCardGrid({
  funds,
  isLoading,
  isMobile,
  pagination,
  onPaginationChange,
  renderCard,
}: FundCardGridProps) {
  // Has to stay above the loading return, since hooks must run in the same order on every render.
  useLayoutMotionFeatures();
  if (isLoading) {
    // Each placeholder starts 0.03 s after the one before, so the sixth begins at 0.15 s.
    return (
      <div className="grid grid-cols-12 gap-4" data-testid="fund-card-grid-loading">
        {Array.from({ length: isMobile ? 3 : 6 }, (_, i) => (
          <m.div
            key={i}
            className="col-span-12 min-[1025px]:col-span-6"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.15, delay: i * 0.03 }}
          >
            <FundCardSkeleton />
          </m.div>
        ))}
      </div>
    );
  }
  const { pageIndex, pageSize } = pagination;
  // Page index 2 with size 20 slices 40 to 60, which for 45 funds leaves the last 5; an index past
  // the end gives no cards, though the bar stays as long as there are funds.
  const page = funds.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
  // Cells are keyed by fund code, so codes must be unique on a page; popLayout takes leaving cards
  // out of the flow so the others can move into place at once.
  return (
    <div className="grid grid-cols-12 gap-4" data-testid="fund-card-grid">
      <AnimatePresence mode="popLayout">
        {page.map((fund) => (
          <m.div
            key={fund.code}
            layout
            className="col-span-12 min-[1025px]:col-span-6"
            data-testid="fund-card-cell"
            initial={{ opacity: 0, scale: 0.95 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.95 }}
            transition={{ duration: 0.2 }}
          >
            {renderCard(fund)}
          </m.div>
        ))}
      </AnimatePresence>
      {funds.length > 0 && (
        <div className="col-span-12">
          <TablePaginationBar
            pageIndex={pageIndex}
            pageSize={pageSize}
            pageCount={pageCount(funds.length, pageSize)}
            onPageIndexChange={(index) => onPaginationChange((s) => ({ ...s, pageIndex: index }))}
            onPageSizeChange={(size) => onPaginationChange({ pageIndex: 0, pageSize: size })}
            isMobile={isMobile}
          />
        </div>
      )}
    </div>
  );
});
