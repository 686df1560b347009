/** The fixed actions cell: the alert entry's place (while pushes are supported) and the delete button. */
import { useFirstFiguresShown } from '@/core/firstScreen';
import { LazyFundAlertEntry } from '../lazyParts';
import { TrashIcon } from '../../../ui/icons';
import type { DesktopCellProps } from './types';

// The alert entry's place while its code loads after the first figures.
const ENTRY_PLACE = <span aria-hidden className="inline-block size-7" />;

export function ActionsCell({ row, pushSupported, callbacks }: DesktopCellProps) {
  const figuresShown = useFirstFiguresShown();
  return (
    <div className="flex items-center justify-center gap-1" data-slot="actions-cell">
      {pushSupported && row.fundAlertContext ? (
        figuresShown ? (
          <LazyFundAlertEntry
            context={row.fundAlertContext}
            value={row.estimateChangeValue}
            quoteTime={row.estimateTime}
            size="row"
          />
        ) : (
          ENTRY_PLACE
        )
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
