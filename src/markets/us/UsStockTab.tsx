// The home screen's US-stock tab: the funds and industries views with their live / closing switch, or the sign-in card.
import { BarChart3, DollarSign, Globe, TrendingUp } from 'lucide-react';
import { memo, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { m } from '../../ui/motion';
import { ToggleGroup, ToggleGroupItem } from '../../ui/toggleGroup';
import { MarketLoginInvite } from '../market/MarketLoginInvite';
import { UsFundsView, type UsMode } from './UsFundsView';
import { UsIndustriesView } from './UsIndustriesView';

/**
 * All props are optional: the tab counts as active and the sticky offset is 0 unless the parent
 * says otherwise.
 */
export interface UsStockTabProps {
  isActive?: boolean;
  onAddFund?: (fund: { code: string; name: string }) => void;
  stickyTop?: number;
}

type UsView = 'funds' | 'industries';

/**
 * Sets the order and the labels of the tabs. The key moves in UsViewTabs are written for exactly
 * these two views, so a third entry needs new moves there as well.
 */
const VIEWS: readonly [UsView, string][] = [
  ['funds', '美股基金'],
  ['industries', '全球产业'],
];
const MODES: readonly [UsMode, string][] = [
  ['realtime', '实时'],
  ['night', '收盘'],
];

const usFeatures = [
  { icon: TrendingUp, label: '美股市场实时概览与全球产业', tone: 'text-rise' },
  { icon: DollarSign, label: '实时与收盘基金估值', tone: 'text-blue-500' },
  { icon: BarChart3, label: '基金申购额度与涨幅追踪', tone: 'text-fall' },
] as const;

/**
 * One shared array, so the selector for the inactive tab returns the same reference each time. A
 * fresh array per call would look like a change and rebuild the watched set.
 */
const noFunds: readonly { code: string }[] = [];
const selectNoUser = () => null;
const selectUser = (s: { user: unknown }) => s.user;
const selectNoFunds = () => noFunds;
const selectFunds = (s: { funds: readonly { code: string }[] }) => s.funds;

/**
 * Uses the same test id as the signed-in section, so the tab can be found by it in either state.
 */
function UsLoginCard() {
  return (
    <m.div
      data-testid="us-stock-tab"
      className="py-3"
      initial={{ opacity: 0, scale: 0.95 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.4 }}
    >
      <MarketLoginInvite
        icon={Globe}
        heading="需要登录解锁美股"
        text="登录后即可查看美股市场概览、实时与收盘基金估值、申购额度及全球产业板块涨跌。"
        features={usFeatures}
        className="mt-10"
      />
    </m.div>
  );
}

/** The two view tabs; arrows, Home and End move the selection and the focus. */
function UsViewTabs({ view, setView }: { view: UsView; setView: (view: UsView) => void }) {
  // Holds the button elements by view so that the keyboard can move the focus; an entry goes back
  // to null when its button unmounts.
  const tabRefs = useRef<Record<UsView, HTMLButtonElement | null>>({ funds: null, industries: null });
  // Selection and focus move together. The target still has tabIndex -1 at this moment, but
  // focus() works on such an element, and the next render makes it the one tab stop.
  const select = (next: UsView) => {
    setView(next);
    tabRefs.current[next]?.focus();
  };
  const onKey = (e: KeyboardEvent) => {
    // With two tabs, left and right both lead to the other one, which also gives the wrap-around.
    // From funds, ArrowLeft, ArrowRight and End all give industries, while Home stays on funds.
    const moves: Record<string, UsView | undefined> = {
      ArrowLeft: view === 'funds' ? 'industries' : 'funds',
      ArrowRight: view === 'funds' ? 'industries' : 'funds',
      Home: 'funds',
      End: 'industries',
    };
    const next = moves[e.key];
    // Keys outside the table, Tab among them, keep their normal behaviour.
    if (!next) return;
    // Stops Home, End and the arrows from scrolling the page as well.
    e.preventDefault();
    select(next);
  };
  return (
    <div role="tablist" aria-label="美股内容视图切换" onKeyDown={onKey} className="flex gap-1">
      {VIEWS.map(([value, label]) => (
        <button
          key={value}
          ref={(el) => {
            tabRefs.current[value] = el;
          }}
          id={`us-tab-${value}`}
          type="button"
          role="tab"
          aria-selected={view === value}
          aria-controls={`us-panel-${value}`}
          tabIndex={view === value ? 0 : -1}
          onClick={() => setView(value)}
          className={`rounded-md px-3 py-1 text-sm ${view === value ? 'bg-[var(--primary)] font-semibold text-[var(--primary-foreground)]' : ''}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * View and mode live here, above both views, so the chosen mode carries over when the view
 * changes, and both choices outlast a view that unmounts. Only the selected view is mounted, so
 * the other one runs no query hook.
 */
function UsStockTabView({ isActive = true, onAddFund, stickyTop = 0 }: UsStockTabProps) {
  // While the tab is inactive both selectors return constants, so changes in the stores don't
  // render it again. The user then reads as null and the early return below applies, which means
  // neither view is mounted.
  const user = useAuthStore(isActive ? selectUser : selectNoUser);
  const funds = useFundStore(isActive ? selectFunds : selectNoFunds);
  // A set lets each fund row test its code without scanning the list. It is rebuilt only when the
  // funds array is replaced.
  const watched = useMemo(() => new Set(funds.map((f) => f.code)), [funds]);
  const [view, setView] = useState<UsView>('funds');
  const [mode, setMode] = useState<UsMode>('realtime');

  // Has to stay below the hooks above, since React needs the same hooks in the same order on each
  // render.
  if (!user) return <UsLoginCard />;

  return (
    <section
      data-testid="us-stock-tab"
      aria-label={view === 'funds' ? '美股基金估值' : '全球产业行情'}
      className="flex flex-col gap-3 px-3 py-3 sm:px-0"
    >
      <header className="flex flex-wrap items-center justify-between gap-2">
        <UsViewTabs view={view} setView={setView} />
        <ToggleGroup
          type="single"
          aria-label="行情口径"
          value={mode}
          onValueChange={(value) => {
            // A single-choice group can report an empty value when the selected item is pressed
            // again. Ignoring anything but the two known values keeps one mode selected at all
            // times, and it also narrows the string to UsMode.
            if (value === 'realtime' || value === 'night') setMode(value);
          }}
        >
          {MODES.map(([value, label]) => (
            <ToggleGroupItem key={value} value={value}>
              {label}
            </ToggleGroupItem>
          ))}
        </ToggleGroup>
      </header>
      <div
        id={`us-panel-${view}`}
        role="tabpanel"
        aria-labelledby={`us-tab-${view}`}
        className="flex flex-col gap-3"
      >
        {view === 'funds' ? (
          <UsFundsView
            enabled={isActive}
            mode={mode}
            watchedCodes={watched}
            onAddFund={onAddFund}
            stickyTop={stickyTop}
          />
        ) : (
          <UsIndustriesView enabled={isActive} mode={mode} />
        )}
      </div>
    </section>
  );
}

/**
 * Skips renders of the parent that change none of the props; onAddFund has to be a stable function
 * for this to work.
 */
export const UsStockTab = memo(UsStockTabView);
