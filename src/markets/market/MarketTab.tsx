// The home screen's market tab: fund distribution, hot sectors and the sector flow tracker, or the sign-in card.
import { BarChart3, ChevronRight, DollarSign, LineChart, TrendingUp } from 'lucide-react';
import { AnimatePresence } from 'motion/react';
import { memo, useMemo, useState } from 'react';
import { useAuthStore } from '../../core/authStore';
import { openSlot } from '../../core/uiStore';
import { m, useLayoutMotionFeatures } from '../../ui/motion';
import { ToggleGroup, ToggleGroupItem } from '../../ui/toggleGroup';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  NARROW_CARD_COUNT,
  WIDE_CARD_COUNT,
  nextHotSort,
  selectHotSectorCards,
  type HotSortField,
  type HotSortState,
  type SectorType,
} from '../model/hotSectors';
import { dedupeHotSectors } from '../../data/fundApi';
import { LazySectorFlowTracker } from '../flow/LazySectorFlowTracker';
import { HotSectorCard, HotSectorCardSkeleton } from './HotSectorCard';
import { MarketFundDistributionPanel } from './MarketFundDistributionPanel';
import { MarketLoginInvite } from './MarketLoginInvite';
import { SortArrows } from './SortArrows';
import { useHotSectors } from './useMarketQueries';

export interface MarketTabProps {
  onAddFund?: (fund: { code: string; name: string }) => void;
  getFundCardProps?: unknown;
  /**
   * Left out, it counts as true: the view's parameter default fills it in before it reaches the
   * queries and panels.
   */
  isActive?: boolean;
}

const spring = { type: 'spring', stiffness: 250, damping: 25, mass: 1 } as const;
/**
 * Spread into each animated card. The `exit` state plays only for a child of `AnimatePresence`, so
 * the skeletons, which sit outside one, fade in but vanish at once.
 */
const cardMotion = {
  initial: { opacity: 0, scale: 0.9 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0, scale: 0.9 },
};

const TYPES: readonly [SectorType, string][] = [
  ['industry', '行业'],
  ['concept', '概念'],
];
const SORTS: readonly [HotSortField, string][] = [
  ['change_pct', '按涨幅'],
  ['net_inflow', '按资金流入'],
];

/**
 * These guards narrow the plain string a toggle group reports. An empty string fails both, which
 * is how a press on the chosen item is told from a real choice.
 */
const isSectorType = (v: string): v is SectorType => v === 'industry' || v === 'concept';
const isHotSortField = (v: string): v is HotSortField => v === 'change_pct' || v === 'net_inflow';

const marketFeatures = [
  { icon: TrendingUp, label: '实时热门板块追踪', tone: 'text-rise' },
  { icon: DollarSign, label: '主力资金流入分析', tone: 'text-blue-500' },
  { icon: BarChart3, label: '全市场估值涨跌榜单', tone: 'text-fall' },
] as const;

interface HotSectorsSectionProps {
  isActive: boolean;
  narrow: boolean;
  type: SectorType;
  setType: (type: SectorType) => void;
  sort: HotSortState;
  /**
   * Takes an updater rather than a value, so each press works from the latest sort and not from
   * the one captured at render.
   */
  setSort: (update: (s: HotSortState) => HotSortState) => void;
}

/**
 * Holds no state: both groups are controlled by the props, so a press shows only after the
 * parent's state has changed.
 */
