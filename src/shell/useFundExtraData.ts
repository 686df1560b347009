/** Loads the period returns of the funds on screen (every tab fund when the sort needs them), once per code and NAV date. */
import { useEffect, useMemo, useState } from 'react';
import { useFirstFiguresShown } from '../core/firstScreen';
import { useFundStore } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import { fetchPeriodReturnsBatch } from '../data/fundApi';
import { EXTRA_DATA_SORT_KEYS, type FundExtraData } from '../fundlist';
import {
  acceptAnswers,
  knownNavDateOf,
  markMoneyFunds,
  mergeExtra,
  splitCached,
  type ExtraByCode,
  type ExtraCache,
} from './home/extraData';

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
  fetchBatch?: (items: { code: string; knownNavDate?: string }[]) => Promise<[string, FundExtraData][]>;
}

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
  const [cache] = useState<ExtraCache>(() => new Map());
  const needsAll = EXTRA_DATA_SORT_KEYS.has(sortBy);
  const visibleKey = visibleCodes.join(',');
  // The funds to load, keyed by code and NAV date so that unrelated store changes do not re-run it.
  const wanted = useMemo(() => {
    const visible = new Set(visibleKey ? visibleKey.split(',') : []);
    return needsAll ? [...tabFunds] : tabFunds.filter((f) => visible.has(f.code));
  }, [tabFunds, needsAll, visibleKey]);
  const wantedKey = wanted.map((f) => `${f.code}@${knownNavDateOf(f) ?? ''}`).join(',');

  // Fetched once the first rows and figures are drawn.
  const firstScreenShown = useFirstFiguresShown();
  useEffect(() => {
    if (!firstScreenShown || contentTab !== 'home' || waitsForSession || !wanted.length) return;
    let cancelled = false;
    const { hits, missing } = splitCached(wanted, cache);
    void (async () => {
      setExtra((current) => mergeExtra(current, hits));
      if (!missing.length) return;
      const codes = missing.map((f) => f.code);
      if (waitForHistory) {
        await waitForHistory(codes).catch(() => undefined);
        if (cancelled) return;
      }
      const answers = await fetchBatch(
        missing.map((f) => ({ code: f.code, knownNavDate: knownNavDateOf(f) })),
      );
      if (cancelled) return;
      const taken = acceptAnswers(answers, missing, cache);
      if (Object.values(taken).some((v) => v?.ishb)) {
        const { setFunds } = useFundStore.getState();
        setFunds((funds) => markMoneyFunds(funds, taken) ?? funds);
      }
      setExtra((current) => mergeExtra(current, taken));
    })();
    return () => {
      cancelled = true;
    };
    // `wanted` is read through its key: same codes and NAV dates, same run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstScreenShown, contentTab, wantedKey, waitsForSession, waitForHistory, cache, fetchBatch]);

  return extra;
}
