/** The band chart's data chain: history query, estimate, signals, range, display series, advice and back-test. */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';
import { appendEstimatePoint, fetchNavHistory, type NavHistoryPoint } from '../../data/fundApi';
import { getBandSignalAdvice, type BandSignalPoint } from '../../lib/bandSignal';
import { backtestBandSignal, computeBandSignal } from '../../lib/bandSignalSeries';
import {
  filterByRange,
  insertZoneCrossings,
  resolveBandRange,
  type BandRangePreset,
  type DateRange,
} from './chartModel';
import type { SliderPoint } from './sliderModel';
import { useBandSignalMode } from '../useBandSignals';

export interface BandChartInputs {
  code: string;
  gsz?: number | string | null;
  gztime?: string | null;
  noValuation?: boolean;
  todayStr: string;
}

/**
 * Ten minutes, during which a cached history counts as fresh.
 */
const HISTORY_STALE_MS = 600_000;
/**
 * Shared empty arrays keep the same identity between renders; a new [] each time would make the
 * memos below run again on every render.
 */
const NO_HISTORY: NavHistoryPoint[] = [];
const NO_SIGNALS: BandSignalPoint[] = [];

/**
 * Each step is memoised on the results before it. Signals are computed from the whole history and
 * cut to the range afterwards, so changing the range repeats only the later steps and never alters
 * the input of computeBandSignal.
 */
export function useBandSignalChart({ code, gsz, gztime, noValuation, todayStr }: BandChartInputs) {
  const mode = useBandSignalMode();
  const [preset, setPreset] = useState<BandRangePreset>('1y');
  const [customRange, setCustomRange] = useState<DateRange | null>(null);

  const query = useQuery({
    queryKey: QueryKeys.fundHistoryKey(code, '3y', 'adjusted'),
    // The period and value type must match those in the query key, or different data would share
    // one cache entry.
    queryFn: () => fetchNavHistory(code, '3y', { netValueType: 'adjusted' }),
    enabled: Boolean(code),
    staleTime: HISTORY_STALE_MS,
  });
  const history: NavHistoryPoint[] = query.data ?? NO_HISTORY;
  // Tests for undefined rather than length, so a fetched but empty history still counts as loaded.
  const loaded = query.data !== undefined;

  // Until the history has loaded the estimate is held back, so it can't form a series on its own.
  const withEstimate = useMemo(
    () =>
      loaded
        ? appendEstimatePoint(history, { estimateValue: gsz, estimateTime: gztime, noValuation, todayStr })
        : NO_HISTORY,
    [loaded, history, gsz, gztime, noValuation, todayStr],
  );
  const signals = useMemo(
    () => (withEstimate.length ? computeBandSignal(withEstimate, mode) : NO_SIGNALS),
    [withEstimate, mode],
  );
  const sliderData = useMemo<SliderPoint[]>(
    () => signals.map((s) => ({ date: s.date, score: s.score, value: s.trend?.value ?? null })),
    [signals],
  );
  // True only when the series actually grew, not merely because an estimate was supplied.
  const includesEstimate = loaded && withEstimate.length > history.length;

  const range = useMemo(
    () => resolveBandRange(customRange, preset, todayStr, signals),
    [customRange, preset, todayStr, signals],
  );
  const rangedHistory = useMemo(() => filterByRange(withEstimate, range), [withEstimate, range]);
  const rangedSignals = useMemo(() => filterByRange(signals, range), [signals, range]);
  // Inserted crossings go only to the display series; the latest point, the advice and the
  // back-test use the uncut list of real signals in the range.
  const display = useMemo(() => insertZoneCrossings(rangedSignals), [rangedSignals]);
  // This is the last signal inside the range, so the advice follows the chosen range and may not
  // describe the newest day.
  const latestRanged = rangedSignals.length ? rangedSignals[rangedSignals.length - 1] : null;
  const advice = useMemo(() => (latestRanged ? getBandSignalAdvice(latestRanged) : null), [latestRanged]);
  const backtest = useMemo(
    () => backtestBandSignal(rangedSignals, rangedHistory, mode),
    [rangedSignals, rangedHistory, mode],
  );

  return {
    mode,
    query,
    loaded,
    signals,
    sliderData,
    includesEstimate,
    preset,
    customRange,
    range,
    rangedSignals,
    display,
    latestRanged,
    advice,
    backtest,
    // Clears the custom range as well, so the old one isn't passed to resolveBandRange beside the
    // new preset.
    choosePreset: (next: BandRangePreset) => {
      setPreset(next);
      setCustomRange(null);
    },
    setCustomRange,
    // The preset is left alone and is again the only choice in effect.
    clearCustomRange: () => setCustomRange(null),
  };
}
