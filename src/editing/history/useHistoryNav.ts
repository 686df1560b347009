// The NAV of the history record's date: the stored one for the record's own date, else a lookup 500 ms after the last change.
import { useEffect, useRef, useState } from 'react';
import { getNavOnOrAfter } from '../../data/fundApi';
import { storedNavOf } from './model/historyRecord';

const NAV_LOOKUP_DELAY_MS = 500;
const NAV_NOT_FOUND = '未找到该日期的净值数据';
const NAV_FAILED = '获取净值失败';

export interface HistoryNav {
  price: number | null;
  navDate: string | null;
  loading: boolean;
  error: string;
}

export function useHistoryNav(
  code: string,
  date: string,
  record: Record<string, unknown> | null,
): HistoryNav {
  const [nav, setNav] = useState<HistoryNav>({ price: null, navDate: null, loading: false, error: '' });
  const stored = storedNavOf(record, date);
  const generation = useRef(0);

  useEffect(() => {
    // Each run takes a new number, even one that returns early just below, so an answer still on
    // its way for an earlier code, date or record no longer matches and is dropped. The cleanup
    // clears only the timer; a request already sent can't be called back, and this number is what
    // keeps it from overwriting newer state.
    const run = ++generation.current;
    if (!code || !date) return undefined;
    if (storedNavOf(record, date)) return undefined;
    const timer = setTimeout(() => {
      setNav({ price: null, navDate: null, loading: true, error: '' });
      (getNavOnOrAfter(code, date) as Promise<{ date: string; value: number } | null>).then(
        (hit) => {
          if (run !== generation.current) return;
          // Without a hit this is NaN, and a NAV of 0 is refused as well: both end as not found
          // instead of giving a price that amounts would be worked out from.
          const value = Number(hit?.value);
          setNav(
            hit && Number.isFinite(value) && value !== 0
              ? { price: value, navDate: hit.date, loading: false, error: '' }
              : { price: null, navDate: null, loading: false, error: NAV_NOT_FOUND },
          );
        },
        (error: unknown) => {
          if (run !== generation.current) return;
          console.error(error);
          setNav({ price: null, navDate: null, loading: false, error: NAV_FAILED });
        },
      );
    }, NAV_LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [code, date, record]);

  // A stored NAV is answered in the same drawing, with no timer and whatever the last lookup left
  // in the state.
  return stored ? { ...stored, loading: false, error: '' } : nav;
}
