// The fund detail's public surface: the lazily loaded panels.
export { NavHistoryList } from './charts/NavHistoryList';
export { NavHistorySheet } from './charts/NavHistorySheet';
export { EarningsDetailPanel } from './charts/EarningsDetailPanel';
export { EarningsDetailSheet } from './charts/EarningsDetailSheet';
export { HISTORY_RANGE_OPTIONS, type HistoryRange } from './charts/historyRange';
