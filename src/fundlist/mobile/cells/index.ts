// The mobile table's cells: one renderer per column id, the name header and the name cell.
export type {
  MobileCellCallbacks,
  MobileCellColumnId,
  MobileCellProps,
  MobileCellRenderer,
  SectorPickerRequest,
} from './types';
export { MOBILE_CELL_RENDERERS, renderMobileCell } from './renderers';
export { MobileFundNameHeader, type MobileFundNameHeaderProps, editToolbarState } from './nameHeader';
export { MobileFundNameCell } from './nameCell';
