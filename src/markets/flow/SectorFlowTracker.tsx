// "实时板块资金流向追踪": the compared sectors as lines, period yields or rank bars, and the market view.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BarChart3, LineChart } from 'lucide-react';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { isNativePlatform } from '../../core/platform';
import { useCoarsePointerClear } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { createLazyComponent } from '../../ui/lazy';
import { useIsMobile } from '../../ui/useIsMobile';
import { useScrollToAddedSector } from '../../ui/sectorComparisonChip';
import { SECTOR_CHART_RANGES, upstreamRangeOf, type SectorChartRange } from '../model/sectorChart';
import {
  FLOW_TONE_CLASS,
  aggregateSectorFlows,
  formatSectorFlowValue,
  sectorCodesKey,
  sectorColorAt,
  sectorFlowPalette,
  selectedSectorValue,
  signTone,
  type SectorFlowAggregate,
  type SectorFlowSector,
  type SectorFlowSort,
} from '../model/sectorFlow';
import {
  buildRankBars,
  buildSectorFlowChartData,
  indexMinutePoints,
  mobileFlowPlotHeight,
} from '../model/sectorFlowChart';
import { SectorChartLayout } from '../sector/SectorChartLayout';
import { SECTOR_FLOW_TITLE } from './LazySectorFlowTracker';
import { ChartModeBar, RangeButtons } from './FlowChartControls';
import { SectorFlowComparison, dayValue } from './SectorFlowComparison';
import {
  PlotFrame,
  PlotSpinner,
  SectorFlowLines,
  SectorFlowRankBars,
  type FlowTooltipState,
} from './SectorFlowPlot';
import type { SectorFlowTrackerProps } from './sectorFlowTrackerProps';
import { useFlowTheme } from './useFlowTheme';
import { useHotSectorRows, useSectorFlowSeries } from './useSectorFlowData';
import { useSectorFlowSelection } from './useSectorFlowSelection';

/**
 * The module is fetched when the market tab first renders, or earlier through `preload`. The
 * fallback repeats the chart's own loading text, so fetching the code and fetching the data look
 * like one wait.
 */
const MarketCapitalFlowChart = createLazyComponent<{ isActive?: boolean }>(
  () => import('./MarketCapitalFlowChart'),
  {
    loading: () => <PlotSpinner text="正在加载大盘资金流向..." />,
  },
);

/**
 * The filter is part of the id, so the industry and concept pickers can be told apart in the one
 * slot they share.
 */
const pickerId = (filter: string) => `sector-flow-${filter}`;

/**
 * Reads the store at the moment of the call instead of subscribing, since it runs from an effect's
 * cleanup.
 */
function closeOwnPicker(filter: string) {
  const slot = useUiStore.getState().sectorComparisonPicker;
  // The slot can hold a picker with another id. With the filter 'concept', only
  // 'sector-flow-concept' is closed and anything else stays open.
  if (slot && slot.id === pickerId(filter)) closeSlot('sectorComparisonPicker');
}

