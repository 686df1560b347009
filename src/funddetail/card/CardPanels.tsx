/** The card's panels: tabs in the sheet (only the selected one mounted), collapsible sections in the card grid. */
import { useState, type ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import { Tabs } from 'radix-ui';
import type { DailyEarningsEntry } from '../../core/types';
import { cn } from '../../ui/cn';
import { ChevronDownIcon } from '../../ui/panelIcons';
import type { ChartNavType } from '../charts/navHistoryQuery';
import { drawerTabs, type DrawerTab } from './cardModel';
import {
  LazyEarningsDetailPanel,
  LazyFundPerformanceChart,
  LazyMoneyFundYieldChart,
  LazySourceValuationHistoryChart,
} from '../fundDetailPanels';
import { TopHoldingsList } from './TopHoldingsList';
import type { FundHoldingsReport } from './useHoldingsReport';

/**
 * Turns one PanelInputs value into either of two arrangements: DrawerPanels picks a tab and builds
 * its body, while CardSections stacks the panels one under another. Both go through
 * PerformancePanel and EarningsBody, so the choice of chart for a money fund and the text for
 * empty earnings are the same in both. Open or collapsed state in the card belongs to the caller,
 * as sets of fund codes, and a toggle only reports the code upwards. The one piece of state held
 * here is the tab the user picked.
 */
export interface PanelInputs {
  code: string;
  theme?: 'light' | 'dark';
  isMoney: boolean;
  showTopHoldings: boolean;
  hasHoldingAmount: boolean;
  report: FundHoldingsReport;
  top10WeightSum: number;
  /**
   * Read only by the trend tab of the sheet, which shows a placeholder until it is true. The card
   * sections render the chart without asking for it.
   */
  performanceReady: boolean;
  earningsSeries: readonly DailyEarningsEntry[];
  masked: boolean;
  userId?: string;
  /** The performance chart's members besides code, expansion and theme. */
  performance: {
    /**
     * Loosely typed because the list is only passed through; PerformancePanel casts it when
     * handing it to the chart.
     */
    transactions: readonly never[] | readonly unknown[];
    currentHoldingShare: number | string | null;
    gsz: number;
    gztime?: string | null;
    noValuation?: boolean;
    todayStr?: string;
    netValueType: ChartNavType;
    onNetValueTypeChange: (type: ChartNavType) => void;
  };
  onToggleTrendCollapse?: (code: string) => void;
}

/**
 * Fills the toggle prop of a chart that is held open with its header hidden, so a toggle coming
 * from it changes nothing.
 */
const noop = () => {};

/**
 * The minimum height reserves room for the panel while it is awaited, so the sheet does not shrink
 * to one line of text.
 */
const Loading = ({ height }: { height: number }) => (
  <div
    className="flex items-center justify-center text-sm text-muted-foreground"
    style={{ minHeight: height }}
  >
    加载中...
  </div>
);

function EarningsBody({
  series,
  theme,
  masked,
}: {
  series: readonly DailyEarningsEntry[];
  theme?: string;
  masked: boolean;
}) {
  // The lazy panel is rendered only for a series with entries. FundCard also passes an empty
  // series when the holding has no share, so that case ends in the text below too.
  if (series.length) return <LazyEarningsDetailPanel series={series} theme={theme} masked={masked} />;
  return (
    <div data-slot="earnings-empty" className="flex flex-col items-center gap-1 py-8 text-center">
      <p className="text-sm font-medium">暂无收益数据</p>
      <p className="text-xs text-muted-foreground">该基金暂无历史收益记录</p>
    </div>
  );
}

/**
 * Takes transactions apart from `p` because the two callers differ: the sheet passes the full
 * list, the card an empty one when there is no profit.
 */
function PerformancePanel({
  p,
  isExpanded,
  onToggle,
  hideHeader,
  transactions,
}: {
  p: PanelInputs;
  isExpanded: boolean;
  onToggle: () => void;
  hideHeader?: boolean;
  transactions: readonly unknown[];
}) {
  // A change of fund or theme gives a new key, so React mounts a fresh chart instead of updating
  // the old one. Going from light to dark for 000002 turns "000002:light" into "000002:dark", and
  // state inside the chart is dropped.
  const key = `${p.code}:${p.theme}`;
  // The yield chart gets none of the `performance` values. With the header hidden its toggle is
  // replaced by `noop`, whereas the chart further down receives `onToggle` in both cases.
  if (p.isMoney)
    return (
      <LazyMoneyFundYieldChart
        key={key}
        code={p.code}
        isExpanded={isExpanded}
        onToggleExpand={hideHeader ? noop : onToggle}
        theme={p.theme}
        hideHeader={hideHeader}
      />
    );
  // The order of props matters: `transactions` stands after the spread and so overrides
  // `p.performance.transactions`. With the spread last, the card's deliberately emptied list would
  // be replaced by the full one.
  return (
    <LazyFundPerformanceChart
      key={key}
      code={p.code}
      isExpanded={isExpanded}
      onToggleExpand={onToggle}
      theme={p.theme}
      hideHeader={hideHeader}
      {...p.performance}
      transactions={transactions as never}
      currentHoldingShare={p.performance.currentHoldingShare}
    />
  );
}

export function DrawerPanels(p: PanelInputs) {
  // Needs at least one tab, since the fallback below reads `tabs[0].value` and would throw on an
  // empty list.
  const tabs = drawerTabs(p);
  // Until the user picks a tab, the sheet opens on the holdings once a recent report has arrived.
  const [chosen, setSelected] = useState<DrawerTab | null>(null);
  // Worked out on each render while `chosen` is null, so a report that arrives late moves the
  // sheet from the trend to the holdings. After a pick, `chosen` wins and later reports no longer
  // move it.
  const selected = chosen ?? (p.showTopHoldings ? 'holdings' : 'trend');
  // The wanted tab may not be on offer for this fund, in which case the first tab is shown.
  // `chosen` is left as it is, so the user's pick returns if its tab does.
  const value = tabs.some((t) => t.value === selected) ? selected : tabs[0].value;
  let body: ReactNode;
  // The branches test `value`, not `selected`, so the body always matches the highlighted tab even
  // after the fallback.
  if (value === 'holdings')
    body = <TopHoldingsList topHoldings={p.report} top10WeightSum={p.top10WeightSum} layoutMode="drawer" />;
  else if (value === 'trend')
    body = p.performanceReady ? (
      <PerformancePanel
        p={p}
        isExpanded
        hideHeader
        onToggle={() => p.onToggleTrendCollapse?.(p.code)}
        transactions={p.performance.transactions}
      />
    ) : (
      <Loading height={220} />
    );
  else if (value === 'valuation_trend')
    body = (
      <LazySourceValuationHistoryChart
        key={`${p.code}:${p.theme}`}
        code={p.code}
        isExpanded
        onToggleExpand={noop}
        theme={p.theme}
        userId={p.userId}
        hideHeader
      />
    );
  else body = <EarningsBody series={p.earningsSeries} theme={p.theme} masked={p.masked} />;
  // One Content element takes the value of the current tab, so switching replaces the body inside
  // it. The panel left behind unmounts and loses its local state.
  return (
    <Tabs.Root value={value} onValueChange={(v) => setSelected(v as DrawerTab)} data-slot="fund-card-tabs">
      <Tabs.List className="mb-2 flex gap-1 border-b border-border" aria-label="基金详情面板">
        {tabs.map((tab) => (
          <Tabs.Trigger
            key={tab.value}
            value={tab.value}
            className={cn(
              '-mb-px border-b-2 border-transparent px-2.5 py-1.5 text-sm text-muted-foreground',
              'data-[state=active]:border-primary data-[state=active]:font-medium data-[state=active]:text-foreground',
            )}
          >
            {tab.label}
          </Tabs.Trigger>
        ))}
      </Tabs.List>
      <Tabs.Content value={value} forceMount>
        {body}
      </Tabs.Content>
    </Tabs.Root>
  );
}

/**
 * Holds no state: the caller's `collapsed` drives the arrow, the aria attribute and the body
 * alike. A collapsed body is removed once its 0.3 s exit has run, so opening it again mounts the
 * children anew.
 */
function Section({
  title,
  collapsed,
  onToggle,
  children,
}: {
  title: string;
  collapsed: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // `initial={false}` lets a section that is open on the first render appear at full height; only
  // later toggles animate.
  return (
    <section data-slot="fund-card-section">
      <button
        type="button"
        aria-expanded={!collapsed}
        onClick={onToggle}
        className="flex w-full items-center justify-between py-1 text-sm font-medium"
      >
        {title}
        <ChevronDownIcon
          width={14}
          height={14}
          aria-hidden
          style={{ transform: collapsed ? 'rotate(-90deg)' : undefined, transition: 'transform 0.3s' }}
        />
      </button>
      <AnimatePresence initial={false}>
        {!collapsed && (
          <m.div
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.3 }}
            className="overflow-hidden"
          >
            {children}
          </m.div>
        )}
      </AnimatePresence>
    </section>
  );
}

