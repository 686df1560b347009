// The compared sectors: chips of every line, the pool toggle and, on desktop, the inline pool with its search.
import { useRef } from 'react';
import { ChevronDown } from 'lucide-react';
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

export interface SectorComparisonColumnProps {
  series: SectorChartSeries;
  palette: readonly string[];
  theme: 'light' | 'dark';
  selected: readonly string[];
  candidates: readonly SectorCandidate[];
  mobile: boolean;
  expanded: boolean;
  reducedMotion: boolean;
  search: string;
  onSearch: (text: string) => void;
  onToggle: (id: string) => void;
  onReset: () => void;
  onOpenPicker: (button: HTMLButtonElement | null) => void;
  bindChipRow: (el: HTMLDivElement | null) => void;
}

export function SectorComparisonColumn(props: SectorComparisonColumnProps) {
  const { series, palette, theme, selected, candidates, mobile, expanded, search } = props;
  const { bindChipRow, onReset, onToggle, onSearch, onOpenPicker, reducedMotion } = props;
  const toggleRef = useRef<HTMLButtonElement>(null);
  const full = selected.length >= MAX_COMPARISONS;
  const filtered = candidates.filter((c) => matchesSectorSearch(c.name, c.id, search));
  const colourOf = (id: string) => palette[selected.indexOf(id) + 1];
  const transition = reducedMotion ? undefined : 'transform 250ms';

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
      <button
        ref={toggleRef}
        type="button"
        aria-haspopup={mobile ? 'dialog' : undefined}
        aria-expanded={mobile ? undefined : expanded}
        onClick={() => onOpenPicker(toggleRef.current)}
        className="flex items-center justify-between gap-2 rounded-lg border border-border px-3 py-2 text-left text-sm hover:bg-accent"
      >
        <span>{`选择更多板块 (全部共 ${candidates.length} 个)`}</span>
        <span className="flex items-center gap-1 text-xs text-muted-foreground">
          {mobile || !expanded ? '点击平铺挑选' : '收起所有板块'}
          <ChevronDown
            aria-hidden
            className="size-4"
            style={{ transform: expanded && !mobile ? 'rotate(180deg)' : undefined, transition }}
          />
        </span>
      </button>
      {!mobile && expanded ? (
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
          <div
            role="group"
            aria-label="可选对比板块"
            className="flex max-h-64 flex-wrap gap-2 overflow-y-auto"
          >
            {filtered.length === 0 ? (
              <span className="text-xs text-muted-foreground">
                {candidates.length ? '未找到匹配的板块' : '暂无可选对比板块'}
              </span>
            ) : null}
            {filtered.map((c) => {
              const chosen = selected.includes(c.id);
              const colour = chosen ? colourOf(c.id) : undefined;
              const change = c.row.change_pct;
              return (
                <button
                  key={c.id}
                  type="button"
                  aria-pressed={chosen}
                  disabled={!chosen && full}
                  title={!chosen && full ? `已达 ${MAX_COMPARISONS} 个对比板块上限，请先移除已选板块` : c.id}
                  onClick={() => onToggle(c.id)}
                  className={cn(
                    'inline-flex h-8 items-center gap-1.5 rounded-full border px-3 text-xs',
                    'disabled:cursor-not-allowed disabled:opacity-50',
                    !chosen && 'border-border',
                  )}
                  style={colour ? { borderColor: colour, backgroundColor: `${colour}1F` } : undefined}
                >
                  <span className="max-w-28 truncate">{c.name}</span>
                  <span className={cn('tabular-nums', sectorToneClass(Number(change)))}>
                    {poolChange(change)}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
    </section>
  );
}
