/** The row whose fund card the phone table shows, and its card props built from the row with its sector. */
import { useCallback, useState } from 'react';
import type { FundCardProps } from '@/funddetail';
import type { FundTableRow } from '../rows';
import { enrichRowForCard } from '../sectors/relatedSectors';
import type { RelatedSectorState } from '../sectors/useRelatedSectorQuotes';

export function useFundCard(
  getFundCardProps: ((row: FundTableRow) => FundCardProps | null) | undefined,
  { sectors, quotes, getMirror }: RelatedSectorState,
) {
  const [row, setRow] = useState<FundTableRow | null>(null);
  const close = useCallback(() => setRow(null), []);
  const propsOf = useCallback(
    (row: FundTableRow) => getFundCardProps?.(enrichRowForCard(row, sectors, getMirror(), quotes)) ?? null,
    [getFundCardProps, sectors, getMirror, quotes],
  );
  // Without a card provider no row opens one.
  const has = !!getFundCardProps;
  return { row, open: has ? setRow : undefined, close, propsOf: has ? propsOf : undefined };
}
