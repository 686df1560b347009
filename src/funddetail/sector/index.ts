// The related-sector picker.
export { RelatedSectorPicker, type RelatedSectorPickerProps } from './RelatedSectorPicker';
export type { PickerQuote } from './pickerModel';
