// "全部板块": every board of one type as cards, a table or a heatmap, with counts, totals and the update time.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { AppStorage } from '../../core/storage';
import { openSlot, useUiStore } from '../../core/uiStore';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerTitle } from '../../ui/drawer';
import { CloseIcon } from '../../ui/panelIcons';
import { cn } from '../../ui/cn';
import { ToggleGroup, ToggleGroupItem } from '../../ui/toggleGroup';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  aggregateSectors,
  buildSectorTreemap,
  type SectorSortKey,
  type SectorSummary,
  type SortOrder,
  type TreemapTile,
} from '../model/allSectors';
import { overviewUpdateTime } from '../model/sectorHeatmap';
import { formatSectorNetInflow, sectorToneClass } from '../model/sectorFormat';
import { useFlowTheme } from '../flow/useFlowTheme';
import { useHotSectorRows } from '../flow/useSectorFlowData';
import { SectorHeatmap } from './SectorHeatmap';
import { SectorListCard, SectorTableRow } from './SectorListCard';

export interface AllSectorsOverviewProps {
  onClose: () => void;
}

type ViewMode = 'list' | 'table' | 'heatmap';
type Filter = 'industry' | 'concept';
/**
 * The view is the one choice also written to AppStorage; type and order live in the UI store
 * alone.
 */
const VIEW_KEY = 'allSectorsViewMode';
const VIEWS: readonly [ViewMode, string][] = [
  ['list', '列表视图'],
  ['table', '表格视图'],
  ['heatmap', '热力图视图'],
];
/**
 * Stored values may hold anything, so they are checked against the known views before use.
 */
const isView = (v: unknown): v is ViewMode => v === 'list' || v === 'table' || v === 'heatmap';

/**
 * The stored view comes first, then the one in the UI store, then the list. The other choices fall
 * back to industry, change_pct and desc when the store holds anything unexpected.
 */
function startState(): { view: ViewMode; filter: Filter; sort: SectorSortKey; order: SortOrder } {
  const s = useUiStore.getState();
  const stored = AppStorage.getItem<string>(VIEW_KEY, null);
  return {
    view: isView(stored) ? stored : isView(s.allSectorsViewMode) ? s.allSectorsViewMode : 'list',
    filter: s.allSectorsFilter === 'concept' ? 'concept' : 'industry',
    sort: s.allSectorsSort === 'net_inflow' ? 'net_inflow' : 'change_pct',
    order: s.allSectorsSortOrder === 'asc' ? 'asc' : 'desc',
  };
}

/** Counts renders of the aggregation for the browser tests. */
declare global {
  interface Window {
    __allSectorsAggregations?: number;
  }
}

/**
 * When active, the arrow of the current order is fully opaque. When inactive, both arrows and
 * their wrapper are dimmed, and nested opacities multiply: 0.3 × 0.3 = 0.09. Screen readers skip
 * the arrows.
 */
function Arrows({ active, order }: { active: boolean; order: SortOrder }) {
  const on = (dir: SortOrder) => (active && order === dir ? 'opacity-100' : 'opacity-30');
  return (
    <span
      aria-hidden
      className={cn('ml-1 inline-flex flex-col text-[8px] leading-none', !active && 'opacity-30')}
    >
      <span className={on('asc')}>▲</span>
      <span className={on('desc')}>▼</span>
    </span>
  );
}

/**
 * Reports plain strings, so the caller narrows them to its own type. Choosing the current option
 * again also reaches onPick, which is what lets a second press flip the sort order.
 */
