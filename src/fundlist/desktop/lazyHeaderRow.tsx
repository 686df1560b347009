/**
 * The header row: drawn first without the table library; once that code is here (it loads as the first figures are
 * drawn, or on a press or the pointer over the header) the same row resizes its columns, its elements kept.
 */
import { useEffect, useState } from 'react';
import { useFirstFiguresShown } from '@/core/firstScreen';
import { preloadColumnResize, useColumnResizeModule } from './heldResize';
import { TableHeaderRow, type HeaderRowProps, type KitTable } from './TableHeaderRow';

export function HeaderRow(props: HeaderRowProps) {
  const figuresShown = useFirstFiguresShown();
  useEffect(() => {
    if (figuresShown) preloadColumnResize();
  }, [figuresShown]);
  const sizing = useColumnResizeModule();
  const [table, setTable] = useState<KitTable | null>(null);
  return (
    <>
      <TableHeaderRow {...props} table={(sizing && table) || undefined} />
      {sizing ? <sizing.HeaderSizing columnsState={props.columnsState} onTable={setTable} /> : null}
    </>
  );
}
