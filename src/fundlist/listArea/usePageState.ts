/** The list area's page state: the stored page size at mount, page 1 in the same render after a tab or sort change. */
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import { AppStorage } from '../../core/storage';
import { PAGE_SIZE_STORAGE_KEY } from '../../ui/paginationStorage';
import { pageCodes, pageResetKey, pageSizeFromStored, type PageState } from './listAreaModel';

function readStoredPageSize(): number {
  try {
    return pageSizeFromStored(AppStorage.getItem(PAGE_SIZE_STORAGE_KEY));
  } catch {
    return pageSizeFromStored(null);
  }
}

export function usePageState(currentTab: string, sortBy: string, sortOrder: string) {
  const [stored, setStored] = useState<PageState>(() => ({ pageIndex: 0, pageSize: readStoredPageSize() }));
  const key = pageResetKey(currentTab, sortBy, sortOrder);
  const [seenKey, setSeenKey] = useState(key);
  // Adjusted while rendering, so no frame shows the old page of a new tab or sort.
  let pagination = stored;
  if (key !== seenKey) {
    setSeenKey(key);
    pagination = { ...stored, pageIndex: 0 };
    if (stored.pageIndex !== 0) setStored(pagination);
  }

  const setPagination = useCallback((update: SetStateAction<PageState>) => {
    setStored((s) => (typeof update === 'function' ? update(s) : update));
  }, []);
  return { pagination, setPagination };
}

/** Reports the codes of the current page whenever that list changes; an equal list is not reported again. */
export function useVisibleCodesReport(
  entries: readonly { code?: string | null }[],
  pagination: PageState,
  onChange: ((codes: string[]) => void) | undefined,
): void {
  const joined = pageCodes(entries, pagination).join(',');
  const lastRef = useRef<string | null>(null);
  useEffect(() => {
    if (lastRef.current === joined || !onChange) return;
    lastRef.current = joined;
    onChange(joined ? joined.split(',') : []);
  }, [joined, onChange]);
}
