/** The summary cards of the home page: the tab's totals card, the ledger cards and their parts. */
export { AnimatedNumber, type AnimatedNumberProps } from './AnimatedNumber';
export { EarningsSparkline } from './EarningsSparkline';
export { GroupLedgerIcon } from './GroupLedgerIcon';
export { GroupSummaryCard, type GroupSummaryCardProps } from './GroupSummaryCard';
export { PortfolioSummaryCard, type PortfolioSummaryCardProps } from './PortfolioSummaryCard';
export {
  PortfolioSummarySection,
  summaryStickyTop,
  type PortfolioSummarySectionProps,
} from './PortfolioSummarySection';
export { computeTabTotals, summaryTitle, type SummaryProfitFn } from './summaryModel';
