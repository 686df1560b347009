/** The fund list area of the home tab: tables or cards, page state, placeholders and the empty state. */
export { FundListArea } from './FundListArea';
export { FundCardSkeleton } from './FundCardSkeleton';
export { FundListEmptyState } from './FundListEmptyState';
export { FundListSkeleton } from './FundListSkeleton';
export type { FundTableProps } from './fundTableProps';
