// The data-source dialogs of a fund and of the batch run.
export { DataSourceModal, type DataSourceModalProps } from './DataSourceModal';
export { SourceBatchProgressModal, type SourceBatchProgressModalProps } from './SourceBatchProgressModal';
export { SourceBatchResultModal, type SourceBatchResultModalProps } from './SourceBatchResultModal';
