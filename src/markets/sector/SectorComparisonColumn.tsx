// The compared sectors: chips of every line, the pool toggle and, on desktop, the inline pool with its search.
import { SectorComparisonChip } from '../../ui/sectorComparisonChip';
import { cn } from '../../ui/cn';
import { poolChange } from '../model/detailPicker';
import { formatSectorChange, sectorToneClass } from '../model/sectorFormat';
import {
  MAX_COMPARISONS,
  lastValue,
  matchesSectorSearch,
  type SectorCandidate,
  type SectorChartSeries,
} from '../model/sectorChart';
import { ComparisonPoolChoice, ComparisonPoolToggle, type ComparisonPoolProps } from './ComparisonPoolParts';

/**
 * The selected ids leave out the base line, which is the first of the series and owns the first
 * palette colour. That is why indexes and counts are shifted by one below.
 */
export interface SectorComparisonColumnProps extends ComparisonPoolProps {
  series: SectorChartSeries;
  palette: readonly string[];
  selected: readonly string[];
  candidates: readonly SectorCandidate[];
  reducedMotion: boolean;
  onOpenPicker: (button: HTMLButtonElement | null) => void;
}

/** The desktop pool: a search and every candidate as a choice, coloured as its line once chosen. */
function InlinePool({
  selected,
  candidates,
  palette,
  search,
  onSearch,
  onToggle,
}: Pick<
  SectorComparisonColumnProps,
  'selected' | 'candidates' | 'palette' | 'search' | 'onSearch' | 'onToggle'
>) {
  // A full list blocks only further additions: chosen sectors stay enabled, so that one can be
  // removed to make room.
  const full = selected.length >= MAX_COMPARISONS;
  // The search narrows what is listed and leaves the selection alone, so a chosen sector may be
  // hidden while its chip remains.
  const filtered = candidates.filter((c) => matchesSectorSearch(c.name, c.id, search));
  // Skips the base line's colour: with X and Y selected, Y has index 1 and takes palette entry 2.
  // An unselected id has index -1 and would get the base colour, so this is called for chosen ids
  // only.
  const colourOf = (id: string) => palette[selected.indexOf(id) + 1];
  return (
    <div className="flex flex-col gap-2" data-slot="sector-comparison-pool">
      <input
        type="search"
        aria-label="搜索对比板块"
        placeholder="搜索板块名称或编号..."
        value={search}
        onChange={(e) => onSearch(e.target.value)}
        className="h-9 w-full rounded-lg border border-border bg-background px-3 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
      />
      <p className="text-xs text-muted-foreground">{`最多添加 ${MAX_COMPARISONS} 个对比板块`}</p>
      <div role="group" aria-label="可选对比板块" className="flex max-h-64 flex-wrap gap-2 overflow-y-auto">
        {filtered.length === 0 ? (
          <span className="text-xs text-muted-foreground">
            {candidates.length ? '未找到匹配的板块' : '暂无可选对比板块'}
          </span>
        ) : null}
        {filtered.map((c) => {
          const chosen = selected.includes(c.id);
          // Undefined leaves the choice untinted, and the neutral border class then applies
          // instead.
          const colour = chosen ? colourOf(c.id) : undefined;
          // The raw value goes to the text formatter, while the tone needs it converted to a
          // number.
          const change = c.row.change_pct;
          return (
            <ComparisonPoolChoice
              key={c.id}
              chosen={chosen}
              full={full}
              fullTitle={`已达 ${MAX_COMPARISONS} 个对比板块上限，请先移除已选板块`}
              title={c.id}
              color={colour}
              onToggle={() => onToggle(c.id)}
              className={cn(
                'inline-flex h-8 items-center gap-1.5 rounded-full border px-3 text-xs',
                'disabled:cursor-not-allowed disabled:opacity-50',
                !chosen && 'border-border',
              )}
            >
              <span className="max-w-28 truncate">{c.name}</span>
              <span className={cn('tabular-nums', sectorToneClass(Number(change)))}>
                {poolChange(change)}
              </span>
            </ComparisonPoolChoice>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: selection, search text and expansion come in as props and changes go
 * out through callbacks. Removing a chip and pressing a pool choice both call onToggle with the
 * sector's id, so the owner has a single path for changing the selection.
 */
export function SectorComparisonColumn(props: SectorComparisonColumnProps) {
  const { series, palette, theme, selected, candidates, mobile, expanded } = props;
  const { bindChipRow, onReset, onToggle, onOpenPicker, reducedMotion } = props;

  // The heading counts the base line on both sides: with two sectors selected it shows 3 over the
  // maximum plus one. On mobile the inline pool is not drawn even when expanded is true, since the
  // toggle announces a dialog there.
  return (
    <section aria-label="对比板块" className="flex min-w-0 flex-col gap-3" data-slot="sector-comparison">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold">{`当前对比板块 (${selected.length + 1}/${MAX_COMPARISONS + 1})`}</h3>
        <button
          type="button"
          title="恢复默认对比板块"
          onClick={onReset}
          className="rounded-md px-2 py-1 text-xs text-muted-foreground hover:bg-accent"
        >
          一键复位
        </button>
      </div>
      <div ref={(el) => bindChipRow(el)} className="flex max-h-36 flex-wrap gap-2 overflow-y-auto">
        {series.lines.map((line, i) => {
          // The chip shows the latest point of the plotted line, not the change_pct that the pool
          // shows for a candidate.
          const last = lastValue(line.values);
          return (
            <SectorComparisonChip
              key={line.id}
              sectorId={line.id}
              name={line.name}
              color={palette[i]}
              theme={theme}
              variant="detail"
              fixed={i === 0}
              detail={formatSectorChange(last)}
              detailClassName={sectorToneClass(last)}
              onRemove={i === 0 ? undefined : () => onToggle(line.id)}
            />
          );
        })}
      </div>
      <ComparisonPoolToggle
        variant="detail"
        mobile={mobile}
        expanded={expanded}
        total={candidates.length}
        reducedMotion={reducedMotion}
        onOpen={onOpenPicker}
      />
      {!mobile && expanded ? <InlinePool {...props} /> : null}
    </section>
  );
}
