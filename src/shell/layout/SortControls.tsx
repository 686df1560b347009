// The filter bar's sort group: the view switch, the sort settings button and the sort chips or selects.
import { startTransition } from 'react';
import { LayoutGrid, List, Settings } from 'lucide-react';
import { useFundStore, type FundStoreState } from '../../core/fundStore';
import { openSlot } from '../../core/uiStore';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { clsx } from 'clsx';
import type { ViewMode } from '../home/useHomeTabs';
import { IconTip } from './IconTip';
import { clickSortChip, pickSortRule, sortRuleLabel, type SortChoice } from './model';

/**
 * The caller owns the view mode; the sort rule, direction and display mode come from the fund
 * store instead, so they are not props.
 */
export interface SortControlsProps {
  isMobile: boolean;
  viewMode: ViewMode;
  setViewMode: (mode: ViewMode) => void;
  /** The direction menu stays shut (mobile, off the home tab). */
  menuSuppressed: boolean;
}

/**
 * Options of the direction select, kept outside the component so that renders share one array. The
 * values are the two orders a `SortChoice` allows.
 */
const DIRECTIONS = [
  { value: 'desc', label: '降序', sfSymbol: 'arrow.down' },
  { value: 'asc', label: '升序', sfSymbol: 'arrow.up' },
];

/** The sort rules as chips; the active one shows its direction. */
function sortChips(
  rules: FundStoreState['sortRules'],
  current: SortChoice,
  apply: (next: SortChoice) => void,
) {
  // The active chip draws both arrows, the current direction at full opacity and the other at 0.3.
  // The `default` rule draws none, though a second click on it still goes through `clickSortChip`
  // and flips the stored order.
  return (
    <div className="flex flex-wrap items-center gap-1" role="group" aria-label="排序">
      {rules.map((rule) => {
        const active = rule.id === current.sortBy;
        return (
          <button
            key={rule.id}
            type="button"
            data-testid={`sort-chip-${rule.id}`}
            aria-pressed={active}
            className={clsx(
              'rounded-full px-2.5 py-0.5 text-xs whitespace-nowrap hover:bg-accent',
              active && 'bg-primary/15 text-primary',
            )}
            onClick={() => apply(clickSortChip(rule.id, current))}
          >
            {sortRuleLabel(rule)}
            {active && rule.id !== 'default' && (
              <span className="ml-0.5" aria-hidden>
                <span style={{ opacity: current.sortOrder === 'asc' ? 1 : 0.3 }}>▲</span>
                <span style={{ opacity: current.sortOrder === 'desc' ? 1 : 0.3 }}>▼</span>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

export function SortControls({ isMobile, viewMode, setViewMode, menuSuppressed }: SortControlsProps) {
  const sortRules = useFundStore((s) => s.sortRules);
  const sortBy = useFundStore((s) => s.sortBy);
  // Anything but 'asc' counts as 'desc', so the chips, the select and `clickSortChip` work with
  // one of two values.
  const sortOrder = useFundStore((s) => s.sortOrder) === 'asc' ? 'asc' : 'desc';
  // Phone and desktop have separate settings. Only 'dropdown' brings up the selects; any other
  // value falls through to the chips.
  const displayMode = useFundStore((s) => (isMobile ? s.mobileSortDisplayMode : s.pcSortDisplayMode));
  // `sortBy` may still name a disabled rule. Then no chip is pressed, and a click on any chip
  // selects that chip's rule in descending order.
  const rules = sortRules.filter((r) => r.enabled);
  const current: SortChoice = { sortBy, sortOrder };
  const apply = (next: SortChoice) =>
    startTransition(() => {
      // Compares with the store as it is at the click, not with the values of the last render, and
      // calls a setter only for a part that differs. With yield/desc stored, a click on the yield
      // chip gives yield/asc and only the order is written; a click on another chip gives that
      // rule with desc, so only the rule is written.
      const store = useFundStore.getState();
      if (next.sortBy !== store.sortBy) store.setSortBy(next.sortBy);
      if (next.sortOrder !== store.sortOrder) store.setSortOrder(next.sortOrder);
    });

  // The two selects build their choice differently: a picked rule goes through `pickSortRule`, so
  // picking the current one again writes nothing, while a picked direction keeps `sortBy` and
  // replaces just the order.
  return (
    <div className={clsx('flex items-center gap-1', !isMobile && 'shrink-0')} data-testid="sort-group">
      <IconTip
        tip="卡片视图"
        aria-label="卡片视图"
        active={viewMode === 'card'}
        onClick={() => setViewMode('card')}
      >
        <LayoutGrid className="size-4" />
      </IconTip>
      <IconTip
        tip="表格视图"
        aria-label="表格视图"
        active={viewMode === 'list'}
        onClick={() => setViewMode('list')}
      >
        <List className="size-4" />
      </IconTip>
      <IconTip
        tip={isMobile ? undefined : '排序个性化设置'}
        onClick={() => openSlot('sortSettingOpen', true)}
      >
        <Settings className="size-4" />
        <span>排序</span>
      </IconTip>
      {displayMode === 'dropdown' ? (
        <>
          <div className="w-28">
            <AdaptiveSelect
              size="sm"
              compact
              title="选择排序规则"
              placeholder="选择排序规则"
              nameShowsValue
              value={sortBy}
              options={rules.map((r) => ({ value: r.id, label: sortRuleLabel(r) }))}
              onValueChange={(id) => apply(pickSortRule(id, current))}
            />
          </div>
          <div className="w-20 shrink-0">
            <AdaptiveSelect
              size="sm"
              compact
              title="选择排序方向"
              placeholder="排序方向"
              value={sortOrder}
              options={DIRECTIONS}
              onValueChange={(order) => apply({ sortBy, sortOrder: order === 'asc' ? 'asc' : 'desc' })}
              mobilePresentation="menu"
              mobileMenuAlign="end"
              mobileMenuRespectSafeAreaTop
              mobileMenuSuppressed={menuSuppressed}
            />
          </div>
        </>
      ) : (
        sortChips(rules, current, apply)
      )}
    </div>
  );
}