function ChoiceGroup({
  label,
  options,
  value,
  onPick,
  order,
}: {
  label: string;
  options: readonly (readonly [string, string])[];
  value: string;
  onPick: (v: string) => void;
  /** With an order, each option carries the sort arrows. */
  order?: SortOrder;
}) {
  return (
    <div className="flex items-center gap-2 text-xs">
      <span className="shrink-0 text-muted-foreground">{label}</span>
      <ToggleGroup
        type="single"
        aria-label={label}
        value={value}
        // A press of the chosen option reports no value: it counts as that option chosen again.
        onValueChange={(v) => onPick(v || value)}
      >
        {options.map(([v, text]) => (
          <ToggleGroupItem key={v} value={v} className="px-3">
            {text}
            {order ? <Arrows active={value === v} order={order} /> : null}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
    </div>
  );
}

const FILTERS = [
  ['industry', '行业'],
  ['concept', '概念'],
] as const;
/**
 * Serves both the sort control and the table's sortable column headings, so a key added here
 * appears in both.
 */
const SORTS = [
  ['change_pct', '涨跌幅'],
  ['net_inflow', '资金流入'],
] as const;

/** The view, type and order chosen, kept in the UI store (and the view in storage); each choice scrolls to the top. */
function useOverviewChoices(scrollTop: () => void) {
  // Passed as a function, startState runs for the initial state alone; later changes of the store
  // do not overwrite the choices made here.
  const [start] = useState(startState);
  const [view, setView] = useState<ViewMode>(start.view);
  const [filter, setFilter] = useState<Filter>(start.filter);
  const [sort, setSort] = useState<SectorSortKey>(start.sort);
  const [order, setOrder] = useState<SortOrder>(start.order);
  // Id of the heatmap tile selected. It is cleared when the type, sort key or view changes, but
  // survives a flip of the order.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const chooseFilter = (next: Filter) => {
    // ChoiceGroup reports a repeated press as a choice, so without this return it would clear the
    // selection and scroll for nothing.
    if (next === filter) return;
    setFilter(next);
    setSelectedId(null);
    useUiStore.setState({ allSectorsFilter: next });
    scrollTop();
  };
  const chooseSort = (next: SectorSortKey) => {
    // The same key flips the order; a new key starts at desc. From change_pct desc, pressing
    // change_pct gives asc, and pressing net_inflow then gives net_inflow desc.
    if (next === sort) {
      const flipped = order === 'desc' ? 'asc' : 'desc';
      setOrder(flipped);
      useUiStore.setState({ allSectorsSortOrder: flipped });
    } else {
      setSort(next);
      setOrder('desc');
      setSelectedId(null);
      useUiStore.setState({ allSectorsSort: next, allSectorsSortOrder: 'desc' });
    }
    scrollTop();
  };
  // There is no early return here: pressing the current view again clears the selection and
  // scrolls to the top.
  const chooseView = (next: ViewMode) => {
    setView(next);
    setSelectedId(null);
    useUiStore.setState({ allSectorsViewMode: next });
    AppStorage.setItem(VIEW_KEY, next);
    scrollTop();
  };
  return { view, filter, sort, order, selectedId, setSelectedId, chooseFilter, chooseSort, chooseView };
}

/** Puts back the body's scroll offset kept when a sector was opened, once the rows are there; returns the body's ref. */
function useScrollRestore(loading: boolean, bodyRef: { current: HTMLDivElement | null }) {
  // The offset to restore once the rows are there; read once at mount.
  const [restore] = useState(() => useUiStore.getState().allSectorsScrollTop);
  // Marks that the offset has been applied once and removed from the store. It is a ref because
  // changing it must not cause a render.
  const restored = useRef(false);
  const applyRestore = useCallback(
    (el: HTMLDivElement | null) => {
      // An element is needed, and the rows must be in place: the browser clamps scrollTop to the
      // scrollable height, so an offset set on a short body would be cut down.
      if (!el || loading || restore === null) return;
      el.scrollTop = restore;
      if (!restored.current) {
        restored.current = true;
        // Clears the kept offset so that a later opening does not jump to it. The copy in restore
        // stays for the repeated passes below.
        useUiStore.setState({ allSectorsScrollTop: null });
      }
    },
    [loading, restore],
  );
  // A callback ref: React calls it with the element on attach and with null on detach. Its
  // identity changes when loading ends, so React attaches it again, and the offset is applied in
  // that commit, before the effect below runs.
  const bindBody = useCallback(
    (el: HTMLDivElement | null) => {
      bodyRef.current = el;
      // Once restored, attaching again leaves the user's own scrolling alone.
      if (!restored.current) applyRestore(el);
    },
    [applyRestore, bodyRef],
  );
  useEffect(() => {
    if (loading || restore === null) return undefined;
    applyRestore(bodyRef.current);
    // The dialog settles its size over its opening frames; apply once more after them.
    const frame = requestAnimationFrame(() => applyRestore(bodyRef.current));
    const timer = setTimeout(() => applyRestore(bodyRef.current), 350);
    // Cancels the pending passes on unmount or when a dependency changes, so that no late call
    // moves the body.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loading, restore, applyRestore, bodyRef]);
  return bindBody;
}

/**
 * Holds no state: the rows arrive sorted, and the heading buttons call the same chooseSort as the
 * controls above, so both show one sort key and order.
 */
function SectorsTable({
  list,
  sort,
  order,
  chooseSort,
  onOpen,
}: {
  list: readonly SectorSummary[];
  sort: SectorSortKey;
  order: SortOrder;
  chooseSort: (key: SectorSortKey) => void;
  onOpen: (s: SectorSummary) => void;
}) {
  return (
    <table className="w-full border-separate border-spacing-0 rounded-lg border border-border text-sm">
      <caption className="sr-only">全部板块行情数据</caption>
      <thead className="sticky top-0 z-10 bg-card">
        <tr>
          <th scope="col" className="border-b border-border px-3 py-2 text-left font-medium">
            板块名称
          </th>
          {SORTS.map(([key, label]) => (
            <th
              key={key}
              scope="col"
              aria-sort={sort === key ? (order === 'asc' ? 'ascending' : 'descending') : undefined}
              className="border-b border-border px-3 py-2 text-right font-medium"
            >
              <button type="button" onClick={() => chooseSort(key)} className="inline-flex items-center">
                {label}
                <Arrows active={sort === key} order={order} />
              </button>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {list.map((s) => (
          <SectorTableRow key={s.id} sector={s} onOpen={onOpen} />
        ))}
      </tbody>
    </table>
  );
}

function StatCell({ label, className, children }: { label: string; className: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-border p-2">
      <div className="text-[11px] text-muted-foreground">{label}</div>
      <div className={cn('text-lg font-semibold', className)}>{children}</div>
    </div>
  );
}

/** Rising and falling counts, and the net inflow (the outflow in rising order). */
function SectorStats({
  aggregation,
  order,
}: {
  aggregation: ReturnType<typeof aggregateSectors>;
  order: SortOrder;
}) {
  // The third figure follows the sort order, not the sort key: ascending shows the outflow total
  // even when the boards are sorted by change.
  const third =
    order === 'asc'
      ? { label: '资金净流出', value: aggregation.outflowTotal }
      : { label: '资金净流入', value: aggregation.inflowTotal };
  return (
    <div className="grid grid-cols-3 gap-2 text-center" data-slot="all-sectors-stats">
      <StatCell label="上涨板块" className="text-rise">
        {aggregation.upCount}
      </StatCell>
      <StatCell label="下跌板块" className="text-fall">
        {aggregation.downCount}
      </StatCell>
      <StatCell label={third.label} className={sectorToneClass(third.value)}>
        {formatSectorNetInflow(third.value)}
      </StatCell>
    </div>
  );
}

function ViewTabs({ view, chooseView }: { view: ViewMode; chooseView: (view: ViewMode) => void }) {
  return (
    <div
      role="tablist"
      aria-label="视图"
      className="grid grid-cols-3 gap-1 rounded-lg bg-muted p-0.5 text-xs"
    >
      {VIEWS.map(([v, label]) => (
        <button
          key={v}
          type="button"
          role="tab"
          aria-selected={view === v}
          onClick={() => chooseView(v)}
          className={cn(
            'rounded-md py-1.5',
            view === v ? 'bg-background font-semibold shadow' : 'text-muted-foreground',
          )}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The drawer on a phone, else the dialog (which stays open under a full-screen heatmap). */
function OverviewFrame({
  mobile,
  fullScreen,
  onClose,
  children,
}: {
  mobile: boolean;
  fullScreen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // Both frames are rendered permanently open. Closing just calls onClose, so the parent has to
  // unmount the overview for it to disappear.
  if (mobile)
    return (
      <Drawer open onOpenChange={(open) => !open && onClose()}>
        <DrawerContent defaultHeight="92vh" minHeight="44vh" maxHeight="96vh" aria-describedby={undefined}>
          <div className="flex shrink-0 items-center px-4 pt-1 pb-2">
            <DrawerTitle className="text-base font-semibold">全部板块</DrawerTitle>
            <DrawerClose aria-label="关闭全部板块" className="ml-auto rounded-md p-1 text-muted-foreground">
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </DrawerClose>
          </div>
          {children}
        </DrawerContent>
      </Drawer>
    );
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent
        aria-describedby={undefined}
        className="flex h-[78vh] max-w-[620px] flex-col gap-0 p-0"
        onPointerDownOutside={(e) => {
          // A press on the full-screen heatmap can count as outside the dialog; without this the
          // dialog would close beneath it.
          if (fullScreen) e.preventDefault();
        }}
        onInteractOutside={(e) => {
          // Interaction outside also covers focus moving out, which the pointer handler alone
          // would not stop.
          if (fullScreen) e.preventDefault();
        }}
      >
        <DialogHeader className="px-4 pt-4 pb-2">
          <DialogTitle>全部板块</DialogTitle>
        </DialogHeader>
        {children}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Depends on no props, so one element is shared by all renders. The status role lets screen
 * readers announce the text.
 */
const LOADING = (
  <div className="flex h-40 flex-col items-center justify-center gap-2 text-xs text-muted-foreground">
    <Loader2 aria-hidden className="size-5 animate-spin" />
    <span role="status">正在加载全量板块数据...</span>
  </div>
);

type Choices = ReturnType<typeof useOverviewChoices>;

function OverviewControls({ choices: c }: { choices: Choices }) {
  return (
    <div className="flex flex-wrap gap-x-4 gap-y-2">
      <ChoiceGroup
        label="板块类别"
        options={FILTERS}
        value={c.filter}
        onPick={(v) => {
          // The comparison narrows the string to the filter type, and any other value is ignored.
          if (v === 'industry' || v === 'concept') c.chooseFilter(v);
        }}
      />
      <ChoiceGroup
        label="排序类别"
        options={SORTS}
        value={c.sort}
        onPick={(v) => {
          if (v === 'change_pct' || v === 'net_inflow') c.chooseSort(v);
        }}
        order={c.order}
      />
    </div>
  );
}

/**
 * Taken from the component itself, so the types here follow any change to its props.
 */
type HeatmapProps = Parameters<typeof SectorHeatmap>[0];

/** The boards in the chosen view: cards, the table or the heatmap; the loading and empty states before them. */
function OverviewBody(props: {
  loading: boolean;
  list: readonly SectorSummary[];
  choices: Choices;
  theme: HeatmapProps['theme'];
  onOpen: (s: SectorSummary | TreemapTile) => void;
  /**
   * The heatmap's remaining props, built by the overview because it owns the tiles, the
   * full-screen flag and the selection handlers.
   */
  heatmap: Pick<HeatmapProps, 'tiles' | 'isMobile' | 'fullScreen' | 'setFullScreen' | 'onTap' | 'setTip'>;
}) {
  const { list, choices: c, theme, onOpen } = props;
  // Has to come before the empty check: until rows arrive the list is empty too, and the "no data"
  // text would show during loading.
  if (props.loading) return LOADING;
  if (list.length === 0)
    return <p className="py-10 text-center text-sm text-muted-foreground">暂无板块数据</p>;
  if (c.view === 'list')
    return (
      <div className="grid grid-cols-2 gap-2" data-slot="sector-list">
        {list.map((s, i) => (
          <SectorListCard key={s.id} sector={s} index={i} theme={theme} onOpen={onOpen} />
        ))}
      </div>
    );
  if (c.view === 'table')
    return (
      <SectorsTable list={list} sort={c.sort} order={c.order} chooseSort={c.chooseSort} onOpen={onOpen} />
    );
  return (
    <SectorHeatmap
      {...props.heatmap}
      selectedId={c.selectedId}
      theme={theme}
      sortKey={c.sort}
      onNavigate={onOpen}
    />
  );
}

function AllSectorsOverviewView({ onClose }: AllSectorsOverviewProps) {
  // Kept here because two children need it: the heatmap switches it, and the frame uses it to
  // decide whether an outside press may close the dialog.
  const [fullScreen, setFullScreen] = useState(false);
  const mobile = useIsMobile();
  const theme = useFlowTheme(true);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const query = useHotSectorRows(true);
  const rows = query.data;
  // The ref is read when a choice is made, not during render, so the scroll reaches the body
  // attached at that moment.
  const c = useOverviewChoices(() => bodyRef.current?.scrollTo({ top: 0, behavior: 'smooth' }));
  const { view, filter, sort, order, setSelectedId } = c;

  // Changing the view does not recompute this, as view is not a dependency. Rows that have not
  // arrived count as an empty list.
  const aggregation = useMemo(
    () => aggregateSectors(rows ?? [], filter, sort, order),
    [rows, filter, sort, order],
  );
  // Runs when the memo yields a new aggregation, so renders that reuse the old one leave the
  // counter unchanged.
  useEffect(() => {
    window.__allSectorsAggregations = (window.__allSectorsAggregations ?? 0) + 1;
  }, [aggregation]);
  const list = aggregation.allSectorsList;
  // The treemap layout is computed just for the heatmap view; the other views get an empty array
  // and skip that work.
  const tiles = useMemo(() => (view === 'heatmap' ? buildSectorTreemap(list, sort) : []), [view, list, sort]);
  const updated = useMemo(() => overviewUpdateTime(rows), [rows]);

  const openSector = useCallback(
    (s: SectorSummary | TreemapTile) => {
      // Read before onClose, since closing may remove the body and lose its offset.
      const offset = bodyRef.current?.scrollTop ?? 0;
      onClose();
      // The last argument carries the offset and the four choices under the store keys that
      // startState and useScrollRestore read at mount, so that the overview can reopen as it was
      // left.
      openSlot(
        'sectorDetail',
        { code: s.sector_id, name: s.sector_name, type: s.sector_type, fromAllSectors: true },
        {
          allSectorsScrollTop: offset,
          allSectorsViewMode: view,
          allSectorsFilter: filter,
          allSectorsSort: sort,
          allSectorsSortOrder: order,
        },
      );
      // startState prefers the stored view to the one in the UI store, so both must hold the same
      // value.
      AppStorage.setItem(VIEW_KEY, view);
    },
    [onClose, view, filter, sort, order],
  );
  // Tapping the selected tile clears it and tapping another one moves the selection. The updater
  // form reads the current id without listing it as a dependency, which keeps the callback stable.
  const onTap = useCallback(
    (id: string) => setSelectedId((cur) => (cur === id ? null : id)),
    [setSelectedId],
  );
  // A close clears the selection just when that tile still owns it. If B opens before A reports
  // its close, the current id is B and stays B.
  const setTip = useCallback(
    (id: string, open: boolean) => setSelectedId((cur) => (open ? id : cur === id ? null : cur)),
    [setSelectedId],
  );
  // Shares bodyRef with the scroll-to-top and openSector above; the returned callback must be the
  // body's ref, since it is what fills bodyRef.
  const bindBody = useScrollRestore(query.isLoading, bodyRef);

  return (
    <OverviewFrame mobile={mobile} fullScreen={fullScreen} onClose={onClose}>
      <div
        className="flex min-h-0 flex-1 flex-col gap-3 px-4 pb-4"
        data-slot="all-sectors-overview"
        data-view={view}
      >
        <OverviewControls choices={c} />
        <SectorStats aggregation={aggregation} order={order} />
        <ViewTabs view={view} chooseView={c.chooseView} />
        <div
          ref={bindBody}
          data-slot="all-sectors-body"
          className={cn('min-h-0 flex-1 overflow-y-auto', view === 'table' ? 'pt-0' : 'pt-1')}
        >
          <OverviewBody
            loading={query.isLoading}
            list={list}
            choices={c}
            theme={theme}
            onOpen={openSector}
            heatmap={{ tiles, isMobile: mobile, fullScreen, setFullScreen, onTap, setTip }}
          />
        </div>
        <p className="text-right text-[11px] text-muted-foreground" data-slot="all-sectors-updated">
          {`数据更新于 ${updated}`}
        </p>
      </div>
    </OverviewFrame>
  );
}

/**
 * With memo, a parent's render is skipped while onClose keeps its identity; the overview's own
 * state and hooks still update it.
 */
export const AllSectorsOverview = memo(AllSectorsOverviewView);
