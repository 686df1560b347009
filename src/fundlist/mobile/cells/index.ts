// The mobile table's cells: one renderer per column id, the name header and the name cell.
export type { MobileCellCallbacks, MobileCellProps } from './types';
export { renderMobileCell } from './renderers';
export { MobileFundNameHeader, editToolbarState } from './nameHeader';
export { MobileFundNameCell } from './nameCell';
