/** Runs the year-to-date rate and its percentile while the screen is open; an open year poster follows both. */
import { useEffect, useMemo, useState } from 'react';
import { useAuthStore } from '../../core/authStore';
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { useFundStore } from '../../core/fundStore';
import { patchSlot, useUiStore } from '../../core/uiStore';
import { toZoneDateString } from '../../core/dates';
import { createYieldBudget } from '../../core/yieldToMain';
import { fetchYtdPercentile, portfolioYtdRateInSteps } from './ytdPercentile';

export interface YtdState {
  rate: number | null;
  percentile: number | null;
}

/** One run per opening, user and earnings; an answer counts only for the run that asked. */
export function useYtdPercentile(open: boolean, configured: boolean = isBackendConfigured): YtdState {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const run = useMemo(() => ({ open, userId, earnings }), [open, userId, earnings]);
  // Summed fund by fund in short tasks after the screen has drawn; a run left behind stops at its next pause.
  const [summed, setSummed] = useState<{ run: object; rate: number | null } | null>(null);
  useEffect(() => {
    if (!run.open) return undefined;
    let live = true;
    const budget = createYieldBudget();
    const pause = () =>
      budget()?.then(() => {
        if (!live) throw new Error('stale');
      });
    portfolioYtdRateInSteps(run.earnings, toZoneDateString(), pause).then(
      (value) => {
        if (live) setSummed({ run, rate: value !== null && Number.isFinite(value) ? value : null });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [run]);
  const rate = run.open && summed?.run === run ? summed.rate : null;
  const [answer, setAnswer] = useState<{ run: object; percentile: number | null } | null>(null);

  useEffect(() => {
    if (rate === null || !configured || !run.userId) return undefined;
    let live = true;
    void (async () => {
      try {
        const percentile = await fetchYtdPercentile(await getBackendClient(), rate);
        if (live) setAnswer({ run, percentile });
      } catch (error) {
        console.error('Failed to fetch YTD percentile', error);
        if (live) setAnswer({ run, percentile: null });
      }
    })();
    return () => {
      live = false;
    };
  }, [run, rate, configured]);

  const percentile = rate !== null && answer?.run === run ? answer.percentile : null;

  // An open year poster carries the current percentile, and the rate when there is one.
  useEffect(() => {
    const poster = useUiStore.getState().earningsPoster;
    if (!poster.open || poster.period !== 'year') return;
    patchSlot('earningsPoster', { percentile, rate: rate ?? poster.rate });
  }, [rate, percentile]);

  return useMemo(() => ({ rate, percentile }), [rate, percentile]);
}
