// The 7×24 flash timeline: column pills, expandable entries and fund chips.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useMemo, useState } from 'react';
import { cn } from '../../ui/cn';
import { FLASH_COLUMNS } from '../model/centerRules';
import { pickRelatedFundChips, splitFlashText } from '../model/newsText';
import type { NewsFlashEntry, RelatedFundCandidate } from '../model/types';
import { FundChipButton, PillRow, SectionBody, SectionCard, lazyRowStyle } from './parts';

/**
 * The selected column is controlled from outside and items are shown in the order given; choosing
 * a pill only reports the change. Without onColumnChange the pills are not rendered.
 */
export interface NewsFlashTimelineProps {
  items: NewsFlashEntry[];
  userFunds: RelatedFundCandidate[];
  loading: boolean;
  error: string | null;
  compact?: boolean;
  column: string;
  onColumnChange?: (column: string) => void;
  onMoreClick?: () => void;
  onRetry?: () => void;
  onSelectFund: (fund: { code: string; name: string }) => void;
}

/**
 * Maps a category tone to its classes. A missing or unknown tone falls back to the neutral border
 * where this is read.
 */
const TONES: Record<string, string> = {
  danger: 'border-danger/40 text-danger',
  accent: 'border-primary/40 text-primary',
};

function FlashTags({ entry }: { entry: NewsFlashEntry }) {
  const important = entry.important === true;
  // Returning null rather than an empty row avoids a stray bottom margin above entries without
  // tags.
  if (!important && !entry.categoryTag) return null;
  return (
    <div className="mb-1 flex gap-1">
      {important && (
        <span className="rounded border border-danger/40 px-1 text-[11px] text-danger">重磅</span>
      )}
      {entry.categoryTag && (
        <span
          className={cn(
            'rounded border px-1 text-[11px]',
            TONES[entry.categoryTone ?? ''] ?? 'border-border text-muted-foreground',
          )}
        >
          {entry.categoryTag}
        </span>
      )}
    </div>
  );
}

function FlashFundChips({
  chips,
  onSelectFund,
}: {
  /**
   * Derived from the picker's return type, so the chips follow it if its shape changes.
   */
  chips: ReturnType<typeof pickRelatedFundChips>;
  onSelectFund: NewsFlashTimelineProps['onSelectFund'];
}) {
  // Leaves out the wrapper together with its top margin when no fund matched.
  if (chips.length === 0) return null;
  return (
    <div className="mt-1.5 flex flex-wrap gap-1">
      {chips.map((chip) => (
        <FundChipButton
          key={chip.code}
          {...chip}
          onClick={() => onSelectFund({ code: chip.code, name: chip.name })}
        />
      ))}
    </div>
  );
}

/**
 * Renders one row and keeps no state of its own: whether it is expanded comes from the timeline,
 * and a click only calls onToggle. The split result decides if the text becomes a button or stays
 * plain.
 */
