/** Loads the period returns of the funds on screen (every tab fund when the sort needs them), once per code and NAV date. */
import { useEffect, useMemo, useState } from 'react';
import { useFirstFiguresShown } from '../core/firstScreen';
import { lazyModule } from '../core/lazyModule';
import type { FundRecord } from '../core/types';
import { fetchPeriodReturnsBatch } from '../data/fundApi';
import { EXTRA_DATA_SORT_KEYS } from '../fundlist';
import { knownNavDateOf, type ExtraByCode } from './home/extraData';
import type { ExtraAsks, FetchBatch } from './useFundExtraDataAsks';

export interface FundExtraDataInputs {
  contentTab: string;
  tabFunds: readonly FundRecord[];
  sortBy: string;
  visibleCodes: readonly string[];
  /** A signed-in, non-anonymous user whose session is not settled yet holds the load back. */
  waitsForSession: boolean;
  /** Set for a signed-in, non-anonymous user: the refresh engine's history load comes first. */
  waitForHistory: ((codes: readonly string[]) => Promise<void>) | null;
  /** Tests only: another fetcher. */
  fetchBatch?: FetchBatch;
}

const asksCode = lazyModule(() => import('./useFundExtraDataAsks'));

export function useFundExtraData({
  contentTab,
  tabFunds,
  sortBy,
  visibleCodes,
  waitsForSession,
  waitForHistory,
  fetchBatch = fetchPeriodReturnsBatch,
}: FundExtraDataInputs): ExtraByCode {
  const [extra, setExtra] = useState<ExtraByCode>({});
  const [asks, setAsks] = useState<ExtraAsks | null>(() => asksCode.loaded()?.createExtraAsks() ?? null);
  const needsAll = EXTRA_DATA_SORT_KEYS.has(sortBy);
  const visibleKey = visibleCodes.join(',');
  const visible = useMemo(() => new Set(visibleKey ? visibleKey.split(',') : []), [visibleKey]);
  // The funds to load, keyed by code and NAV date so that unrelated store changes do not re-run it.
  const wanted = useMemo(
    () => (needsAll ? [...tabFunds] : tabFunds.filter((f) => visible.has(f.code))),
    [tabFunds, needsAll, visible],
  );
  const wantedKey = useMemo(
    () => wanted.map((f) => `${f.code}@${knownNavDateOf(f) ?? ''}`).join(','),
    [wanted],
  );

  // Fetched once the first rows and figures are drawn; the asking code comes then (a failed load is tried
  // again with the next change of the funds).
  const firstScreenShown = useFirstFiguresShown();
  useEffect(() => {
    if (!firstScreenShown || asks) return;
    let alive = true;
    asksCode.load().then(
      (code) => alive && setAsks(code.createExtraAsks()),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [firstScreenShown, asks, wantedKey]);

  // Another fetcher or history wait, and the unmount, let go of every ask.
  useEffect(() => () => asks?.releaseAll(), [asks, fetchBatch, waitForHistory]);

  useEffect(() => {
    const active = firstScreenShown && contentTab === 'home' && !waitsForSession;
    asks?.follow(active ? wanted : [], { fetchBatch, waitForHistory, setExtra });
    // `wanted` is read through its key: same codes and NAV dates, same run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstScreenShown, contentTab, wantedKey, waitsForSession, waitForHistory, asks, fetchBatch]);

  return extra;
}
