/** The header row: drawn first without the table library, in its resizable form once that code is here. */
import { createLazyComponent, type LazyFailureProps } from '../../ui/lazy';
import { holdResize, loadColumnResize } from './heldResize';
import { TableHeaderRow, type HeaderRowProps } from './TableHeaderRow';

// After a failed load a press on a strip loads again, and the resizable form takes the press when it arrives.
function HeaderRowAfterFailure({ error: _error, retry, ...props }: HeaderRowProps & LazyFailureProps) {
  return (
    <TableHeaderRow
      {...props}
      onEarlyResize={(columnId, event) => {
        holdResize(columnId, event);
        retry();
      }}
    />
  );
}

export const HeaderRow = createLazyComponent<HeaderRowProps>(
  () => loadColumnResize().then((m) => m.ResizableHeaderRow),
  { fallback: TableHeaderRow, failed: HeaderRowAfterFailure, inFirstSheet: true },
);
