/** The fixed actions cell: the alert entry's place (while pushes are supported) and the delete button. */
import { FundAlertEntry } from '../../../alerts/lazy';
import { TrashIcon } from '../../../ui/icons';
import type { DesktopCellProps } from './types';

export function ActionsCell({ row, pushSupported, callbacks }: DesktopCellProps) {
  return (
    <div className="flex items-center justify-center gap-1" data-slot="actions-cell">
      {pushSupported && row.fundAlertContext ? (
        <FundAlertEntry
          context={row.fundAlertContext}
          value={row.estimateChangeValue}
          quoteTime={row.estimateTime}
          size="row"
        />
      ) : null}
      <button
        type="button"
        title="删除"
        aria-label="删除"
        className="inline-flex size-7 items-center justify-center rounded-md text-danger hover:bg-danger/10"
        onClick={(e) => {
          e.stopPropagation();
          callbacks?.onRemoveFund?.(row);
        }}
      >
        <TrashIcon width={15} height={15} aria-hidden />
      </button>
    </div>
  );
}
