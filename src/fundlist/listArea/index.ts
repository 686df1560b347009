/** The fund list area of the home tab: tables or cards, page state, placeholders and the empty state. */
export { FundListArea, type FundListAreaProps } from './FundListArea';
export { FundCardSkeleton } from './FundCardSkeleton';
export { FundListEmptyState, type FundListEmptyStateProps } from './FundListEmptyState';
export { FundListSkeleton } from './FundListSkeleton';
export type { FundTableHandlers, FundTableProps } from './fundTableProps';
export { DEFAULT_LIST_PAGE_SIZE, type PageState } from './listAreaModel';
