/** The earnings screen's state, derivations and handlers; the view only lays them out. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { openSlot, useUiStore } from '../../core/uiStore';
import { mergeDailyEarningsAcrossScopes, summarizeEarningsPeriod } from '../../lib/earnings';
import { portfolioDailySeries } from '../../lib/ledgerScope';
import { useTodayDay } from '../../ui/datePicker';
import {
  buildBreakdownRows,
  buildDayMap,
  canGoForward,
  dayViewMonth,
  displayedMonthSummary,
  entriesWhere,
  monthTitle,
  monthTotalsOf,
  nextBreakdownSort,
  sortBreakdownRows,
  stepPeriod,
  yearTotalsOf,
  type BreakdownSort,
  type BreakdownSortKey,
  type EarningsMetric,
  type EarningsView,
  type PeriodPosition,
} from './model/earningsScreenModel';
import type { PosterPeriod } from './posterModel';
import { useBreakdownNames } from './useBreakdownNames';
import { useEarningsCloseGuard } from './useEarningsCloseGuard';
import { useYtdPercentile } from './useYtdPercentile';

export interface PortfolioEarningsInputs {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  series?: readonly unknown[] | null;
  masked: boolean;
}

const NO_SERIES: readonly unknown[] = [];

/**
 * Without a series from the page, the stored earnings are summed here, only while the screen is open (the
 * sum over years of daily entries is not free); a closed screen keeps what it last showed.
 */
function useOwnSeries(open: boolean, wanted: boolean): readonly unknown[] {
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const [source, setSource] = useState<unknown>(null);
  if (wanted && open && source !== earnings) setSource(earnings);
  return useMemo(() => (source ? portfolioDailySeries(source) : NO_SERIES), [source]);
}

