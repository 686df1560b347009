/** Runs the year-to-date rate and its percentile while the screen is open; an open year poster follows both. */
import { useEffect, useMemo, useState } from 'react';
import { useAuthStore } from '../../core/authStore';
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { fetchYtdPercentile, portfolioYtdRate } from './ytdPercentile';

export interface YtdState {
  rate: number | null;
  percentile: number | null;
}

/** One run per opening, user and earnings; an answer counts only for the run that asked. */
export function useYtdPercentile(open: boolean, configured: boolean = isBackendConfigured): YtdState {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const run = useMemo(() => ({ open, userId, earnings }), [open, userId, earnings]);
  const rate = useMemo(() => {
    if (!run.open) return null;
    const value = portfolioYtdRate(run.earnings);
    return value !== null && Number.isFinite(value) ? value : null;
  }, [run]);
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
    useUiStore.setState({ earningsPoster: { ...poster, percentile, rate: rate ?? poster.rate } });
  }, [rate, percentile]);

  return useMemo(() => ({ rate, percentile }), [rate, percentile]);
}
