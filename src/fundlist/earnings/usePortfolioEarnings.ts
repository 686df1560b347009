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

/**
 * A null or undefined `series` makes the hook sum the stored earnings itself; another value that
 * is not an array counts as an empty series.
 */
export interface PortfolioEarningsInputs {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  series?: readonly unknown[] | null;
  masked: boolean;
}

/**
 * One shared array, so an empty series keeps its identity between renders and the memos that
 * depend on it are not recomputed.
 */
const NO_SERIES: readonly unknown[] = [];

/**
 * Without a series from the page, the stored earnings are summed here, only while the screen is open (the
 * sum over years of daily entries is not free); a closed screen keeps what it last showed.
 */
function useOwnSeries(open: boolean, wanted: boolean): readonly unknown[] {
  const earnings = useFundStore((s) => s.fundDailyEarnings);
  const [source, setSource] = useState<unknown>(null);
  // Setting state during render makes React render again at once with the new source; the
  // inequality stops the loop. While closed, `source` keeps the old reference, so later store
  // changes cost no summing until the next opening.
  if (wanted && open && source !== earnings) setSource(earnings);
  return useMemo(() => (source ? portfolioDailySeries(source) : NO_SERIES), [source]);
}

/** The day's breakdown rows, sorted, with the names of funds outside the watch list fetched while it shows. */
function useBreakdownRows(selectedDay: string | null, breakdownOpen: boolean, sort: BreakdownSort) {
  const fundDailyEarnings = useFundStore((s) => s.fundDailyEarnings);
  const funds = useFundStore((s) => s.funds);
  // Filters to the chosen day before merging the scopes, so the merge does not run over the whole
  // history.
  const merged = useMemo(
    () =>
      selectedDay
        ? mergeDailyEarningsAcrossScopes(entriesWhere(fundDailyEarnings, (date) => date === selectedDay))
        : {},
    [fundDailyEarnings, selectedDay],
  );
  // A fund without a code or a name gets no entry, so its breakdown row counts as unlisted and its
  // name is looked up like that of a fund outside the list.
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
  // Hooks can't be called conditionally, so the lookup is switched off through its flag while the
  // breakdown is closed or has no rows.
  const names = useBreakdownNames(breakdownOpen && baseRows.length > 0, unlisted);
  // Fetched names are filled in before sorting, so the sorter gets the rows as they will be shown.
  // A row keeps its own name while the lookup is pending, and a watch-list name is never replaced.
  return useMemo(
    () =>
      sortBreakdownRows(
        baseRows.map((row) =>
          watchNames.has(row.code) || !names[row.code] ? row : { ...row, name: names[row.code] },
        ),
        sort,
      ),
    [baseRows, watchNames, names, sort],
  );
}

/** The period shown and the steps between periods and views. */
function usePeriodNavigation(today: string) {
  const [view, setView] = useState<EarningsView>('day');
  // Month and year are held side by side and start from today: "2026-12-24" gives "2026-12" and
  // 2026. The initialiser runs once, so a later change of day does not move the period being
  // viewed.
  const [position, setPosition] = useState<PeriodPosition>(() => ({
    month: today.slice(0, 7),
    year: Number(today.slice(0, 4)),
  }));
  const go = useCallback(
    (step: -1 | 1) => setPosition((at) => stepPeriod(view, at, step, today)),
    [view, today],
  );
  // Carries the period over between views. Going to the month view takes the year of the month
  // last shown, so "2025-03" opens 2025; going back to the day view lets `dayViewMonth` pick the
  // month from the position.
  const chooseView = useCallback((next: EarningsView) => {
    if (next === 'month') setPosition((at) => ({ ...at, year: Number(at.month.slice(0, 4)) }));
    if (next === 'day') setPosition((at) => ({ ...at, month: dayViewMonth(at) }));
    setView(next);
  }, []);
  const setMonth = useCallback((month: string) => setPosition((at) => ({ ...at, month })), []);
  return { view, position, go, chooseView, setMonth };
}

type CloseGuard = ReturnType<typeof useEarningsCloseGuard>;

/** Closing the screen and its breakdown, by the header, a request or Escape, held while the guard holds. */
function useCloseHandlers(
  onOpenChange: (open: boolean) => void,
  guard: CloseGuard,
  breakdownOpen: boolean,
  setBreakdownOpen: (open: boolean) => void,
) {
  // The guarded way out: a request that arrives while the breakdown or poster is open, or within
  // the grace time, is dropped and not retried later.
  const requestClose = useCallback(() => {
    if (!guard.holds()) onOpenChange(false);
  }, [guard, onOpenChange]);
  // An explicit close does not ask the guard. It clears the deadline as well, so no remaining
  // grace time outlasts the close.
  const closeFromHeader = useCallback(() => {
    guard.clear();
    setBreakdownOpen(false);
    onOpenChange(false);
  }, [guard, onOpenChange, setBreakdownOpen]);
  // The guard starts the grace time by itself only for the poster, so it is started here for the
  // breakdown. Without it, the interaction that closes the breakdown could go on to close the
  // screen too.
  const closeBreakdown = useCallback(() => {
    guard.extend();
    setBreakdownOpen(false);
  }, [guard, setBreakdownOpen]);
  const onEscape = useCallback(
    (event: KeyboardEvent) => {
      // Escape closes one layer at a time. With the breakdown open, the event is cancelled and
      // only the breakdown closes; a second press within 450 ms is cancelled by the guard, and a
      // later one is left to the screen's own handling.
      if (breakdownOpen) {
        event.preventDefault();
        closeBreakdown();
      } else if (guard.holds()) event.preventDefault();
    },
    [breakdownOpen, closeBreakdown, guard],
  );
  return { requestClose, closeFromHeader, closeBreakdown, onEscape };
}