function FlashEntry({
  entry,
  last,
  userFunds,
  expanded,
  onToggle,
  onSelectFund,
}: {
  entry: NewsFlashEntry;
  last: boolean;
  userFunds: RelatedFundCandidate[];
  expanded: boolean;
  onToggle: () => void;
  onSelectFund: NewsFlashTimelineProps['onSelectFund'];
}) {
  // Keyed on the two strings and not on the entry, so a refetch that delivers a new object with
  // the same text reuses the split.
  const split = useMemo(() => splitFlashText(entry.title, entry.summary), [entry.title, entry.summary]);
  // Missing parts become empty strings, which keeps the word "undefined" out of the text searched
  // for funds. relatedCodes and userFunds are compared by reference, so a new array computes the
  // chips again.
  const chips = useMemo(
    () =>
      pickRelatedFundChips(`${entry.title ?? ''} ${entry.summary ?? ''}`, entry.relatedCodes, userFunds, 2),
    [entry.title, entry.summary, entry.relatedCodes, userFunds],
  );
  const important = entry.important === true;
  // Built once and placed in either the button or the plain div below. It consists of spans set to
  // block because a button may hold only phrasing content. Collapsed, the title is cut to three
  // lines only if the split asks for it, and the body to two.
  const text = (
    <>
      <span
        className={cn(
          'block text-sm leading-6',
          important && 'font-semibold',
          split.clampTitle && !expanded && 'line-clamp-3',
        )}
      >
        {split.title}
      </span>
      {split.body && (
        <span
          className={cn(
            'mt-0.5 block text-[13px] leading-5 text-muted-foreground',
            !expanded && 'line-clamp-2',
          )}
        >
          {split.body}
        </span>
      )}
    </>
  );
  // The three columns are time, dot and text. The connecting line runs 8 px past the bottom of its
  // row to reach the next one, and the last row leaves it out so that the line ends at its dot.
  return (
    <div className="flex gap-2" data-testid="news-flash-item">
      <span className="w-11 shrink-0 pt-0.5 text-xs text-muted-foreground tabular-nums">
        {entry.timeText || '--:--'}
      </span>
      <span className="relative flex w-3 shrink-0 justify-center" aria-hidden>
        <span
          className={cn('mt-2 size-2 rounded-full', important ? 'bg-danger' : 'bg-muted-foreground/50')}
        />
        {!last && <span className="absolute top-4 bottom-[-8px] w-px bg-border" />}
      </span>
      <div className="min-w-0 flex-1 pb-3">
        <FlashTags entry={entry} />
        {split.expandable ? (
          <button
            type="button"
            className="block w-full text-left"
            aria-expanded={expanded}
            onClick={onToggle}
          >
            {text}
            <span className="mt-1 inline-flex items-center text-xs text-primary">
              {expanded ? '收起 ' : '展开全文 '}
              {expanded ? <ChevronUp size={12} aria-hidden /> : <ChevronDown size={12} aria-hidden />}
            </span>
          </button>
        ) : (
          <div>{text}</div>
        )}
        <FlashFundChips chips={chips} onSelectFund={onSelectFund} />
      </div>
    </div>
  );
}

/**
 * Owns the set of expanded ids for the whole list, so several entries can be open at once.
 * Loading, error and empty display are left to SectionBody, which gets the number of rows actually
 * shown.
 */
export function NewsFlashTimeline(props: NewsFlashTimelineProps) {
  const { items, compact = false } = props;
  // Keyed by id, so an open entry stays open when newer ones arrive above it. The initializer
  // function creates the first Set once instead of on every render.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The later steps work on this shortened list: with 10 items in compact mode 4 remain, count is
  // 4, and the row at index 3 counts as the last.
  const shown = compact ? items.slice(0, 4) : items;
  const toggle = (id: string) =>
    setExpanded((prev) => {
      // A copy is needed because React compares state by reference; changing the old Set in place
      // would not trigger a render. Starting from prev keeps quick successive toggles from
      // overwriting each other.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <SectionCard
      label="7x24 实时快讯"
      compact={compact}
      onMoreClick={props.onMoreClick}
      title={
        <>
          <span>7×24 实时快讯</span>
          <span aria-label="实时更新中" className="rounded bg-red-700 px-1 text-[10px] font-bold text-white">
            LIVE
          </span>
        </>
      }
    >
      {!compact && props.onColumnChange && (
        <PillRow
          label="快讯分类筛选"
          options={FLASH_COLUMNS}
          value={props.column}
          onChange={props.onColumnChange}
        />
      )}
      <SectionBody
        loading={props.loading}
        error={props.error}
        count={shown.length}
        skeletons={compact ? 3 : 6}
        empty="暂无快讯数据，稍后自动刷新"
        onRetry={props.onRetry}
      >
        <div>
          {shown.map((entry, i) => {
            // One value serves as React key and as the expansion id, so the two must stay the
            // same. An empty id also takes the fallback: the third row without id and publishedAt
            // becomes "-2". Such an id depends on the position, so it belongs to another entry
            // once the list shifts.
            const id = entry.id || `${entry.publishedAt ?? ''}-${i}`;
            return (
              <div key={id} style={lazyRowStyle(i, 5, compact)}>
                <FlashEntry
                  entry={entry}
                  last={i === shown.length - 1}
                  userFunds={props.userFunds}
                  expanded={expanded.has(id)}
                  onToggle={() => toggle(id)}
                  onSelectFund={props.onSelectFund}
                />
              </div>
            );
          })}
        </div>
      </SectionBody>
    </SectionCard>
  );
}
