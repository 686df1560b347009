/** What the table hands its rows and cells: the pin and alignment classes, and callbacks bound to the page's latest ones. */
import type { RefObject } from 'react';
import type { FundTableRow } from '../rows';
import type { MobileCellCallbacks } from './cells';
import { MobileRowDragHandle } from './sortableRow';

// The separator is drawn as a shadow, so that showing it changes no layout.
const PIN_CELL =
  'sticky left-0 z-[2] pl-2 group-data-[scrolled=true]/table:shadow-[inset_-1px_0_0_var(--border),4px_0_6px_-4px_rgba(0,0,0,0.2)]';
export const getPinClass = (id: string, isHeader: boolean) =>
  id === 'fundName' ? `${PIN_CELL}${isHeader ? ' bg-background' : ''}` : '';
export const getAlignClass = (id: string) =>
  id === 'fundName'
    ? 'text-left'
    : id === 'editMoveToFront' || id === 'editDrag'
      ? 'text-center'
      : 'text-right';
const renderDragHandle: MobileCellCallbacks['renderDragHandle'] = (_row, { disabled }) => (
  <MobileRowDragHandle disabled={disabled} />
);

export interface LatestCallbacks {
  data: readonly FundTableRow[];
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  onReorder?: (from: number, to: number) => void;
}

/** Cell callbacks that call the page's latest ones; a callback the page lacks stays absent. */
export function buildCellCallbacks(
  has: Record<'hasFavorite' | 'hasHolding' | 'hasTags' | 'hasReorder', boolean>,
  latest: RefObject<LatestCallbacks>,
  onOpenFundCard: ((row: FundTableRow) => void) | undefined,
  onToggleSelected: (code: string, on: boolean) => void,
  editRows: readonly FundTableRow[] | null,
): MobileCellCallbacks {
  return {
    onToggleFavorite: has.hasFavorite ? (row) => latest.current.onToggleFavorite?.(row) : undefined,
    onHoldingAmountClick: has.hasHolding
      ? (row, info) => latest.current.onHoldingAmountClick?.(row, info)
      : undefined,
    onFundTagsClick: has.hasTags ? (row) => latest.current.onFundTagsClick?.(row) : undefined,
    onReorder: has.hasReorder ? (from, to) => latest.current.onReorder?.(from, to) : undefined,
    onOpenFundCard,
    onToggleSelected,
    // In edit mode the move-to-front cells read the rows while drawing.
    getRows: () => editRows ?? latest.current.data,
    renderDragHandle,
  };
}
