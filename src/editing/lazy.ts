// Editing dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export { ScanConfirmModal } from './scan/ScanConfirmModal';
