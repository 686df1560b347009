/** The phone table's paging: the page it shows (its own unless the page hands one down) and that page's rows. */
import { useMemo, useState } from 'react';
import type { FundTableRow } from '../rows';

export interface MobileTablePagination {
  pageIndex: number;
  pageSize: number;
}

export type SetMobileTablePagination = (
  next: MobileTablePagination | ((prev: MobileTablePagination) => MobileTablePagination),
) => void;

export function usePagedRows(
  data: FundTableRow[],
  {
    pagination,
    onPaginationChange,
  }: { pagination?: MobileTablePagination; onPaginationChange?: SetMobileTablePagination },
) {
  const [ownPage, setOwnPage] = useState<MobileTablePagination>({ pageIndex: 0, pageSize: 20 });
  const page = pagination ?? ownPage;
  const pageStart = page.pageIndex * page.pageSize;
  const pageRows = useMemo(
    () => data.slice(pageStart, pageStart + page.pageSize),
    [data, pageStart, page.pageSize],
  );
  return { page, setPage: onPaginationChange ?? setOwnPage, pageStart, pageRows };
}