function SectorFlowTrackerView({
  sectorFilter = 'industry',
  sectorSort = 'change_pct',
  isActive = true,
}: SectorFlowTrackerProps) {
  // Switching to the market view unmounts SectorView, so its mode, range and search start from
  // their defaults on return.
  const [view, setView] = useState<'sector' | 'market'>('sector');
  const mobile = useIsMobile(isActive);
  const theme = useFlowTheme(isActive);

  // On a native platform the market chart's code is fetched right after mounting, so the first
  // switch to that tab need not wait for it. The component also works without this.
  useEffect(() => {
    if (isNativePlatform()) void MarketCapitalFlowChart.preload();
  }, []);
  // The work sits in the cleanup, which sees the old values. Going from 'industry' to 'concept'
  // closes the industry picker, whose options and confirm handler belong to the previous filter.
  // Turning inactive and unmounting close it too.
  useEffect(() => () => closeOwnPicker(sectorFilter), [sectorFilter, isActive]);

  return (
    <section
      data-slot="sector-flow-tracker"
      data-theme-read={theme}
      aria-label={SECTOR_FLOW_TITLE}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 text-card-foreground"
    >
      <div role="tablist" aria-label="资金流向视图" className="flex gap-1 rounded-lg bg-muted p-1 text-xs">
        {(
          [
            ['sector', '板块资金流向'],
            ['market', '大盘资金流向'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={view === value}
            onClick={() => setView(value)}
            className={cn(
              'flex-1 rounded-md px-3 py-1.5',
              view === value ? 'bg-background font-semibold shadow' : 'text-muted-foreground',
            )}
          >
            {label}
          </button>
        ))}
      </div>
      {view === 'sector' ? (
        <SectorView
          filter={sectorFilter}
          sort={sectorSort}
          isActive={isActive}
          mobile={mobile}
          theme={theme}
        />
      ) : (
        <>
          <h3 className="text-sm font-semibold">{SECTOR_FLOW_TITLE}</h3>
          <MarketCapitalFlowChart isActive={isActive} />
        </>
      )}
    </section>
  );
}

interface SectorViewProps {
  filter: 'industry' | 'concept';
  sort: 'change_pct' | 'net_inflow';
  isActive: boolean;
  mobile: boolean;
  theme: 'light' | 'dark';
}

/** The hot rows of the filter, aggregated, with the selection and the chip row that scrolls to an added sector. */
function useFlowSelection(filter: SectorViewProps['filter'], sort: SectorFlowSort, isActive: boolean) {
  // Both filters read the same hot rows, so changing the filter narrows the data already held.
  const hot = useHotSectorRows(isActive);
  const rows = hot.data;
  // Rows are undefined until the first answer; the empty list lets the aggregation and selection
  // hooks run on that render as well.
  const filtered = useMemo(() => (rows ?? []).filter((r) => r.sector_type === filter), [rows, filter]);
  const aggregate = useMemo(() => aggregateSectorFlows(filtered, sort), [filtered, sort]);
  // Breaks a circle: the selection hook needs a callback for added sectors, but the hook that
  // supplies it needs the selection first. The ref starts as a no-op and is filled in once both
  // have run.
  const addedSink = useRef<(id: string | null) => void>(() => {});
  // Its identity never changes, so the selection hook is not handed a new callback when the real
  // target does.
  const markAdded = useCallback((id: string | null) => addedSink.current(id), []);
  const selection = useSectorFlowSelection(aggregate, filter, isActive, markAdded);
  const { containerRef: chipRow, markSectorAdded } = useScrollToAddedSector(selection.selected);
  // Assigned after commit rather than during render, so the ref is not written while React is
  // rendering.
  useEffect(() => {
    addedSink.current = markSectorAdded;
  }, [markSectorAdded]);
  return { loading: hot.isLoading, aggregate, chipRow, ...selection };
}

/** The lines' tooltip, cleared by a coarse pointer's press outside the plot. */
function useFlowTooltip() {
  // Kept in its own hook, called by SectorView, so that the state outlives a remount of the keyed
  // line chart.
  const [tooltip, setTooltip] = useState<FlowTooltipState | null>(null);
  const hide = useCallback(() => setTooltip(null), []);
  const clear = useCoarsePointerClear(hide, 'crosshair');
  return { tooltip, setTooltip, clear };
}

interface FlowChartInput {
  isActive: boolean;
  mode: 'line' | 'bar';
  range: SectorChartRange;
  sort: SectorFlowSort;
  theme: 'light' | 'dark';
  selected: readonly string[];
  aggregate: SectorFlowAggregate;
}

/** The selection's series (minutes, or periods for a past range), its colours, lines, rank bars and chip values. */
function useFlowChart({ isActive, mode, range, sort, theme, selected, aggregate }: FlowChartInput) {
  // A past range counts only in line mode. In bar mode it stays selected but has no effect, and
  // the bars show the day's values.
  const periodView = mode === 'line' && range !== 'realtime';
  // Past periods are shown as yields, so a sort by net inflow is overridden there. Labels, chips
  // and pool values must use `metric`, not `sort`, to agree with the lines.
  const metric = periodView ? 'change_pct' : sort;
  const codesKey = sectorCodesKey(selected);
  // `upstream` is null outside a period view, so no past range is passed on for realtime lines or
  // for bars.
  const { minute, history } = useSectorFlowSeries({
    isActive,
    sectorView: true,
    lineMode: mode === 'line',
    upstream: periodView ? upstreamRangeOf(range) : null,
    codesKey,
  });
  const palette = sectorFlowPalette(theme);
  // Colours go by position, so removing the first of three sectors moves the other two up to the
  // first and second colours. Lines, chips and pool choices read this same map and change
  // together.
  const colors = useMemo(
    () => new Map(selected.map((id, i) => [id, sectorColorAt(palette, i)])),
    [selected, palette],
  );
  // Indexed once for two uses: the points by sector code for the lines, and the trading date for
  // the stamp.
  const indexed = useMemo(() => indexMinutePoints(minute.data), [minute.data]);
  const chart = useMemo(
    () =>
      buildSectorFlowChartData({
        periodView,
        metric,
        selectedIds: selected,
        colors,
        aggregate,
        minutePointsByCode: indexed.minutePointsByCode,
        periodByCode: history.data,
      }),
    [periodView, metric, selected, colors, aggregate, indexed, history.data],
  );
  // Uses `sort` rather than `metric`. They coincide in bar mode, where `periodView` is false, and
  // that is the mode that displays the bars.
  const bars = useMemo(() => buildRankBars(selected, aggregate, sort), [selected, aggregate, sort]);
  // Passes the sector's period series too, which is undefined until the history has arrived or
  // when it has no entry for that sector.
  const chipValue = useCallback(
    (s: SectorFlowSector) =>
      selectedSectorValue(s, { periodView, sortKey: metric, periodSeries: history.data?.[s.id] }),
    [periodView, metric, history.data],
  );
  // The fallback covers ids outside the selection, which have no place in the colour map.
  const colorOf = useCallback((id: string) => colors.get(id) ?? '#38bdf8', [colors]);
  // The stamp follows what is on screen: the aggregate's date for bars, the last label for a past
  // range or '--' when there are no labels, and the minute data's own date for realtime lines,
  // falling back to the aggregate's date when that is blank.
  const stamp =
    mode === 'bar'
      ? aggregate.displayDateStr
      : periodView
        ? (chart.labels.at(-1) ?? '--')
        : indexed.minuteDate || aggregate.displayDateStr;
  // The query behind the visible lines. The plot takes its loading and error states from it, and
  // its retry button refetches it alone.
  const activeQuery = periodView ? history : minute;
  return { periodView, metric, codesKey, palette, chart, bars, chipValue, colorOf, stamp, activeQuery };
}

/**
 * Derived from the hook, so a field added to its result reaches the plot and the picker without a
 * second declaration.
 */
type FlowChart = ReturnType<typeof useFlowChart>;

/** The phone's picker of every sector, with its day value and, once chosen, the value its chip shows. */
function openFlowPicker(
  filter: string,
  theme: 'light' | 'dark',
  aggregate: SectorFlowAggregate,
  chart: FlowChart,
  selected: readonly string[],
  button: HTMLButtonElement | null,
  accept: (ids: readonly string[]) => void,
) {
  const { metric, periodView, chipValue } = chart;
  // Values are computed once, when the picker opens; later data does not change the options
  // already handed over.
  const options = aggregate.allSectors.map((s) => {
    // The two values differ in a period view, where `day` is today's change and `picked` the
    // range's; the prefix on the detail marks the first as the day's.
    const day = dayValue(s, metric);
    const picked = chipValue(s);
    return {
      id: s.id,
      name: s.name,
      detail: `${periodView ? '日涨幅 ' : ''}${formatSectorFlowValue(day, metric)}`,
      detailClassName: FLOW_TONE_CLASS[signTone(day)],
      selectedDetail: formatSectorFlowValue(picked, metric),
      selectedDetailClassName: FLOW_TONE_CLASS[signTone(picked)],
    };
  });
  // The arrays are spread because the sources are readonly, and so that the slot holds its own
  // copies. The minimum of one matches the chips, where the last sector cannot be removed either.
  openSlot('sectorComparisonPicker', {
    id: pickerId(filter),
    theme,
    variant: 'flow',
    options,
    selectedIds: [...selected],
    minSelections: 1,
    maxSelections: 20,
    colors: [...chart.palette],
    returnFocus: button,
    // Nothing is applied while the user is choosing; the confirmed ids go to the selection hook in
    // one call.
    onConfirm: (ids: readonly string[]) => accept(ids),
  });
}

function FlowHeader({
  filter,
  sort,
  periodView,
}: {
  filter: string;
  sort: SectorFlowSort;
  periodView: boolean;
}) {
  // A period view takes precedence over the sort. Filter 'concept' with a past range gives '按概念 ·
  // 区间涨幅走势', while 'industry' by net inflow on realtime gives '按行业 · 净流入走势'.
  const pill = `${filter === 'concept' ? '按概念' : '按行业'} · ${periodView ? '区间涨幅走势' : sort === 'change_pct' ? '涨幅走势' : '净流入走势'}`;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <h3 className="text-sm font-semibold">{SECTOR_FLOW_TITLE}</h3>
      <span
        data-slot="sector-flow-pill"
        className="rounded-full bg-muted px-2 py-0.5 text-[11px] text-muted-foreground"
      >
        {pill}
      </span>
    </div>
  );
}

