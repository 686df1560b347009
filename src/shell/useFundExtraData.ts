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

type FetchBatch = (
  items: { code: string; knownNavDate?: string }[],
  options?: { signal?: AbortSignal },
) => Promise<[string, FundExtraData][]>;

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

/** One call of the fetcher: how many funds still wait on its answer, and the abort of its loads. */
interface Ask {
  readonly controller: AbortController;
  owned: number;
}

/**
 * The asks in flight, per code with the NAV date asked for. A fund is asked once per NAV date; an ask none of
 * whose funds still wants its answer is aborted.
 */
function createAsks(cache: ExtraCache) {
  const pending = new Map<string, { navDate: string | undefined; ask: Ask }>();
  const release = (code: string) => {
    const entry = pending.get(code);
    if (!entry) return;
    pending.delete(code);
    entry.ask.owned -= 1;
    if (entry.ask.owned === 0) entry.ask.controller.abort();
  };
  return {
    /** Lets go of every fund that is not in `wanted` with the same NAV date. */
    keepOnly(wanted: readonly FundRecord[]) {
      const dates = new Map(wanted.map((f) => [f.code, knownNavDateOf(f)]));
      for (const [code, entry] of pending)
        if (!dates.has(code) || dates.get(code) !== entry.navDate) release(code);
    },
    releaseAll: () => [...pending.keys()].forEach(release),
    /** The funds neither cached nor asked for already. */
    unasked: (funds: readonly FundRecord[]) => funds.filter((f) => !pending.has(f.code)),
    /** Asks for `funds`; resolves with the answers taken for those still waiting on this ask. */
    async run(
      funds: readonly FundRecord[],
      fetchBatch: FetchBatch,
      waitForHistory: FundExtraDataInputs['waitForHistory'],
    ): Promise<Record<string, FundExtraData>> {
      const ask: Ask = { controller: new AbortController(), owned: funds.length };
      for (const f of funds) pending.set(f.code, { navDate: knownNavDateOf(f), ask });
      const mine = () => funds.filter((f) => pending.get(f.code)?.ask === ask);
      const { signal } = ask.controller;
      if (waitForHistory) await waitForHistory(funds.map((f) => f.code)).catch(() => undefined);
      if (signal.aborted) return {};
      const items = mine().map((f) => ({ code: f.code, knownNavDate: knownNavDateOf(f) }));
      const answers = await fetchBatch(items, { signal }).catch(() => []);
      const owned = mine();
      // Answered: a fund without a usable answer is asked again on the next change.
      for (const f of owned) pending.delete(f.code);
      return acceptAnswers(answers, owned, cache);
    },
  };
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
  const [asks] = useState(() => createAsks(cache));
  const needsAll = EXTRA_DATA_SORT_KEYS.has(sortBy);
  const visibleKey = visibleCodes.join(',');
  // The funds to load, keyed by code and NAV date so that unrelated store changes do not re-run it.
  const wanted = useMemo(() => {
    const visible = new Set(visibleKey ? visibleKey.split(',') : []);
    return needsAll ? [...tabFunds] : tabFunds.filter((f) => visible.has(f.code));
  }, [tabFunds, needsAll, visibleKey]);
  const wantedKey = wanted.map((f) => `${f.code}@${knownNavDateOf(f) ?? ''}`).join(',');

  // Another fetcher or history wait, and the unmount, let go of every ask.
  useEffect(() => () => asks.releaseAll(), [asks, fetchBatch, waitForHistory]);

  // Fetched once the first rows and figures are drawn.
  const firstScreenShown = useFirstFiguresShown();
  useEffect(() => {
    const active = firstScreenShown && contentTab === 'home' && !waitsForSession;
    asks.keepOnly(active ? wanted : []);
    if (!active || !wanted.length) return;
    const { hits, missing } = splitCached(wanted, cache);
    const fresh = asks.unasked(missing);
    void (async () => {
      setExtra((current) => mergeExtra(current, hits));
      if (!fresh.length) return;
      const taken = await asks.run(fresh, fetchBatch, waitForHistory);
      if (Object.values(taken).some((v) => v?.ishb)) {
        const { setFunds } = useFundStore.getState();
        setFunds((funds) => markMoneyFunds(funds, taken) ?? funds);
      }
      setExtra((current) => mergeExtra(current, taken));
    })();
    // `wanted` is read through its key: same codes and NAV dates, same run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstScreenShown, contentTab, wantedKey, waitsForSession, waitForHistory, cache, asks, fetchBatch]);

  return extra;
}
