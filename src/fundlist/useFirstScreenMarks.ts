/** The first screen counts as shown with a table's first row, and its figures with the first estimate. */
import { useEffect } from 'react';
import { markFirstFiguresShown, markFirstScreenShown } from '@/core/firstScreen';

export function useFirstScreenMarks(hasRows: boolean, hasFigure: boolean): void {
  useEffect(() => {
    if (hasRows) markFirstScreenShown();
  }, [hasRows]);
  useEffect(() => {
    if (hasFigure) markFirstFiguresShown();
  }, [hasFigure]);
}
