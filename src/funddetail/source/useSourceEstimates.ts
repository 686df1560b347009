/** The dialog's one load on mount: every offered source's estimate and the NAV day's accuracy, awaited together. */
import { useEffect, useState } from 'react';
import { utc8Today } from '../../core/dates';
import type { FundRecord } from '../../core/types';
import { toFiniteNumber } from '../../core/values';
import { fetchBestSourceOnNavDate, fetchValuationBySource, isQdiiSupportedFund } from '../../data/fundApi';
import { decideAccuracy, NO_ACCURACY, offeredSources, type Accuracy, type SourceKey } from './sourceModel';

interface SourceEstimate {
  gszzl: unknown;
  gztime: string | null;
}

export interface SourceEstimates {
  loading: boolean;
  qdii: boolean;
  estimates: Partial<Record<SourceKey, SourceEstimate>>;
  accuracy: Accuracy;
}

/**
 * Shown for a fund without a code, for which no load runs: the same four sources that
 * offeredSources(false) lists, each without a value.
 */
const EMPTY: Partial<Record<SourceKey, SourceEstimate>> = {
  '1': { gszzl: null, gztime: null },
  '2': { gszzl: null, gztime: null },
  '3': { gszzl: null, gztime: null },
  '5': { gszzl: null, gztime: null },
};

/**
 * A failed request becomes null, so one failing source cannot reject the joint wait and lose the
 * other answers.
 */
const settle = <T>(promise: Promise<T>): Promise<T | null> => promise.catch(() => null);

/** Loads once per mount; later changes of the fund do not reload, and answers after unmount are dropped. */
export function useSourceEstimates(fund: Pick<FundRecord, 'code' | 'zzl' | 'jzrq'>): SourceEstimates {
  const code = typeof fund.code === 'string' ? fund.code.trim() : '';
  const [state, setState] = useState<SourceEstimates>(() => ({
    loading: Boolean(code),
    qdii: false,
    estimates: code ? {} : EMPTY,
    accuracy: NO_ACCURACY,
  }));
  // Keeps the fund of the first render, so a new object with the same code does not rerun the
  // effect.
  const [initial] = useState(fund);

  useEffect(() => {
    if (!code) return undefined;
    let cancelled = false;
    const actual = toFiniteNumber(initial.zzl);
    const navDate = typeof initial.jzrq === 'string' && initial.jzrq ? initial.jzrq : null;
    void (async () => {
      // This has to finish first, because it decides whether source 4 is requested at all. A
      // failed check counts as not QDII.
      const qdii = await settle(isQdiiSupportedFund(code)).then(Boolean);
      const keys = offeredSources(qdii);
      // The verdict comes first and the answers follow in the order of keys, which the index
      // lookup below relies on. Without an official change or a NAV date no verdict is requested,
      // and so nothing gets marked.
      const [verdict, ...answers] = await Promise.all([
        actual !== null && navDate ? settle(fetchBestSourceOnNavDate(code, navDate, actual)) : null,
        ...keys.map((key) =>
          settle(fetchValuationBySource(code, Number(key), key === '1' ? { forceRefresh: true } : undefined)),
        ),
      ]);
      // Checked after the last await, so a load whose effect was cleaned up sets no state.
      if (cancelled) return;
      const estimates: Partial<Record<SourceKey, SourceEstimate>> = {};
      keys.forEach((key, i) => {
        const answer = answers[i] as { gszzl?: unknown; gztime?: unknown } | null;
        estimates[key] = {
          gszzl: answer?.gszzl ?? null,
          gztime: typeof answer?.gztime === 'string' && answer.gztime ? answer.gztime : null,
        };
      });
      const accuracy = decideAccuracy({
        verdict: verdict ?? null,
        navDate,
        today: utc8Today(),
        actual,
        estimates: Object.fromEntries(keys.map((key) => [key, estimates[key]?.gszzl])),
      });
      // One update ends loading and delivers the values together, so no render sees estimates
      // without their accuracy.
      setState({ loading: false, qdii, estimates, accuracy });
    })();
    return () => {
      cancelled = true;
    };
  }, [code, initial]);

  return state;
}
