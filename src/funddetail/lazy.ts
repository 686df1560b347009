// The fund detail's dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export {
  DataSourceModal,
  SourceBatchProgressModal,
  SourceBatchResultModal,
  type DataSourceModalProps,
  type SourceBatchProgressModalProps,
  type SourceBatchResultModalProps,
} from './source';
