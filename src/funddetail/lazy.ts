// The fund detail's card, sheet and dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export {
  DataSourceModal,
  SourceBatchProgressModal,
  SourceBatchResultModal,
  type DataSourceModalProps,
  type SourceBatchProgressModalProps,
  type SourceBatchResultModalProps,
} from './source';
export { FundCard } from './card/FundCard';
export { FundDetailDrawer } from './drawer/FundDetailDrawer';
export { FundTransactionHistoryEntry } from './drawer/FundTransactionHistoryEntry';
export { TransactionHistoryButton } from './drawer/TransactionHistoryButton';
export { RelatedSectorPicker } from './sector';