interface FlowPlotProps {
  mode: 'line' | 'bar';
  range: SectorChartRange;
  sort: SectorFlowSort;
  theme: 'light' | 'dark';
  mobile: boolean;
  /**
   * A bare count suffices here, since the lines and bars for the selection are already built in
   * `chart`.
   */
  selectedCount: number;
  chart: FlowChart;
  tooltip: FlowTooltipState | null;
  setTooltip: (state: FlowTooltipState | null) => void;
  clear: ReturnType<typeof useCoarsePointerClear>;
}

/** Rank bars, the lines, or why there are none: no selection, loading, a failure or no points. */
function FlowPlotBody({ mode, range, sort, theme, mobile, selectedCount, chart, ...tip }: FlowPlotProps) {
  const { periodView, activeQuery } = chart;
  // Comes before the query checks because the bars are built from the aggregate; a loading or
  // failed series does not hold them back.
  if (mode === 'bar')
    return (
      <SectorFlowRankBars bars={chart.bars} sortKey={sort} theme={theme} selectedCount={selectedCount} />
    );
  // Has to precede the checks below, which would otherwise report an empty selection as missing
  // records.
  if (selectedCount === 0) return <PlotFrame dashed>请选择至少一个板块以展示对比分时图</PlotFrame>;
  // React Query also reports a query that has not been allowed to run as pending, so the spinner
  // additionally requires that there are codes to load. Without that it could turn forever.
  if (activeQuery.isPending && chart.codesKey !== '')
    return <PlotSpinner text={periodView ? '正在加载板块历史走势...' : '正在加载板块分时走势...'} />;
  // An error is reported only when there is nothing to draw, so a failed refresh leaves existing
  // lines on screen. The retry button appears for a failure but not for an answer that is merely
  // empty.
  if (chart.chart.datasets.length === 0)
    return (
      <PlotFrame>
        <span>
          {activeQuery.isError
            ? '板块走势获取失败，请稍后重试'
            : periodView
              ? '暂无该区间的历史走势记录'
              : '暂无当日分时走势记录'}
        </span>
        {activeQuery.isError ? (
          <button
            type="button"
            onClick={() => void activeQuery.refetch()}
            className="rounded-md border border-border px-3 py-1"
          >
            重新加载
          </button>
        ) : null}
      </PlotFrame>
    );
  // `tip` carries the tooltip, its setter and `clear`, the three props this function did not name
  // for itself.
  return (
    <SectorFlowLines
      labels={chart.chart.labels}
      datasets={chart.chart.datasets}
      theme={theme}
      mobile={mobile}
      periodView={periodView}
      range={range}
      metric={chart.metric}
      {...tip}
    />
  );
}