export interface CardSectionInputs extends PanelInputs {
  /**
   * Each set lists the funds whose section is closed. A missing set therefore means open, as does
   * a set without this code.
   */
  collapsedCodes?: ReadonlySet<string>;
  collapsedTrends?: ReadonlySet<string>;
  collapsedValuationTrends?: ReadonlySet<string>;
  collapsedEarnings?: ReadonlySet<string>;
  /**
   * When false, the performance chart is given no transactions.
   */
  hasProfit: boolean;
  onToggleCollapse?: (code: string) => void;
  onToggleValuationTrendCollapse?: (code: string) => void;
  onToggleEarningsCollapse?: (code: string) => void;
}

/**
 * The two charts receive `isExpanded` and stay mounted when collapsed, while holdings and earnings
 * are wrapped in Section, which removes them. With 000002 in `collapsedTrends`, the chart still
 * renders with `isExpanded` false.
 */
export function CardSections(p: CardSectionInputs) {
  const { code } = p;
  return (
    <div className="flex flex-col gap-2">
      {p.showTopHoldings && (
        <Section
          title="前10重仓"
          collapsed={!!p.collapsedCodes?.has(code)}
          onToggle={() => p.onToggleCollapse?.(code)}
        >
          <TopHoldingsList topHoldings={p.report} top10WeightSum={p.top10WeightSum} layoutMode="card" />
        </Section>
      )}
      <PerformancePanel
        p={p}
        isExpanded={!p.collapsedTrends?.has(code)}
        onToggle={() => p.onToggleTrendCollapse?.(code)}
        transactions={p.hasProfit ? p.performance.transactions : []}
      />
      {!p.isMoney && (
        <LazySourceValuationHistoryChart
          key={`${code}:${p.theme}`}
          code={code}
          isExpanded={!p.collapsedValuationTrends?.has(code)}
          onToggleExpand={() => p.onToggleValuationTrendCollapse?.(code)}
          theme={p.theme}
          userId={p.userId}
        />
      )}
      {p.hasHoldingAmount && (
        <Section
          title="我的收益"
          collapsed={!!p.collapsedEarnings?.has(code)}
          onToggle={() => p.onToggleEarningsCollapse?.(code)}
        >
          <EarningsBody series={p.earningsSeries} theme={p.theme} masked={p.masked} />
        </Section>
      )}
    </div>
  );
}
