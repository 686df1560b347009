// The filter bar's list tabs: summary, all, the groups as tabs or one select, and the add-group and manage buttons.
import { startTransition, useEffect, useRef, type RefObject } from 'react';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import { ChevronLeft, ChevronRight, Plus, Settings2 } from 'lucide-react';
import type { GroupRecord } from '../../core/types';
import { openSlot } from '../../core/uiStore';
import { AdaptiveSelect } from '../../ui/adaptiveSelect';
import { clsx } from 'clsx';
import { IconTip } from './IconTip';
import { groupOptions, groupSelectValue, listTabs } from './model';
import { useStripScroll } from './useStripScroll';

export interface GroupStripProps {
  groups: readonly GroupRecord[];
  fundCount: number;
  favoriteCount: number;
  showSummaryTab: boolean;
  /**
   * True moves the groups into a select and turns off the end buttons and the edge fades.
   */
  dropdown: boolean;
  isMobile: boolean;
  currentTab: string;
  setCurrentTab: (tab: string) => void;
}

// A new tab brings the strip back to its start for all and the summary, else centres the tab.
function useCentredTab(stripRef: RefObject<HTMLDivElement | null>, currentTab: string) {
  // A ref, as it must survive renders without causing one.
  const mounted = useRef(false);
  useEffect(() => {
    const strip = stripRef.current;
    // Read before the flag is set on the next line; the other way round, no run would count as the
    // first.
    const first = !mounted.current;
    mounted.current = true;
    if (!strip) return;
    if (currentTab === 'all' || currentTab === PORTFOLIO_TAB_ID) {
      // A strip just drawn is at its start: a scroll would only make the browser lay the page out at once.
      if (!first) strip.scrollTo?.({ left: 0, behavior: 'smooth' });
      return;
    }
    // Compares test ids in code instead of building a selector from the tab id, so an id with
    // special characters needs no escaping. The `list-tab-` prefix must match the one the buttons
    // are drawn with. If no tab matches, nothing scrolls.
    const tab = Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]')).find(
      (el) => el.dataset.testid === `list-tab-${currentTab}`,
    );
    // `nearest` moves the page vertically only if the tab is out of view, while `center` places it
    // in the middle of the strip.
    tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [stripRef, currentTab]);
}

export function GroupStrip(props: GroupStripProps) {
  const { groups, favoriteCount, dropdown, isMobile, currentTab } = props;
  const selectValue = groupSelectValue(currentTab, groups);
  const stripRef = useRef<HTMLDivElement>(null);
  // `scroll` drives the end buttons and the fades, and `step` takes -1 for left or 1 for right.
  // The list holds the values the tabs and the group select are built from.
  const { scroll, step, endsDrag } = useStripScroll(stripRef, [groups, props.fundCount, favoriteCount]);
  // The one way to change tab from here, shared by the tab buttons and the group select.
  const choose = (tab: string) => {
    // A click that merely finishes dragging the strip must not select the tab under the pointer.
    if (endsDrag()) return;
    // As a transition, the costly redraw of the list can be interrupted by more urgent input. The
    // highlight follows `currentTab`, so it moves when that update commits, not at the click.
    startTransition(() => props.setCurrentTab(tab));
  };
  // The end buttons appear only off mobile, with the groups drawn as tabs, and when the tabs don't
  // fit. A strip that fits shows none, rather than two disabled ones.
  const buttons = !isMobile && !dropdown && scroll.overflows;
  // Runs in every mode: it looks tabs up in the drawn strip, so a group without a tab there is
  // simply not scrolled to.
  useCentredTab(stripRef, currentTab);
  return (
    <div className="flex min-w-0 flex-1 items-center gap-1">
      {buttons && <StripEnd side="left" enabled={scroll.canLeft} onStep={(toEnd) => step(-1, toEnd)} />}
      <div
        ref={stripRef}
        data-fade-left={!dropdown && scroll.canLeft ? 'true' : undefined}
        data-fade-right={!dropdown && scroll.canRight ? 'true' : undefined}
        className="flex min-w-0 flex-1 items-center gap-1 overflow-x-auto [scrollbar-width:none]"
        data-testid="list-tabs"
      >
        {/* The tablist holds the tabs alone; the group select and the add button follow it in the strip. */}
        <div role="tablist" aria-label="基金分组" className="flex shrink-0 items-center gap-1">
          {listTabs(props).map((tab) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              data-testid={`list-tab-${tab.id}`}
              aria-selected={tab.id === currentTab}
              className={clsx(
                'shrink-0 rounded-full px-3 py-1 text-sm whitespace-nowrap transition-colors',
                tab.id === currentTab
                  ? 'bg-primary text-primary-foreground hover:bg-primary/90'
                  : 'hover:bg-accent',
              )}
              onClick={() => choose(tab.id)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        {dropdown && (
          <div
            data-testid="group-select"
            className={clsx(!isMobile && 'w-[210px] max-w-[300px]', selectValue && 'text-primary')}
          >
            <AdaptiveSelect
              size="sm"
              compact
              title="选择分组"
              placeholder="选择分组"
              nameShowsValue
              value={selectValue}
              options={groupOptions(groups, favoriteCount).map((g) => ({ value: g.id, label: g.label }))}
              onValueChange={choose}
            />
          </div>
        )}
        <IconTip tip="新增分组" aria-label="新增分组" onClick={() => openSlot('groupModalOpen', true)}>
          <Plus className="size-4" />
        </IconTip>
      </div>
      {buttons && <StripEnd side="right" enabled={scroll.canRight} onStep={(toEnd) => step(1, toEnd)} />}
      {groups.length > 0 && (
        <IconTip tip="管理分组" aria-label="管理分组" onClick={() => openSlot('groupManageOpen', true)}>
          <Settings2 className="size-4" />
        </IconTip>
      )}
    </div>
  );
}

/**
 * Serves as both tooltip and accessible name, since the button shows only an icon. The texts
 * promise one step for a click and the far end for a double click, so they must change together
 * with the handlers in `StripEnd`.
 */
const END_TITLES = {
  left: '单击向左滚动，双击滚动到最左端',
  right: '单击向右滚动，双击滚动到最右端',
};

interface StripEndProps {
  side: 'left' | 'right';
  /**
   * False at the end already reached; the button stays in place but dimmed, and the browser sends
   * it no clicks.
   */
  enabled: boolean;
  /**
   * False asks for one step, true for the far end.
   */
  onStep: (toEnd: boolean) => void;
}

/**
 * The browser sends two clicks before a double click, so while the button stays enabled the parent
 * gets `onStep(false)` twice and then `onStep(true)`. The step handler must therefore cope with a
 * jump to the end that arrives while earlier steps are still scrolling.
 */
function StripEnd({ side, enabled, onStep }: StripEndProps) {
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      title={END_TITLES[side]}
      aria-label={END_TITLES[side]}
      disabled={!enabled}
      className={clsx(
        'flex size-7 shrink-0 items-center justify-center rounded-full hover:bg-accent disabled:opacity-30',
      )}
      onClick={() => onStep(false)}
      onDoubleClick={() => onStep(true)}
    >
      <Icon className="size-4" />
    </button>
  );
}