/** The mode bar with its stamp over the plot; a phone's plot grows with the selection. */
function FlowPlotPane(props: FlowPlotProps & { setMode: (mode: 'line' | 'bar') => void }) {
  // Takes the setter out so that the remaining props are exactly what FlowPlotBody accepts.
  const { setMode, ...plot } = props;
  const { mode, range, mobile, selectedCount } = plot;
  // On a desktop the plot fills the height left under the mode bar. On a phone it gets an explicit
  // height from the number of selected sectors, and `flex: 'none'` stops the column from
  // stretching or shrinking it.
  return (
    <div className="flex h-full min-w-0 flex-col gap-2" data-slot="sector-flow-plot-pane">
      <ChartModeBar
        label="图表模式"
        modes={
          [
            ['line', range === 'realtime' ? '分时折线' : '历史折线', LineChart],
            ['bar', ' 排名对比', BarChart3],
          ] as const
        }
        value={mode}
        onChange={setMode}
        stamp={props.chart.stamp}
        stampSlot="sector-flow-stamp"
      />
      <div
        className="min-h-0 flex-1"
        style={mobile ? { height: mobileFlowPlotHeight(selectedCount), flex: 'none' } : undefined}
      >
        <FlowPlotBody {...plot} />
      </div>
    </div>
  );
}

