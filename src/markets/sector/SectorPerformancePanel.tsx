// The chart panel "板块业绩走势": range, comparison selection, the two queries, the plot and the mobile picker.
import { useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import type { HotSectorRow } from '../../data/fundApi';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { useScrollToAddedSector } from '../../ui/sectorComparisonChip';
import { cn } from '../../ui/cn';
import {
  SECTOR_CHART_RANGES,
  buildSectorChartSeries,
  comparisonCandidates,
  latestViewedValue,
  newestAdded,
  sectorDetailPalette,
  toggleSelection,
  tradingMinutePoints,
  type SectorChartRange,
} from '../model/sectorChart';
import { SectorChartLayout } from './SectorChartLayout';
import { SectorComparisonColumn } from './SectorComparisonColumn';
import { SectorPerformancePlot } from './SectorPerformancePlot';
import { useSectorChartData } from './useSectorChartData';
import type { SectorComparisonPickerRequestFields } from './SectorComparisonPickerSheet';
import { detailPickerFields, sectorPickerId } from '../model/detailPicker';

export interface SectorPerformancePanelProps {
  code: string;
  valid: boolean;
  displayName: string;
  sectorType: string;
  hotRows: readonly HotSectorRow[];
  /**
   * While ready is false the plot area keeps its loading text whatever the query says; userId is
   * an empty string when there is no user.
   */
  auth: { ready: boolean; userId: string };
  theme: 'light' | 'dark';
  mobile: boolean;
  reducedMotion: boolean;
}

/** Closes the comparison picker when it belongs to this sector. */
function closeOwnPicker(code: string) {
  // The slot lives in the shared store and may hold another sector's picker by now, so only a
  // matching id is closed.
  const slot = useUiStore.getState().sectorComparisonPicker;
  if (slot && slot.id === sectorPickerId(code)) closeSlot('sectorComparisonPicker');
}

/** The queries, the lines of the sector and its comparisons, their palette, the candidates, the viewed line's stamp. */
function usePerformanceSeries(
  panel: SectorPerformancePanelProps,
  selected: string[],
  range: SectorChartRange,
) {
  const { code, valid, displayName, sectorType, hotRows, theme, auth } = panel;
  const { minute, history, active, codesKey } = useSectorChartData({
    code,
    valid,
    selected,
    range,
    authReady: auth.ready,
    userId: auth.userId,
  });
  // Memoized on the data and not on the query objects, so a change of fetch status alone keeps the
  // same series.
  const series = useMemo(
    () =>
      buildSectorChartSeries({
        code,
        displayName,
        selected,
        range,
        minute: minute.data,
        history: history.data,
        hotRows,
      }),
    [code, displayName, selected, range, minute.data, history.data, hotRows],
  );
  // Runs on each render, but the palette below is rebuilt only when this result or the theme
  // differs.
  const latest = latestViewedValue({
    code,
    displayName,
    selected,
    range,
    minute: minute.data,
    history: history.data,
    hotRows,
  });
  const palette = useMemo(() => sectorDetailPalette(theme, latest), [theme, latest]);
  const candidates = useMemo(
    () => comparisonCandidates(hotRows, code, sectorType),
    [hotRows, code, sectorType],
  );
  const realtime = range === 'realtime';
  // The stamp and hasPoints look at the viewed sector alone; comparisons that have data don't fill
  // in for it.
  const viewedMinutes = tradingMinutePoints(minute.data?.[code]);
  const viewedPeriod = history.data?.[code] ?? [];
  const ownRow = hotRows.find((r) => r.sector_id === code);
  // In realtime the last minute point's DATETIME wins, then the hot row's update_at as text, then
  // '--'; no points and an update_at of 0 therefore give '--'. The other ranges take the last
  // PDATE or '--'. Reading the last element relies on the points running from oldest to newest.
  const updated = realtime
    ? (viewedMinutes.at(-1)?.DATETIME ?? (ownRow?.update_at ? String(ownRow.update_at) : '--'))
    : (viewedPeriod.at(-1)?.PDATE ?? '--');
  const hasPoints = realtime ? viewedMinutes.length > 0 : viewedPeriod.length > 0;
  return { series, palette, candidates, updated, hasPoints, active, codesKey };
}

function RangeGroup({
  range,
  onChange,
}: {
  range: SectorChartRange;
  onChange: (range: SectorChartRange) => void;
}) {
  return (
    <div role="group" aria-label="走势时间范围" className="flex flex-wrap gap-1.5">
      {SECTOR_CHART_RANGES.map((r) => (
        <button
          key={r.value}
          type="button"
          aria-pressed={r.value === range}
          onClick={() => onChange(r.value)}
          className={cn(
            'rounded-full border px-3 py-1 text-xs',
            r.value === range
              ? 'border-primary bg-primary text-primary-foreground'
              : 'border-border hover:bg-accent',
          )}
        >
          {r.label}
        </button>
      ))}
    </div>
  );
}

/** The plot, or its loading, failure (with a retry) or empty state. */
function PerformancePlot({
  ready,
  active,
  hasPoints,
  plot,
}: {
  ready: boolean;
  active: ReturnType<typeof useSectorChartData>['active'];
  hasPoints: boolean;
  plot: ComponentProps<typeof SectorPerformancePlot>;
}) {
  const realtime = plot.range === 'realtime';
  // The order of these checks matters: hasPoints is also false during a first load or after it
  // failed, so the empty text has to come last or it would show in both cases.
  if (!ready || active.isPending) return <PlotStatus text="正在加载板块走势..." />;
  if (active.isError)
    return (
      <PlotStatus text="板块走势暂时无法获取">
        <button
          type="button"
          onClick={() => void active.refetch()}
          className="rounded-md border border-border px-3 py-1 text-xs"
        >
          重试
        </button>
      </PlotStatus>
    );
  if (!hasPoints) return <PlotStatus text={realtime ? '暂无当日分时数据' : '暂无历史走势数据'} />;
  return <SectorPerformancePlot {...plot} />;
}

/** The compared sectors; an added one is scrolled to in the chip row. */
function useComparisonSelection() {
  const [selected, setSelected] = useState<string[]>([]);
  const { containerRef: chipRow, markSectorAdded } = useScrollToAddedSector(selected);
  return {
    selected,
    chipRow,
    // Works from the selection of the current render. The added id is marked before the state
    // changes, so the scroller already knows it when the new selection is rendered.
    toggle: (id: string) => {
      const { next, added } = toggleSelection(selected, id);
      markSectorAdded(added);
      setSelected(next);
    },
    // Marking null drops an id left from an earlier addition, so clearing the list leaves nothing
    // to scroll to.
    reset: () => {
      markSectorAdded(null);
      setSelected([]);
    },
    /** The picker's choice, made over the selection it opened with. */
    pick: (before: readonly string[], ids: readonly string[]) => {
      // Measured against the list the picker opened with: going from A to A and B, the new one is
      // B.
      markSectorAdded(newestAdded(before, ids));
      setSelected([...ids]);
    },
  };
}

function PanelHeader({ updated }: { updated: string }) {
  return (
    <header className="mb-3 flex flex-wrap items-baseline justify-between gap-2">
      <h2 id="sector-performance-title" className="text-base font-semibold">
        板块业绩走势
      </h2>
      <span className="text-xs text-muted-foreground tabular-nums" data-slot="sector-chart-updated">
        {updated}
      </span>
    </header>
  );
}

export function SectorPerformancePanel(props: SectorPerformancePanelProps) {
  const { code, displayName, auth, theme, mobile } = props;
  const [range, setRange] = useState<SectorChartRange>('realtime');
  const { selected, pick, toggle, reset, chipRow } = useComparisonSelection();
  const [search, setSearch] = useState('');
  // null means the user hasn't chosen yet: the column is then expanded on desktop and folded on
  // mobile, and follows a change between them. The first desktop press turns null into false, and
  // from then on the choice holds.
  const [expansion, setExpansion] = useState<boolean | null>(null);
  const expanded = expansion ?? !mobile;

  // The cleanup runs on unmount, and with the old code when code changes, so a picker opened from
  // here doesn't outlive its panel.
  useEffect(() => () => closeOwnPicker(code), [code]);

  const { series, palette, candidates, updated, hasPoints, active, codesKey } = usePerformanceSeries(
    props,
    selected,
    range,
  );

  // One button with two jobs: on desktop it folds or unfolds the comparison column, on mobile it
  // opens the picker through the store's slot.
  const openSectorDetailPicker = (button: HTMLButtonElement | null) => {
    if (!mobile) {
      setExpansion(!expanded);
      return;
    }
    // Copied at opening. The request shows this list as selected and onConfirm compares against
    // the same one, even if the panel has rendered again since.
    const before = [...selected];
    const request: SectorComparisonPickerRequestFields = {
      ...detailPickerFields({ code, displayName, theme, series, candidates, palette, selected: before }),
      returnFocus: button,
      // The ids replace the whole selection, so the picker has to return the kept ones as well as
      // the new.
      onConfirm: (ids) => pick(before, ids),
    };
    openSlot('sectorComparisonPicker', request as never);
  };

  // The layout gets its three parts as one array: plot, comparison column, range buttons. Each
  // carries a key because React expects keys on array children.
  return (
    <section
      aria-labelledby="sector-performance-title"
      className="rounded-2xl border border-border bg-card p-4"
      data-slot="sector-performance"
    >
      <PanelHeader updated={updated} />
      <SectorChartLayout>
        {[
          <div key="plot" className="h-full min-h-0" data-slot="sector-plot-area">
            <PerformancePlot
              ready={auth.ready}
              active={active}
              hasPoints={hasPoints}
              plot={{ series, palette, theme, range, codesKey }}
            />
          </div>,
          <SectorComparisonColumn
            key="comparison"
            series={series}
            palette={palette}
            theme={theme}
            selected={selected}
            candidates={candidates}
            mobile={mobile}
            expanded={expanded}
            reducedMotion={props.reducedMotion}
            search={search}
            onSearch={setSearch}
            onToggle={toggle}
            onReset={reset}
            onOpenPicker={openSectorDetailPicker}
            bindChipRow={(el) => {
              // The kit's scroller is handed its row through this ref object.
              // eslint-disable-next-line react-hooks/immutability
              chipRow.current = el;
            }}
          />,
          <RangeGroup key="range" range={range} onChange={setRange} />,
        ]}
      </SectorChartLayout>
    </section>
  );
}

/**
 * Fills the plot area in place of the chart for the loading, failure and empty states; children go
 * under the text, which is where the retry button lands.
 */
function PlotStatus({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className="flex h-full min-h-40 flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
      <span>{text}</span>
      {children}
    </div>
  );
}