type Summary = ReturnType<typeof summarizeEarningsPeriod>;

/** The share poster: its figures for the month or the year, opened now or once the menu has closed. */
function usePoster(
  open: boolean,
  today: string,
  summaries: { month: Summary; year: Summary },
  ytd: ReturnType<typeof useYtdPercentile>,
  masked: boolean,
  setMenuOpen: (open: boolean) => void,
) {
  // Set while a prepared poster waits for the menu to close. It is a ref because nothing drawn
  // depends on it, and `takePosterMark` must read the current value without being recreated.
  const posterMark = useRef(false);
  useEffect(() => {
    // Drops a mark nobody took, so closing the screen in between can't make a poster pop up at the
    // next opening.
    if (!open) posterMark.current = false;
  }, [open]);
  const { month: monthSummary, year: yearSummary } = summaries;
  // Writes the figures into the record as they are at this moment, the masking included; later
  // changes to the series do not reach an already prepared poster. The year prefers the
  // year-to-date rate, and `??` keeps a rate of 0 instead of falling back to the summary. A month
  // has no percentile.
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
      // The mark is the opposite of `openNow`: a poster already open must not be opened again when
      // the menu closes.
      posterMark.current = !openNow;
      setMenuOpen(false);
    },
    [monthSummary, yearSummary, today, ytd, masked, setMenuOpen],
  );
  // Opens the prepared poster once and returns whether it did, so the caller can tell a menu
  // closed by a choice from one simply dismissed. The mark is cleared first, which makes a second
  // call return false. The record is read straight from the store, so the callback needs no
  // dependencies and sees the newest one.
  const takePosterMark = useCallback(() => {
    if (!posterMark.current) return false;
    posterMark.current = false;
    const poster = useUiStore.getState().earningsPoster;
    openSlot('earningsPoster', { ...poster, open: true });
    return true;
  }, []);
  return { choosePoster, takePosterMark };
}

/**
 * Joins the pieces above into one model. The series becomes a day map, from which the summaries
 * are derived; the navigation decides which month or year is totalled; and the guard gets both
 * overlay flags before the close handlers are built on it.
 */
export function usePortfolioEarnings({ open, onOpenChange, series: given, masked }: PortfolioEarningsInputs) {
  const own = useOwnSeries(open, given === null || given === undefined);
  const picked = given ?? own;
  const series = Array.isArray(picked) ? picked : NO_SERIES;
  const today = useTodayDay();
  const { view, position, go, chooseView, setMonth } = usePeriodNavigation(today);
  const [chosenMetric, setMetric] = useState<EarningsMetric>('amount');
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [sort, setSort] = useState<BreakdownSort>({ key: 'earnings', order: 'desc' });
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const posterOpen = useUiStore((s) => s.earningsPoster.open);
  const guard = useEarningsCloseGuard(open, breakdownOpen, posterOpen);
  const ytd = useYtdPercentile(open);

  // Views other than the day view show amounts only. The choice is kept in `chosenMetric`, so it
  // is back when the user returns to the day view.
  const metric: EarningsMetric = view === 'day' ? chosenMetric : 'amount';
  const days = useMemo(() => buildDayMap(series), [series]);
  const currentMonth = today.slice(0, 7);
  // This summary and the year's follow today, not the period on screen, so the poster shows the
  // current month or year even after paging back. `shownMonth` is the one that follows the
  // navigation.
  const monthSummary = useMemo(() => summarizeEarningsPeriod(days, currentMonth), [days, currentMonth]);
  const yearSummary = useMemo(() => summarizeEarningsPeriod(days, today.slice(0, 4)), [days, today]);
  const monthTotals = useMemo(() => monthTotalsOf(series, position.year), [series, position.year]);
  const yearTotals = useMemo(() => yearTotalsOf(series), [series]);
  const shownMonth = useMemo(() => displayedMonthSummary(days, position.month), [days, position.month]);
  const rows = useBreakdownRows(selectedDay, breakdownOpen, sort);

  // Closing the screen resets what lives only while it is open.
  const [seenOpen, setSeenOpen] = useState(open);
  // Comparing with the last seen value during render resets the flags before the closed state is
  // painted, which an effect would do one render later. View, period, sort order and selected day
  // are left alone and survive a reopening.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (!open) {
      setBreakdownOpen(false);
      setMenuOpen(false);
    }
  }
  const closing = useCloseHandlers(onOpenChange, guard, breakdownOpen, setBreakdownOpen);
  // The day stays selected after the breakdown closes, so its rows remain available until another
  // day is opened.
  const openDay = useCallback((date: string) => {
    setSelectedDay(date);
    setBreakdownOpen(true);
  }, []);
  const summaries = useMemo(() => ({ month: monthSummary, year: yearSummary }), [monthSummary, yearSummary]);
  const poster = usePoster(open, today, summaries, ytd, masked, setMenuOpen);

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
    // Works from the previous sort, so the next order depends on both the key chosen and the one
    // in force.
    sortBy: (key: BreakdownSortKey) => setSort((s) => nextBreakdownSort(s, key)),
    openDay,
    menuOpen,
    setMenuOpen,
    ...poster,
    posterOpen,
    ytd,
    guard,
    ...closing,
  };
}

export type PortfolioEarningsModel = ReturnType<typeof usePortfolioEarnings>;