function SectorView({ filter, sort, isActive, mobile, theme }: SectorViewProps) {
  const [mode, setMode] = useState<'line' | 'bar'>('line');
  // Bar mode hides the range buttons but keeps this value, so returning to lines shows the same
  // range again.
  const [range, setRange] = useState<SectorChartRange>('realtime');
  // Matters on a desktop only, where the pool starts open; a phone uses the picker instead.
  const [expanded, setExpanded] = useState(true);
  const [search, setSearch] = useState('');
  const tip = useFlowTooltip();
  // Runs before useFlowChart, which needs the selected ids and the aggregate to build its series.
  const { loading, aggregate, chipRow, selected, toggle, accept, reset } = useFlowSelection(
    filter,
    sort,
    isActive,
  );
  const chart = useFlowChart({ isActive, mode, range, sort, theme, selected, aggregate });

  // One callback for both layouts: a phone opens the picker with the current selection, a desktop
  // folds the inline pool and ignores the button.
  const openPicker = (button: HTMLButtonElement | null) => {
    if (mobile) openFlowPicker(filter, theme, aggregate, chart, selected, button, accept);
    else setExpanded((e) => !e);
  };
  // Made ahead of the early return so that the title and pill stay in place while the body goes
  // from loading to empty or to the chart.
  const header = <FlowHeader filter={filter} sort={sort} periodView={chart.periodView} />;
  // All hooks have run by this point, as React requires. Having no sectors after loading means the
  // current filter matched no usable rows, which is shown as an empty state and not as an error.
  if (loading || aggregate.allSectors.length === 0)
    return (
      <>
        {header}
        {loading ? (
          <PlotSpinner text="正在加载实时板块分时流向..." />
        ) : (
          <PlotFrame>暂无当日分时走势记录</PlotFrame>
        )}
      </>
    );

  // One bundle for the plot pane, including the tooltip state, its setter and `clear` from `tip`.
  const plot = { mode, range, sort, theme, mobile, chart, selectedCount: selected.length, ...tip };
  // The layout receives its parts as an array in a fixed order: plot, comparison, range buttons.
  // Bar mode leaves null in the third place, so the first two keep their positions.
  return (
    <>
      {header}
      <SectorChartLayout variant="flow">
        {[
          <FlowPlotPane {...plot} setMode={setMode} />,
          <SectorFlowComparison
            key="comparison"
            sectors={aggregate.allSectors}
            selected={selected}
            colorOf={chart.colorOf}
            chipValue={chart.chipValue}
            metric={chart.metric}
            periodView={chart.periodView}
            theme={theme}
            mobile={mobile}
            expanded={expanded}
            search={search}
            onSearch={setSearch}
            onToggle={toggle}
            onReset={reset}
            onMore={openPicker}
            bindChipRow={(el) => {
              // The kit's scroller is handed its row through this ref object.
              // eslint-disable-next-line react-hooks/immutability
              chipRow.current = el;
            }}
          />,
          mode === 'line' ? (
            <RangeButtons
              label="板块资金流向走势时间范围"
              ranges={SECTOR_CHART_RANGES}
              value={range}
              onChange={(next) => {
                // Clears the tooltip along with the range change. The tag check in SectorFlowLines
                // would hide it anyway, but the old state could match again if the user came back
                // to this range.
                tip.setTooltip(null);
                setRange(next);
              }}
              wrap
            />
          ) : null,
        ]}
      </SectorChartLayout>
    </>
  );
}

/**
 * memo lets the tracker skip a parent's render when the filter, the sort and `isActive` are
 * unchanged.
 */
export const SectorFlowTracker = memo(SectorFlowTrackerView);
