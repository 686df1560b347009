/** The name column's header: the plain label, the label with the edit button, or the batch-edit bar in edit mode. */
import type { MouseEvent } from 'react';
import { EditIcon } from '../../../ui/icons';
import { LazyBatchEditBar } from '../lazyParts';

/**
 * Chooses between three headers and, in edit mode, turns the selected codes into what the batch
 * bar shows and does. The selection and the mode belong to the caller; each change goes out as a
 * new set or flag. Leaving edit mode empties the selection as well, whether by the close button or
 * after a removal.
 */
export interface FundNameHeaderProps {
  batchRemoveEnabled: boolean;
  isEditMode: boolean;
  setEditMode: (on: boolean) => void;
  selectedCodes: ReadonlySet<string>;
  /** Codes of the rows that may be selected (not holding-linked). */
  selectableCodes: readonly string[];
  setSelectedCodes: (codes: ReadonlySet<string>) => void;
  onRemoveFunds?: (codes: string[]) => unknown;
  /**
   * Checked together with the selection size when move is pressed; without a handler the press
   * does nothing.
   */
  hasMoveHandler: boolean;
  openMoveDialog: () => void;
}

export function FundNameHeader({
  batchRemoveEnabled,
  isEditMode,
  setEditMode,
  selectedCodes,
  selectableCodes,
  setSelectedCodes,
  onRemoveFunds,
  hasMoveHandler,
  openMoveDialog,
}: FundNameHeaderProps) {
  if (!batchRemoveEnabled) return <span>基金名称</span>;
  if (isEditMode) {
    const total = selectableCodes.length;
    // Counts only codes that can be selected now, so selected codes outside that list cannot make
    // the box look full. With selectable a, b, c and selected a, x this gives 1 of 3, the mixed
    // state.
    const selected = selectableCodes.filter((code) => selectedCodes.has(code)).length;
    // An empty list would satisfy 0 === 0, so total > 0 keeps the box unticked when there is
    // nothing to select.
    const all = total > 0 && selected === total;
    const leave = () => {
      setSelectedCodes(new Set());
      setEditMode(false);
    };
    return (
      <LazyBatchEditBar
        checked={all}
        indeterminate={selected > 0 && !all}
        selectedCount={selectedCodes.size}
        totalCount={total}
        onToggleAll={(on) => setSelectedCodes(on ? new Set(selectableCodes) : new Set())}
        onClear={() => setSelectedCodes(new Set())}
        onRemove={() => {
          if (!onRemoveFunds || selectedCodes.size === 0) return;
          // Promise.resolve accepts a handler that returns a plain value or a promise.
          void Promise.resolve(onRemoveFunds([...selectedCodes])).then((done) => {
            // Only an exact false keeps the selection and edit mode; a handler that returns
            // nothing counts as done.
            if (done !== false) leave();
          });
        }}
        onMove={() => {
          if (hasMoveHandler && selectedCodes.size > 0) openMoveDialog();
        }}
        onClose={leave}
        disabled={selectedCodes.size === 0}
      />
    );
  }
  return (
    <span className="group/name inline-flex items-center gap-1">
      基金名称
      <button
        type="button"
        aria-label="编辑"
        title="编辑模式"
        className="inline-flex size-5 items-center justify-center opacity-40 group-hover/name:opacity-100"
        onClick={(e: MouseEvent) => {
          // Entering edit mode must not also trigger a click handler on the header cell around it,
          // such as sorting.
          e.stopPropagation();
          setEditMode(true);
        }}
      >
        <EditIcon width={12} height={12} aria-hidden />
      </button>
    </span>
  );
}
