// The industries view: counts, the sort item with its announcement, the share strip and the board cards.
import { useMemo, useState } from 'react';
import { ToggleGroup, ToggleGroupItem } from '../../ui/toggleGroup';
import { SortArrows } from '../market/SortArrows';
import {
  formatIndustriesUpdatedAt,
  industryCounts,
  industrySortAnnouncement,
  sortIndustryItems,
  type IndustryCounts,
  type UsIndustryItem,
  type UsSortOrder,
} from '../model/usStock';
import { UsIndustryCard, UsIndustrySkeletonCard } from './UsIndustryCard';
import { UsLoadFailure } from './UsLoadFailure';
import { useIndustriesSnapshot } from './useUsSnapshots';
import type { UsMode } from './UsFundsView';

/**
 * Accepts a board that is null, undefined or has no items array, and gives an empty list for each.
 * The items themselves are passed on unchecked.
 */
function itemsOf(board: unknown): UsIndustryItem[] {
  const items = (board as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as UsIndustryItem[]) : [];
}

/**
 * The group's label carries all three counts, zero included, and the visible pieces are hidden
 * from screen readers so that nothing is read twice. On screen the flat count appears only when it
 * is above zero.
 */
function IndustryCountsLine({ counts }: { counts: IndustryCounts }) {
  return (
    <span
      role="group"
      data-testid="us-industry-counts"
      aria-label={`上涨 ${counts.up}，平盘 ${counts.flat}，下跌 ${counts.down}`}
      className="flex gap-2"
    >
      <span aria-hidden="true" className="text-rise">
        涨 {counts.up}
      </span>
      {counts.flat > 0 && <span aria-hidden="true">平 {counts.flat}</span>}
      <span aria-hidden="true" className="text-fall">
        跌 {counts.down}
      </span>
    </span>
  );
}

/**
 * Each part grows by its count, and the parts have no content of their own, so the widths are the
 * shares. With 6 up, 1 flat and 3 down the strip splits into 60%, 10% and 30%. A zero count
 * renders no part at all.
 */
function IndustryShareStrip({ counts }: { counts: IndustryCounts }) {
  return (
    <div aria-hidden="true" className="flex h-1.5 overflow-hidden rounded-full">
      {counts.up > 0 && <div className="bg-[var(--rise)]" style={{ flexGrow: counts.up }} />}
      {counts.flat > 0 && <div className="bg-slate-400" style={{ flexGrow: counts.flat }} />}
      {counts.down > 0 && <div className="bg-[var(--fall)]" style={{ flexGrow: counts.down }} />}
    </div>
  );
}

/**
 * The group's value is fixed at "sort", so the single item stays selected whichever order is in
 * use. onFlip takes no argument: a reported change means only "reverse the order", and the arrows
 * and the label show the result.
 */
function IndustrySortItem({
  order,
  updated,
  onFlip,
}: {
  order: UsSortOrder;
  updated: string;
  onFlip: () => void;
}) {
  return (
    <span className="flex items-center gap-2">
      <ToggleGroup type="single" aria-label="全球产业排序方式" value="sort" onValueChange={onFlip}>
        <ToggleGroupItem
          value="sort"
          aria-label={`按涨跌幅排序，当前${order === 'desc' ? '降序' : '升序'}`}
          className="h-6"
        >
          排序
          <SortArrows active order={order} />
        </ToggleGroupItem>
      </ToggleGroup>
      {updated && <span className="text-[var(--muted-foreground)]">更新于 {updated}</span>}
    </span>
  );
}

/**
 * The counts, the strip and the cards derive from one item list chosen by mode. Counts and cards
 * wait for a successful load. A failure is shown as an alert, while a successful but empty load is
 * shown as a status; both offer the same reload.
 */
export function UsIndustriesView({ enabled, mode }: { enabled: boolean; mode: UsMode }) {
  const query = useIndustriesSnapshot(enabled);
  const data = query.data;
  const [order, setOrder] = useState<UsSortOrder>('desc');
  const [announcement, setAnnouncement] = useState('');
  // Both boards come with the same snapshot, so a mode change needs no request. While data is
  // undefined this yields an empty list, which is why the empty message below also asks for
  // loaded.
  const items = useMemo(
    () => itemsOf(mode === 'realtime' ? data?.realtime : data?.previousTradingDay),
    [data, mode],
  );
  // Sorting is kept apart from items, so reversing the order sorts again but leaves the counts and
  // their memo untouched.
  const sorted = useMemo(() => sortIndustryItems(items, order), [items, order]);
  const counts = useMemo(() => industryCounts(items), [items]);
  const loaded = query.isSuccess;
  const updated = formatIndustriesUpdatedAt(data?.updatedAt);
  // The next order is worked out once and used for both the state and the spoken text, so the two
  // agree. Reading order after setOrder would still give the old value in this render. The
  // announcement starts empty, so the live region says nothing until the first press.
  const flip = () => {
    const next = order === 'desc' ? 'asc' : 'desc';
    setOrder(next);
    setAnnouncement(industrySortAnnouncement(next, items.length));
  };
  // Shared by the failed and the empty state. The promise is dropped because the outcome comes
  // back through the query itself.
  const retry = () => void query.refetch();

  return (
    <>
      <div className="flex items-center justify-between gap-2 text-xs">
        {loaded && counts.total > 0 ? <IndustryCountsLine counts={counts} /> : <span />}
        {loaded && items.length > 0 && <IndustrySortItem order={order} updated={updated} onFlip={flip} />}
      </div>
      <p aria-live="polite" className="sr-only">
        {announcement}
      </p>
      {loaded && counts.total > 0 && <IndustryShareStrip counts={counts} />}
      {query.isLoading && (
        <ul aria-hidden="true" className="grid grid-cols-2 gap-2 sm:grid-cols-4">
          {Array.from({ length: 12 }, (_, i) => (
            <UsIndustrySkeletonCard key={i} />
          ))}
        </ul>
      )}
      {loaded && sorted.length > 0 && (
        <ul aria-label="全球产业涨跌列表" className="grid grid-cols-2 gap-2 sm:grid-cols-4">
          {sorted.map((item) => (
            <UsIndustryCard key={item.code || item.name} item={item} />
          ))}
        </ul>
      )}
      {query.isError && <UsLoadFailure role="alert" text="全球产业行情加载失败" onRetry={retry} />}
      {loaded && items.length === 0 && (
        <UsLoadFailure role="status" text="全球产业数据暂不可用" onRetry={retry} />
      )}
    </>
  );
}
