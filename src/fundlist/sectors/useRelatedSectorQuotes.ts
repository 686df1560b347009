/** Related sectors of the rows and their quotes, asked again with every new set of rows while the sector column shows; quotes missing from an answer are asked again every 15 s. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { now } from '@/core/clock';
import { isPageVisible, subscribeVisibility } from '@/core/platform';
import { peekQueryData } from '@/core/queryClientSlot';
import { QueryKeys } from '@/core/queryKeys';
import { yieldToMain } from '@/core/yieldToMain';
import { fetchRelatedSectors, fetchSectorQuotes } from '@/data/fundApi';
import type { FundTableRow } from '../rows';
import {
  mergeMap,
  mergeQuotes,
  namesWithoutQuote,
  planSectorFetch,
  QUOTE_RETRY_MS,
  sectorNamesOf,
  type SectorQuoteLike,
} from './relatedSectors';

interface SessionMap<T> {
  session: string;
  map: Record<string, T>;
}

const EMPTY = {} as Record<string, never>;

const cached = (key: readonly unknown[]) => peekQueryData<unknown>(key);

/** Increments each time the page becomes visible. */
function useVisibilityCounter(): number {
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      subscribeVisibility(() => {
        if (isPageVisible()) setCount((c) => c + 1);
      }),
    [],
  );
  return count;
}

export interface RelatedSectorState {
  /** Resolved sector by code (known values over fetched ones). */
  sectors: Record<string, string>;
  /** Every sector ever resolved in this session, by code (read at tap time). */
  getMirror: () => Readonly<Record<string, string>>;
  quotes: Record<string, SectorQuoteLike>;
}

/** The quotes of the rows' sectors, asked again with every new set of rows. */
function useSectorQuotes(
  rows: readonly FundTableRow[],
  active: boolean,
  sectors: Record<string, string>,
  session: string,
  visibleCount: number,
  logLabel: string,
): Record<string, SectorQuoteLike> {
  const [quoteState, setQuoteState] = useState<SessionMap<SectorQuoteLike>>({ session, map: {} });
  const names = useMemo(() => (active ? sectorNamesOf(rows, sectors) : []), [active, rows, sectors]);
  const namesKey = names.join('\u0001');

  // Asks again for every name unless a request is under way; set by the effect of the current names.
  const askAgainRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!namesKey) return;
    const all = namesKey.split('\u0001');
    let cancelled = false;
    let asking = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const ask = (list: string[]) => {
      asking = true;
      fetchSectorQuotes(list)
        .then((answer) => {
          if (cancelled) return;
          const result = (answer ?? {}) as Record<string, unknown>;
          setQuoteState((prev) => {
            const base = prev.session === session ? prev.map : {};
            const map = mergeQuotes(base, result);
            return map === base && prev.session === session ? prev : { session, map };
          });
          const missing = namesWithoutQuote(list, result);
          if (missing.length) timer = setTimeout(() => ask(missing), QUOTE_RETRY_MS);
        })
        .catch((error: unknown) => {
          if (cancelled) return;
          console.error(`Fetch sector quotes batch error${logLabel}:`, error);
          timer = setTimeout(() => ask(all), QUOTE_RETRY_MS);
        })
        .finally(() => {
          asking = false;
        });
    };
    askAgainRef.current = () => {
      if (asking) return;
      if (timer) clearTimeout(timer);
      ask(all);
    };
    ask(all);
    return () => {
      cancelled = true;
      askAgainRef.current = null;
      if (timer) clearTimeout(timer);
    };
  }, [namesKey, session, visibleCount, logLabel]);

  // Every refresh cycle gives new rows, and with them the quotes of the moment; an answer on its way
  // is not dropped for it.
  useEffect(() => {
    askAgainRef.current?.();
  }, [rows]);

  return quoteState.session === session ? quoteState.map : EMPTY;
}

export function useRelatedSectorQuotes(
  rows: readonly FundTableRow[],
  enabled: boolean,
  sessionKey: string,
  /** Suffix of the failure logs, e.g. " (mobile)". */
  logLabel = '',
): RelatedSectorState {
  const session = sessionKey || 'anon';
  const visibleCount = useVisibilityCounter();
  const active = enabled && rows.length > 0;
  const [fetched, setFetched] = useState<SessionMap<string>>({ session, map: {} });
  const mirror = useRef<SessionMap<string>>({ session, map: {} });

  const plan = useMemo(
    () =>
      active
        ? planSectorFetch(
            rows,
            (code) => cached(QueryKeys.relatedSectorsKey(code, session)),
            (code) => Array.isArray(cached(QueryKeys.fundSectorOptionsKey(code))),
            now(),
          )
        : null,
    // The visibility counter reruns the plan on return to the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active, rows, session, visibleCount],
  );

  const fetchedMap = fetched.session === session ? fetched.map : EMPTY;
  const sectors = useMemo(() => mergeMap(fetchedMap, plan?.known ?? EMPTY), [fetchedMap, plan]);

  useEffect(() => {
    if (mirror.current.session !== session) mirror.current = { session, map: {} };
    mirror.current.map = mergeMap(mirror.current.map, sectors);
  }, [sectors, session]);

  useEffect(() => {
    if (!plan || !plan.toFetch.length) return;
    let cancelled = false;
    // Asked a task after the render that planned it, which may be a store write's, drawn in its frame: a first
    // plan asks for every row, each looked up in the query cache. Rows replaced before then ask only once.
    yieldToMain()
      .then(() => (cancelled ? undefined : fetchRelatedSectors(plan.toFetch, { authSegment: session })))
      .then((answer) => {
        if (cancelled) return;
        const patch: Record<string, string> = { ...(answer ?? {}), ...plan.known };
        setFetched((prev) => {
          const base = prev.session === session ? prev.map : {};
          const map = mergeMap(base, patch);
          return map === base && prev.session === session ? prev : { session, map };
        });
      })
      .catch((error: unknown) => {
        if (!cancelled) console.error(`Fetch related sectors batch error${logLabel}:`, error);
      });
    return () => {
      cancelled = true;
    };
  }, [plan, session, logLabel]);

  const quotes = useSectorQuotes(rows, active, sectors, session, visibleCount, logLabel);
  const getMirror = useCallback(
    () => (mirror.current.session === session ? mirror.current.map : EMPTY),
    [session],
  );
  return { sectors, getMirror, quotes };
}