function HotSectorControls({
  type,
  setType,
  sort,
  setSort,
  onOpenAll,
}: Pick<HotSectorsSectionProps, 'type' | 'setType' | 'sort' | 'setSort'> & { onOpenAll: () => void }) {
  return (
    <>
      <ToggleGroup
        type="single"
        aria-label="板块类型"
        value={type}
        onValueChange={(value) => {
          // Pressing the type already chosen fails the guard and leaves it selected, so there is
          // always exactly one type. The sort group below handles the same press differently, by
          // passing the current field on.
          if (isSectorType(value)) setType(value);
        }}
      >
        {TYPES.map(([value, label]) => (
          <ToggleGroupItem key={value} value={value}>
            {label}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
      <ToggleGroup
        type="single"
        aria-label="排序方式"
        value={sort.field}
        // A press of the chosen item reports no value: it flips the order of that field.
        onValueChange={(value) => setSort((s) => nextHotSort(s, isHotSortField(value) ? value : s.field))}
      >
        {SORTS.map(([value, label]) => (
          <ToggleGroupItem
            key={value}
            value={value}
            data-order={sort.field === value ? sort.order : undefined}
          >
            {label}
            <SortArrows active={sort.field === value} order={sort.order} />
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
      <button
        type="button"
        onClick={onOpenAll}
        className="ml-auto inline-flex items-center text-xs text-[var(--muted-foreground)]"
      >
        全部
        <ChevronRight className="size-4" aria-hidden="true" />
      </button>
    </>
  );
}

/** The cards: skeletons while loading, plain on a narrow screen, animated into place on a wide one. */
function HotSectorCards({
  loading,
  narrow,
  count,
  cards,
  sortField,
}: {
  loading: boolean;
  narrow: boolean;
  count: number;
  cards: ReturnType<typeof selectHotSectorCards>;
  sortField: HotSortField;
}) {
  // As many skeletons as there will be cards at most, so the grid keeps its shape when data
  // arrives. Index keys suffice because placeholders have no identity and never reorder.
  if (loading)
    return Array.from({ length: count }, (_, i) =>
      narrow ? (
        <HotSectorCardSkeleton key={i} />
      ) : (
        <m.div key={i} {...cardMotion} transition={spring}>
          <HotSectorCardSkeleton />
        </m.div>
      ),
    );
  if (narrow)
    return cards.map((row) => (
      <HotSectorCard key={String(row.id ?? row.sector_id)} row={row} sortField={sortField} narrow />
    ));
  // The key is the row's identity and not its position, so after a new sort a card that stays is
  // moved by `layout` instead of being mounted again. `popLayout` takes leaving cards out of the
  // flow at once, letting the others slide into place without waiting for the exit to end.
  return (
    <AnimatePresence mode="popLayout">
      {cards.map((row) => (
        <m.div key={String(row.id ?? row.sector_id)} layout {...cardMotion} transition={spring}>
          <HotSectorCard row={row} sortField={sortField} narrow={false} />
        </m.div>
      ))}
    </AnimatePresence>
  );
}

/**
 * Loads the sectors, derives the cards from them and hides itself when there is nothing to show.
 * Type and sort are owned by the parent, so they survive while this section renders null.
 */
function HotSectorsSection({ isActive, narrow, type, setType, sort, setSort }: HotSectorsSectionProps) {
  const query = useHotSectors(isActive);
  const count = narrow ? NARROW_CARD_COUNT : WIDE_CARD_COUNT;
  const rows = query.data;
  // Counts sectors over all rows, before the type is applied. A type without cards therefore still
  // leaves the section and its toggles on screen, and the user can switch to the other type.
  const reducedCount = useMemo(() => dedupeHotSectors(rows ?? []).length, [rows]);
  const cards = useMemo(() => selectHotSectorCards(rows, type, sort, count), [rows, type, sort, count]);
  // Asked for on wide screens only, since only they use the `layout` prop. It must stay above the
  // early return below, because React needs the same hooks to run on each render.
  useLayoutMotionFeatures(!narrow);
  // A failed fetch reaches this point as an empty list, because the query function catches the
  // error, so failure and "no sectors" hide the section alike.
  if (!query.isLoading && reducedCount === 0) return null;

  // Hands over the type, field and order of this moment, so the full list opens on the same view
  // the cards show.
  const openAll = () =>
    openSlot('allSectorsModalOpen', true, {
      allSectorsFilter: type,
      allSectorsSort: sort.field,
      allSectorsSortOrder: sort.order,
    });

  const grid = `grid gap-2 ${narrow ? 'grid-cols-2' : 'grid-cols-5'}`;
  return (
    <section
      aria-label="热门板块"
      data-testid="hot-sectors"
      className="rounded-xl border border-[var(--border)] p-4"
    >
      <header className="mb-3 flex flex-wrap items-center gap-2">
        <h2 className="text-base font-semibold">热门板块</h2>
        <HotSectorControls type={type} setType={setType} sort={sort} setSort={setSort} onOpenAll={openAll} />
      </header>
      <div className={grid} data-testid="hot-sector-grid">
        <HotSectorCards
          loading={query.isLoading}
          narrow={narrow}
          count={count}
          cards={cards}
          sortField={sort.field}
        />
      </div>
    </section>
  );
}

function MarketTabView({ isActive = true }: MarketTabProps) {
  const user = useAuthStore((s) => s.user);
  const narrow = useIsMobile(isActive);
  // Type and sort live here and not in the section because the flow tracker follows them too.
  // Being declared above the signed-in check, they also last through a sign-out as long as the tab
  // stays mounted.
  const [type, setType] = useState<SectorType>('industry');
  const [sort, setSort] = useState<HotSortState>({ field: 'change_pct', order: 'desc' });
  return (
    <div data-testid="market-tab" className="flex min-h-[60vh] flex-col gap-4 px-3 py-3 sm:px-0">
      {user ? (
        <>
          <MarketFundDistributionPanel isActive={isActive} />
          <HotSectorsSection
            isActive={isActive}
            narrow={narrow}
            type={type}
            setType={setType}
            sort={sort}
            setSort={setSort}
          />
          <LazySectorFlowTracker
            sectorFilter={type === 'concept' ? 'concept' : 'industry'}
            sectorSort={sort.field}
            isActive={isActive}
          />
        </>
      ) : (
        <MarketLoginInvite
          icon={LineChart}
          heading="需要登录解锁行情"
          text="登录后即可查看实时热门板块、资金流入排行及大盘估值数据，快来探索更多专属功能吧。"
          features={marketFeatures}
          className="mt-10"
        />
      )}
    </div>
  );
}

/**
 * Replaces the shallow prop comparison: a parent's re-render gets through only when one of these
 * two props changes. Changes in the auth store, local state or a query still re-render from
 * inside. A prop newly read by the view has to be added to this comparison, or it can go stale.
 */
export const MarketTab = memo(
  MarketTabView,
  (a, b) => a.isActive === b.isActive && a.onAddFund === b.onAddFund,
);
