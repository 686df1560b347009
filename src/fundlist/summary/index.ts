/** The summary cards of the home page: the tab's totals card, the ledger cards and their parts. */
export { PortfolioSummaryCard } from './PortfolioSummaryCard';
export { PortfolioSummarySection, summaryStickyTop } from './PortfolioSummarySection';
