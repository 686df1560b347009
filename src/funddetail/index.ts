// The fund detail's public surface: the lazily loaded panels.
export { LazyIntradaySparkline } from './fundDetailPanels';
export {
  DataSourceModal,
  SourceBatchProgressModal,
  SourceBatchResultModal,
  type DataSourceModalProps,
  type SourceBatchProgressModalProps,
  type SourceBatchResultModalProps,
} from './source';
