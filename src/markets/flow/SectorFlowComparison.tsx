// The tracker's comparison column: chips of the compared sectors, reset, and the pool (inline list or picker).
import { RotateCcw, Search } from 'lucide-react';
import { SectorComparisonChip } from '../../ui/sectorComparisonChip';
import { cn } from '../../ui/cn';
import {
  FLOW_TONE_CLASS,
  MAX_FLOW_SELECTIONS,
  formatSectorFlowValue,
  signTone,
  type SectorFlowSector,
  type SectorFlowSort,
} from '../model/sectorFlow';
import {
  ComparisonPoolChoice,
  ComparisonPoolToggle,
  type ComparisonPoolProps,
} from '../sector/ComparisonPoolParts';
import { useScrollCue } from './useScrollCue';

/**
 * Fields read below but not declared here, such as `theme`, `mobile`, `expanded`, `search` and
 * `bindChipRow`, come from ComparisonPoolProps.
 */
export interface SectorFlowComparisonProps extends ComparisonPoolProps {
  sectors: readonly SectorFlowSector[];
  /**
   * Ids in display order. The tracker assigns colours by position in this list, so its order
   * matters beyond the chips.
   */
  selected: readonly string[];
  colorOf: (id: string) => string;
  /**
   * The value for the chart's current view, which in a period view is the range's and not the
   * day's; null means there is none to show.
   */
  chipValue: (sector: SectorFlowSector) => number | null;
  metric: SectorFlowSort;
  periodView: boolean;
  /**
   * Receives the pressed button so that the phone's picker can give focus back to it on closing.
   */
  onMore: (button: HTMLButtonElement | null) => void;
}

/**
 * Any metric other than 'net_inflow' reads the day's change. A period view uses 'change_pct', so
 * the pool then shows the day's change beside chips that show the range's.
 */
export const dayValue = (s: SectorFlowSector, metric: SectorFlowSort) =>
  metric === 'net_inflow' ? s.latestNetInflow : s.latestChangePct;

/** The desktop pool: a name search and every sector as a choice with its day value. */
function FlowPool({
  sectors,
  selected,
  colorOf,
  metric,
  periodView,
  search,
  onSearch,
  onToggle,
}: SectorFlowComparisonProps) {
  // Counts the selected ids, not the sectors the search leaves visible, so filtering the pool does
  // not free a place.
  const full = selected.length >= MAX_FLOW_SELECTIONS;
  // Trimming makes a search of spaces count as empty, which keeps the whole list.
  const q = search.trim().toLowerCase();
  // Matches the name alone, ignoring case, and keeps the incoming order: " Ab " becomes "ab" and
  // finds a name containing "AB".
  const pool = sectors.filter((s) => !q || s.name.toLowerCase().includes(q));
  return (
    <div className="flex flex-col gap-2" data-slot="sector-flow-pool">
      <label className="relative block">
        <Search
          aria-hidden
          className="absolute top-1/2 left-2 size-3.5 -translate-y-1/2 text-muted-foreground"
        />
        <input
          type="search"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="搜索板块名称..."
          aria-label="搜索板块名称"
          className="w-full rounded-md border border-border bg-background py-1.5 pr-2 pl-7 text-xs"
        />
      </label>
      <div className="flex max-h-56 flex-wrap gap-1.5 overflow-y-auto">
        {pool.map((s) => {
          const on = selected.includes(s.id);
          const value = dayValue(s, metric);
          // Asked for chosen sectors only, because the tracker's `colorOf` answers an unselected
          // id with a fallback blue that belongs to no line.
          const color = on ? colorOf(s.id) : undefined;
          return (
            <ComparisonPoolChoice
              key={s.id}
              chosen={on}
              full={full}
              fullTitle="已达20个对比板块上限，请先取消部分已选板块"
              color={color}
              onToggle={() => onToggle(s.id)}
              className="inline-flex items-center gap-1 rounded-md border border-border px-2 py-1 text-xs disabled:opacity-50"
            >
              <span>{s.name}</span>
              <span
                className={cn('tabular-nums', FLOW_TONE_CLASS[signTone(value)])}
                title={periodView ? '当日涨幅' : undefined}
              >
                {formatSectorFlowValue(value, metric)}
              </span>
            </ComparisonPoolChoice>
          );
        })}
      </div>
    </div>
  );
}

/** The compared sectors' chips, with a cue while more of them lie below. */
function FlowChips(props: SectorFlowComparisonProps) {
  // A chip gets its remove handler only while more than one sector is selected, so the last one
  // cannot be dropped from here.
  const { sectors, selected, colorOf, chipValue, metric, theme } = props;
  // Indexed by id because the chips follow the order of `selected`, not the order of `sectors`.
  const byId = new Map(sectors.map((s) => [s.id, s]));
  // `more` drives both the row's data attribute and the hint under it, so the two cannot disagree.
  const [bindCue, more] = useScrollCue();
  return (
    <div>
      <div
        ref={(el) => {
          // Two users need the same element: the scroller that reveals an added sector, and the
          // cue. This inline ref is a new function on each render, so React hands both of them
          // null and then the element again; neither binding may treat null as a final unmount.
          props.bindChipRow(el);
          bindCue(el);
        }}
        data-slot="sector-flow-chips"
        data-more={more || undefined}
        className="flex max-h-36 flex-wrap gap-2 overflow-y-auto"
      >
        {selected.map((id) => {
          // A selected id can lack a row in the current sectors; it is skipped, as there is no
          // name or value to show.
          const sector = byId.get(id);
          if (!sector) return null;
          const value = chipValue(sector);
          return (
            <SectorComparisonChip
              key={id}
              sectorId={id}
              name={sector.name}
              color={colorOf(id)}
              theme={theme}
              detail={formatSectorFlowValue(value, metric)}
              detailClassName={FLOW_TONE_CLASS[signTone(value)]}
              onRemove={selected.length > 1 ? () => props.onToggle(id) : undefined}
            />
          );
        })}
      </div>
      {more ? (
        <p
          aria-hidden
          data-slot="sector-flow-chips-more"
          className="pt-1 text-center text-[11px] text-muted-foreground"
        >
          向下滑动查看更多
        </p>
      ) : null}
    </div>
  );
}

/**
 * On a desktop `onMore` folds the inline pool in and out. On a phone the pool is not rendered here
 * at all, whatever `expanded` says, and the same callback opens the picker.
 */
export function SectorFlowComparison(props: SectorFlowComparisonProps) {
  const { sectors, selected, mobile, expanded } = props;
  return (
    <section aria-label="对比板块" data-slot="sector-flow-comparison" className="flex min-w-0 flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <h4 className="text-sm font-semibold">{`当前对比板块 (${selected.length}/${MAX_FLOW_SELECTIONS})：`}</h4>
        <button
          type="button"
          title={mobile ? undefined : '恢复默认选择前5名与倒数前5名'}
          onClick={props.onReset}
          className="inline-flex items-center gap-1 rounded-md px-2 py-1 text-xs text-muted-foreground hover:bg-accent"
        >
          <RotateCcw aria-hidden className="size-3" /> 一键复位
        </button>
      </div>
      <FlowChips {...props} />
      <ComparisonPoolToggle
        variant="flow"
        mobile={mobile}
        expanded={expanded}
        total={sectors.length}
        onOpen={props.onMore}
      />
      {!mobile && expanded ? <FlowPool {...props} /> : null}
    </section>
  );
}