export function usePortfolioEarnings({ open, onOpenChange, series: given, masked }: PortfolioEarningsInputs) {
  const own = useOwnSeries(open, given === null || given === undefined);
  const picked = given ?? own;
  const series = Array.isArray(picked) ? picked : NO_SERIES;
  const today = useTodayDay();
  const [view, setView] = useState<EarningsView>('day');
  const [chosenMetric, setMetric] = useState<EarningsMetric>('amount');
  const [position, setPosition] = useState<PeriodPosition>(() => ({
    month: today.slice(0, 7),
    year: Number(today.slice(0, 4)),
  }));
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [sort, setSort] = useState<BreakdownSort>({ key: 'earnings', order: 'desc' });
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const posterMark = useRef(false);
  const posterOpen = useUiStore((s) => s.earningsPoster.open);
  const guard = useEarningsCloseGuard(open, breakdownOpen, posterOpen);
  const ytd = useYtdPercentile(open);

  const metric: EarningsMetric = view === 'day' ? chosenMetric : 'amount';
  const days = useMemo(() => buildDayMap(series), [series]);
  const currentMonth = today.slice(0, 7);
  const monthSummary = useMemo(() => summarizeEarningsPeriod(days, currentMonth), [days, currentMonth]);
  const yearSummary = useMemo(() => summarizeEarningsPeriod(days, today.slice(0, 4)), [days, today]);
  const monthTotals = useMemo(() => monthTotalsOf(series, position.year), [series, position.year]);
  const yearTotals = useMemo(() => yearTotalsOf(series), [series]);
  const shownMonth = useMemo(() => displayedMonthSummary(days, position.month), [days, position.month]);

  // Breakdown rows and the names of funds outside the watch list.
  const fundDailyEarnings = useFundStore((s) => s.fundDailyEarnings);
  const funds = useFundStore((s) => s.funds);
  const merged = useMemo(
    () =>
      selectedDay
        ? mergeDailyEarningsAcrossScopes(entriesWhere(fundDailyEarnings, (date) => date === selectedDay))
        : {},
    [fundDailyEarnings, selectedDay],
  );
  const watchNames = useMemo(() => {
    const names = new Map<string, string>();
    for (const f of Array.isArray(funds) ? funds : [])
      if (f?.code && f.name) names.set(f.code, String(f.name));
    return names;
  }, [funds]);
  const baseRows = useMemo(
    () => buildBreakdownRows(merged, selectedDay, (code) => watchNames.get(code)),
    [merged, selectedDay, watchNames],
  );
  const unlisted = useMemo(
    () => baseRows.map((r) => r.code).filter((code) => !watchNames.has(code)),
    [baseRows, watchNames],
  );
  const names = useBreakdownNames(breakdownOpen && baseRows.length > 0, unlisted);
  const rows = useMemo(
    () =>
      sortBreakdownRows(
        baseRows.map((row) =>
          watchNames.has(row.code) || !names[row.code] ? row : { ...row, name: names[row.code] },
        ),
        sort,
      ),
    [baseRows, watchNames, names, sort],
  );

  // Closing the screen resets what lives only while it is open.
  const [seenOpen, setSeenOpen] = useState(open);
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (!open) {
      setBreakdownOpen(false);
      setMenuOpen(false);
    }
  }
  useEffect(() => {
    if (!open) posterMark.current = false;
  }, [open]);

  const requestClose = useCallback(() => {
    if (!guard.holds()) onOpenChange(false);
  }, [guard, onOpenChange]);
  const closeFromHeader = useCallback(() => {
    guard.clear();
    setBreakdownOpen(false);
    onOpenChange(false);
  }, [guard, onOpenChange]);
  const closeBreakdown = useCallback(() => {
    guard.extend();
    setBreakdownOpen(false);
  }, [guard]);
  const openDay = useCallback((date: string) => {
    setSelectedDay(date);
    setBreakdownOpen(true);
  }, []);
  const onEscape = useCallback(
    (event: KeyboardEvent) => {
      if (breakdownOpen) {
        event.preventDefault();
        closeBreakdown();
      } else if (guard.holds()) event.preventDefault();
    },
    [breakdownOpen, closeBreakdown, guard],
  );

  const go = useCallback(
    (step: -1 | 1) => setPosition((at) => stepPeriod(view, at, step, today)),
    [view, today],
  );
  const chooseView = useCallback((next: EarningsView) => {
    if (next === 'month') setPosition((at) => ({ ...at, year: Number(at.month.slice(0, 4)) }));
    if (next === 'day') setPosition((at) => ({ ...at, month: dayViewMonth(at) }));
    setView(next);
  }, []);
  const setMonth = useCallback((month: string) => setPosition((at) => ({ ...at, month })), []);

  const choosePoster = useCallback(
    (period: PosterPeriod, openNow: boolean) => {
      const summary = period === 'month' ? monthSummary : yearSummary;
      openSlot('earningsPoster', {
        open: openNow,
        period,
        periodLabel: period === 'month' ? `${monthTitle(today)}收益` : `${today.slice(0, 4)}年收益`,
        amount: summary.amount,
        rate: period === 'month' ? summary.rate : (ytd.rate ?? summary.rate),
        percentile: period === 'month' ? null : ytd.percentile,
        masked,
      });
      posterMark.current = !openNow;
      setMenuOpen(false);
    },
    [monthSummary, yearSummary, today, ytd, masked],
  );
  const takePosterMark = useCallback(() => {
    if (!posterMark.current) return false;
    posterMark.current = false;
    const poster = useUiStore.getState().earningsPoster;
    openSlot('earningsPoster', { ...poster, open: true });
    return true;
  }, []);

  return {
    today,
    view,
    metric,
    chosenMetric,
    setMetric,
    position,
    canForward: canGoForward(view, position, today),
    go,
    chooseView,
    setMonth,
    series,
    days,
    monthSummary,
    yearSummary,
    monthTotals,
    yearTotals,
    shownMonth,
    selectedDay,
    breakdownOpen,
    rows,
    sort,
    sortBy: (key: BreakdownSortKey) => setSort((s) => nextBreakdownSort(s, key)),
    openDay,
    closeBreakdown,
    menuOpen,
    setMenuOpen,
    choosePoster,
    takePosterMark,
    posterOpen,
    ytd,
    guard,
    requestClose,
    closeFromHeader,
    onEscape,
  };
}

export type PortfolioEarningsModel = ReturnType<typeof usePortfolioEarnings>;
