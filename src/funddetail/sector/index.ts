// The related-sector picker.
export { RelatedSectorPicker, type RelatedSectorPickerProps } from './RelatedSectorPicker';
