/** What the phone table's cells show beside the rows: related sectors and source accuracy, fetched once the first figures are drawn. */
import { useFirstFiguresShown } from '@/core/firstScreen';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundTableRow } from '../rows';
import { useRelatedSectorQuotes } from '../sectors/useRelatedSectorQuotes';
import type { ColumnVisibility } from '../tableLayout';

export function useCellExtras(
  data: readonly FundTableRow[],
  visibility: ColumnVisibility,
  isEditMode: boolean,
  { relatedSectorSessionKey = '', todayStr }: { relatedSectorSessionKey?: string; todayStr?: string },
) {
  const firstScreenShown = useFirstFiguresShown();
  const sectors = useRelatedSectorQuotes(
    data,
    firstScreenShown && visibility.relatedSector !== false,
    relatedSectorSessionKey,
    ' (mobile)',
  );
  const accuracy = useSourceAccuracyBadges(
    data,
    firstScreenShown && !isEditMode && visibility.dataSource !== false,
    todayStr,
  );
  return { firstScreenShown, sectors, accuracy };
}
