// The conversion dialog's loads: each fund's confirmation days, and the two reference NAVs 500 ms after the last change.
import { useEffect, useState } from 'react';
import { fetchConfirmDays, getNavOnOrBefore } from '../../data/fundApi';
import { confirmDaysOf } from './model/conversion';

interface DaysFund {
  code?: string;
  confirmDays?: unknown;
}

/** The fund's confirmation days: its record, the watch list's record, the data layer, else 1. */
export function useConfirmDays(fund: DaysFund | null, allFunds: readonly DaysFund[]): number {
  // An empty code stands for no fund chosen: it stops the effect from fetching and makes the hook
  // return 1.
  const code = fund?.code ?? '';
  // The second source is consulted only when the first reading is null or undefined, and a known
  // value makes the fetch below unnecessary.
  const known =
    confirmDaysOf(fund?.confirmDays) ?? confirmDaysOf(allFunds.find((f) => f?.code === code)?.confirmDays);
  // The answer is stored with the code it was asked for, so days loaded for an earlier fund are
  // not returned for the next one.
  const [fetched, setFetched] = useState<{ code: string; days: number } | null>(null);
  useEffect(() => {
    if (!code || known !== null) return undefined;
    let cancelled = false;
    fetchConfirmDays(code)
      .then((days) => {
        // Days that cannot be read are stored as 1, the same outcome as a failed load.
        if (!cancelled) setFetched({ code, days: confirmDaysOf(days) ?? 1 });
      })
      .catch(() => {
        if (!cancelled) setFetched({ code, days: 1 });
      });
    // The request itself keeps running; the flag only keeps its late answer from being written.
    return () => {
      cancelled = true;
    };
  }, [code, known]);
  if (!code) return 1;
  if (known !== null) return known;
  // Returns 1 until the answer arrives, so callers may see the value change on a later render.
  return fetched?.code === code ? fetched.days : 1;
}

interface ReferenceNav {
  value: number;
  date: string;
}

/**
 * A null leg with an empty error means that leg is loading or was not asked for; a leg that was
 * looked up in vain carries an error text.
 */
export interface ReferenceNavs {
  loading: boolean;
  out: ReferenceNav | null;
  in: ReferenceNav | null;
  outError: string;
  inError: string;
}

/**
 * One shared object returned as it is while nothing is asked, so it must not be mutated; variants
 * are made by spreading it.
 */
const EMPTY: ReferenceNavs = { loading: false, out: null, in: null, outError: '', inError: '' };
const NAV_NOT_FOUND = '未找到该日期的净值数据';
const NAV_FAILED = '获取净值失败';
const LOOKUP_DELAY_MS = 500;

/** The last NAV on or before each leg's pricing date; only the newest lookup's outcome is kept. */
export function useReferenceNavs(
  outCode: string,
  outDate: string | null,
  inCode: string,
  inDate: string | null,
): ReferenceNavs {
  // Identifies one question. Every result is stored under its key, and a null date joins as an
  // empty text.
  const key = [outCode, outDate, inCode, inDate].join('|');
  const [result, setResult] = useState<{ key: string; navs: ReferenceNavs } | null>(null);
  // The out leg alone decides whether a lookup runs; the in leg is optional.
  const active = Boolean(outCode && outDate);
  useEffect(() => {
    if (!outCode || !outDate) return undefined;
    let cancelled = false;
    const timer = setTimeout(() => {
      // An in fund without a date resolves to null below and is then reported as not found.
      const wantIn = Boolean(inCode);
      // Promise.all rejects when either request fails, so one failure marks every wanted leg as
      // failed, even if the other had an answer.
      Promise.all([
        getNavOnOrBefore(outCode, outDate),
        wantIn && inDate ? getNavOnOrBefore(inCode, inDate) : Promise.resolve(null),
      ])
        .then(([o, i]) => {
          if (cancelled) return;
          // A NAV of 0 or one that is not numeric counts as not found.
          const hit = (x: { date: string; value: number } | null) => (x && Number(x.value) ? x : null);
          setResult({
            key,
            navs: {
              loading: false,
              out: hit(o),
              in: wantIn ? hit(i) : null,
              outError: hit(o) ? '' : NAV_NOT_FOUND,
              inError: wantIn && !hit(i) ? NAV_NOT_FOUND : '',
            },
          });
        })
        .catch(() => {
          if (!cancelled)
            setResult({ key, navs: { ...EMPTY, outError: NAV_FAILED, inError: wantIn ? NAV_FAILED : '' } });
        });
    }, LOOKUP_DELAY_MS);
    // Clearing the timer drops a lookup still waiting; the flag silences one already sent.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [key, outCode, outDate, inCode, inDate]);
  if (!active) return EMPTY;
  // A result for another key reads as loading, from the very render in which an input changes and
  // through the 500 ms wait.
  return result?.key === key ? result.navs : { ...EMPTY, loading: true };
}
