/** The list area's page state: the stored page size at mount, page 1 in the same render after a tab or sort change. */
import { useCallback, useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';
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
  const key = pageResetKey(currentTab, sortBy, sortOrder);
  // The page belongs to the tab and sort it was chosen under: a new key reads page 1 in the same render
  // and then stores it, so coming back to a tab starts on page 1 too.
  const [stored, setStored] = useState<KeyedPageState>(() => ({
    key,
    pageIndex: 0,
    pageSize: readStoredPageSize(),
  }));
  if (stored.key !== key) setStored({ key, pageIndex: 0, pageSize: stored.pageSize });
  const pagination = useMemo(() => pageOfKey(stored, key), [stored, key]);

  const setPagination = useCallback(
    (update: SetStateAction<PageState>) => {
      setStored((s) => {
        // A change chosen under another tab or sort arrives late: dropped.
        if (s.key !== key) return s;
        const next = typeof update === 'function' ? update(pageOfKey(s, key)) : update;
        return { key, pageIndex: next.pageIndex, pageSize: next.pageSize };
      });
    },
    [key],
  );
  return { pagination, setPagination };
}

interface KeyedPageState extends PageState {
  key: string;
}

function pageOfKey(stored: KeyedPageState, key: string): PageState {
  return { pageIndex: stored.key === key ? stored.pageIndex : 0, pageSize: stored.pageSize };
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
