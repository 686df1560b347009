// Editing dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export { ScanConfirmModal } from './scan/ScanConfirmModal';
export { ScanImportProgressModal } from './scan/ScanImportProgressModal';
export { createConfirmScanImport, type ImportDeps, type ImportOptions } from './scan/confirmScanImport';

// Each editing dialog is its own chunk, loaded by the dialog layer with its first opening.
export const loadTradeModal = () => import('./trade/TradeModal');
export const loadSellFeeRateModal = () => import('./trade/SellFeeRateModal');
export type { TradeModalProps } from './trade/TradeModal';
export type { TradeInput } from './trade/model/tradeModel';
export type { SellFeeRateModalProps } from './trade/SellFeeRateModal';
