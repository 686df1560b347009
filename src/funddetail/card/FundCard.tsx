/** The fund card: header, tiles, sector, holding, period block, intraday chart and panels, as a grid tile or a sheet body. */
import { useCallback, useEffect, useMemo } from 'react';
import { markFirstFiguresShown } from '../../core/firstScreen';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import type { HoldingProfit, HoldingRecord } from '../../core/ledger/types';
import { isMoneyFund } from '../../core/records';
import type {
  DailyEarningsEntry,
  DcaPlan,
  FundRecord,
  TransactionRecord,
  ValuationPoint,
} from '../../core/types';
import { toFiniteNumber } from '../../core/values';
import { cn } from '../../ui/cn';
import type { ChartNavType } from '../charts/navHistoryQuery';
import { CardHeader } from './CardHeader';
import { CardSections, DrawerPanels, type PanelInputs } from './CardPanels';
import {
  holdingFigures,
  intradaySeries,
  showsEstimateFigure,
  showsIntraday,
  showsTopHoldings,
  top10WeightSum,
  valuationTiles,
  type CardRecord,
  type PeriodReturnsLike,
} from './cardModel';
import { LazyIntradayValuationChart } from '../fundDetailPanels';
import { HoldingPeriodBlock } from './HoldingPeriodBlock';
import { HoldingRow } from './HoldingRow';
import { useCardRecord } from './useCardRecord';
import { useHoldingsReport } from './useHoldingsReport';
import { usePanelReadiness } from './usePanelReadiness';
import { RelatedSectorRow, TileRow } from './ValuationTiles';

/**
 * Builds the card of one fund from its code: hooks supply the record, the holdings report and the
 * readiness of the panels, and the maps in the props supply holding, earnings and transactions
 * under the same code. The cardModel helpers turn these into display values, and FundCard gathers
 * what the panels need in one PanelInputs object, which CardPanelsFor hands to the tabs or the
 * sections. Clicks leave through callbacks; the only change made to the fund store here is the
 * chart's net value type. FundCard's hooks all run before its early return for a missing record,
 * and new ones must be placed there too.
 */
type CodeFn = (code: string) => void;

/** The card's whole input; every member but `fundCode` may be absent. */
export interface FundCardProps {
  fundCode: string;
  /** The record of a fund outside the list; for a listed fund only its sector name and quote are read. */
  fallbackFund?: Partial<CardRecord> | null;
  /**
   * Decides more than the styling: it is also passed to the report and readiness hooks, so loading
   * can be timed differently. The sheet, for instance, waits 180 ms before its first holdings
   * request.
   */
  layoutMode?: 'card' | 'drawer';
  isHoldingLinked?: boolean;
  /**
   * An absent date becomes an empty string before it reaches the helpers, so they receive a string
   * in either case.
   */
  todayStr?: string;
  currentTab?: string;
  favorites?: ReadonlySet<string>;
  dcaPlans?: Record<string, DcaPlan | undefined>;
  holdings?: Record<string, HoldingRecord | undefined>;
  fundDailyEarnings?: Record<string, DailyEarningsEntry[] | undefined>;
  percentModes?: Record<string, boolean | undefined>;
  todayPercentModes?: Record<string, boolean | undefined>;
  /**
   * Passed whole to `intradaySeries`, together with `isAdded`, which picks this fund's points.
   */
  valuationSeries?: Record<string, ValuationPoint[] | undefined>;
  collapsedCodes?: ReadonlySet<string>;
  collapsedTrends?: ReadonlySet<string>;
  collapsedValuationTrends?: ReadonlySet<string>;
  collapsedEarnings?: ReadonlySet<string>;
  transactions?: Record<string, TransactionRecord[] | undefined>;
  theme?: 'light' | 'dark';
  isTradingDay?: boolean;
  /**
   * A dependency of the profit memo, so the caller should keep the function's identity stable; an
   * inline function makes the profit be computed again on each render.
   */
  getHoldingProfit?: (fund: FundRecord, holding: HoldingRecord | undefined) => HoldingProfit | null;
  onToggleFavorite?: CodeFn;
  onRemoveFund?: (fund: FundRecord) => void;
  onHoldingClick?: (fund: FundRecord) => void;
  onActionClick?: (fund: FundRecord) => void;
  /** Read by the history entry of the sheet's header, not by the card. */
  onHistoryClick?: () => void;
  onPercentModeToggle?: CodeFn;
  onTodayPercentModeToggle?: CodeFn;
  onToggleCollapse?: CodeFn;
  onToggleTrendCollapse?: CodeFn;
  onToggleValuationTrendCollapse?: CodeFn;
  onToggleEarningsCollapse?: CodeFn;
  masked?: boolean;
  fundTags?: unknown[];
  onFundTagsClick?: (fund: FundRecord, tags: unknown[]) => void;
  fundExtraData?: (PeriodReturnsLike & { consecutiveTrend?: { type: string; days: number } | null }) | null;
  onDataSourceClick?: (fund: FundRecord) => void;
  groupTotalHoldingAmount?: number;
  hasDca?: boolean;
  hasPending?: boolean;
  onAddFund?: (fund: { code: string; name: string }) => void;
  /**
   * Takes precedence over the id of the signed-in user, which is used when this is null or absent.
   */
  userId?: string | null;
}

/**
 * One shared array for missing lists. A literal `[]` at each use would be a new object on every
 * render and look like changed data to memos and effects that compare by identity.
 */
const EMPTY: readonly never[] = [];

/**
 * Settles the gaps in the record before the chart sees them: no usable `gsz` becomes 0, no share
 * becomes null, and no stored net value type becomes 'accumulated'.
 */
function performanceInputs(
  record: CardRecord,
  props: FundCardProps,
  holding: HoldingRecord | undefined,
  onNetValueTypeChange: (type: ChartNavType) => void,
): PanelInputs['performance'] {
  const { fundCode: code, todayStr = '' } = props;
  return {
    transactions: props.transactions?.[code] ?? EMPTY,
    currentHoldingShare: holding?.share ?? null,
    gsz: toFiniteNumber(record.gsz) ?? 0,
    gztime: record.gztime,
    noValuation: record.noValuation,
    todayStr,
    netValueType: record.netValueType ?? 'accumulated',
    onNetValueTypeChange,
  };
}

/** Stores the chart's chosen net value type on the fund. */
function useNetValueTypeChange(code: string) {
  const setFunds = useFundStore((s) => s.setFunds);
  // The updater form works on the list as it is at the time of the call, not as it was at render.
  // Other funds keep their object identity, and for a code outside the list no entry changes, so
  // the choice is not stored.
  return useCallback(
    (type: ChartNavType) =>
      setFunds((funds) => funds.map((f) => (f?.code === code ? { ...f, netValueType: type } : f))),
    [setFunds, code],
  );
}

/**
 * The collapse sets and their callbacks go to the card sections alone, because the sheet shows its
 * panels as tabs. The trend toggle is the exception: it travels inside `panels` and reaches both.
 */
function CardPanelsFor({
  drawer,
  panels,
  hasProfit,
  props,
}: {
  drawer: boolean;
  panels: PanelInputs;
  hasProfit: boolean;
  props: FundCardProps;
}) {
  if (drawer) return <DrawerPanels {...panels} />;
  return (
    <CardSections
      {...panels}
      hasProfit={hasProfit}
      collapsedCodes={props.collapsedCodes}
      collapsedTrends={props.collapsedTrends}
      collapsedValuationTrends={props.collapsedValuationTrends}
      collapsedEarnings={props.collapsedEarnings}
      onToggleCollapse={props.onToggleCollapse}
      onToggleValuationTrendCollapse={props.onToggleValuationTrendCollapse}
      onToggleEarningsCollapse={props.onToggleEarningsCollapse}
    />
  );
}

/** Today's valuation chart, or its placeholder until the panel may load. */
function IntradayBlock({
  record,
  series,
  ready,
  theme,
}: {
  record: CardRecord;
  series: ReturnType<typeof intradaySeries>;
  ready: boolean;
  theme: FundCardProps['theme'];
}) {
  // The lazy chart is not rendered before `ready`, which also puts off loading its code. The
  // placeholder keeps 180 px so the content below moves less when the chart takes over.
  if (!ready) {
    return (
      <div className="flex min-h-[180px] items-center justify-center text-sm text-muted-foreground">
        加载中...
      </div>
    );
  }
  // The chart's reference is the record's `dwjz`; without a usable number the prop is left
  // undefined rather than set to 0.
  const referenceNav = toFiniteNumber(record.dwjz);
  // Keyed by fund and theme, so either change mounts a new chart. A `valuationSource` that is not
  // a string is passed as null.
  return (
    <LazyIntradayValuationChart
      key={`${record.code}:${theme}`}
      series={series ?? EMPTY}
      referenceNav={referenceNav ?? undefined}
      theme={theme}
      fundCode={record.code}
      valuationSource={typeof record.valuationSource === 'string' ? record.valuationSource : null}
      gztime={record.gztime}
    />
  );
}

/**
 * `record` can be missing while the hooks run, so each value computed above the early return has
 * to allow for that.
 */
export function FundCard(props: FundCardProps) {
  const { fundCode: code, layoutMode = 'card', todayStr = '', masked = false } = props;
  const { record, isAdded } = useCardRecord(code, props.fallbackFund);
  const report = useHoldingsReport(code, layoutMode);
  const { intradayReady, performanceReady } = usePanelReadiness(layoutMode, code);
  // Selects the id rather than the user object, so the card renders again only when the id itself
  // changes.
  const authUserId = useAuthStore((s) => s.user?.id ?? null);

  const holding = props.holdings?.[code];
  const { getHoldingProfit } = props;
  // Both "no function given" and "no result" end as null, which lets the code below test `profit
  // !== null` alone.
  const profit = useMemo(
    () => (record && getHoldingProfit ? (getHoldingProfit(record, holding) ?? null) : null),
    [record, holding, getHoldingProfit],
  );
  const onNetValueTypeChange = useNetValueTypeChange(code);
  // A card view's first figures are drawn with its first card that shows an estimate.
  const figureDrawn = layoutMode === 'card' && !!record && showsEstimateFigure(record, isMoneyFund(record));
  // An effect runs after the commit, so the mark is set once the figure is in the page. The
  // dependency is a boolean: a card with `gszzl` 0.52 marks once, and a later 0.60 does not run it
  // again.
  useEffect(() => {
    if (figureDrawn) markFirstFiguresShown();
  }, [figureDrawn]);
  if (!record) return null;

  const isMoney = isMoneyFund(record);
  // Computed once and shared by the holding row, the period block and the panels, so they agree on
  // whether there is a holding amount.
  const figures = holdingFigures(holding, profit);
  const daily = props.fundDailyEarnings?.[code];
  // Daily earnings count only when the holding has a share. Five stored entries with a null share
  // give an empty series, and the panel shows its empty text.
  const earningsSeries = Array.isArray(daily) && figures.share !== null ? daily : EMPTY;
  // The series may be absent; `showsIntraday` then decides from the record and the date whether
  // the block appears at all, and the chart falls back to `EMPTY`.
  const series = intradaySeries(record, isAdded, props.valuationSeries);
  const intraday = showsIntraday(record, series, todayStr);
  const drawer = layoutMode === 'drawer';
  // Built after the early return, since `performanceInputs` needs a record. `userId` ends in
  // undefined because PanelInputs does not accept null.
  const panels: PanelInputs = {
    code,
    theme: props.theme,
    isMoney,
    showTopHoldings: showsTopHoldings(report),
    hasHoldingAmount: figures.hasHoldingAmount,
    report,
    top10WeightSum: top10WeightSum(report.holdings),
    performanceReady,
    earningsSeries,
    masked,
    userId: props.userId ?? authUserId ?? undefined,
    performance: performanceInputs(record, props, holding, onNetValueTypeChange),
    onToggleTrendCollapse: props.onToggleTrendCollapse,
  };

  // HoldingRow is left out for a fund outside the list, but HoldingPeriodBlock is rendered either
  // way and decides for itself what to show. `hasProfit` tests for null only, so a profit object
  // whose amounts are zero still counts.
  return (
    <div
      data-slot="fund-card"
      data-layout={layoutMode}
      data-code={code}
      className={cn(
        'flex flex-col gap-3 text-card-foreground',
        drawer
          ? 'bg-[#fcfcfd] px-0 dark:bg-transparent'
          : 'rounded-xl border border-border bg-card p-4 shadow-sm',
      )}
    >
      <CardHeader record={record} isAdded={isAdded} props={props} />
      <TileRow
        slot="valuation-tiles"
        tiles={valuationTiles(record, { todayStr, isTradingDay: props.isTradingDay, isMoney })}
      />
      <RelatedSectorRow record={record} />
      {isAdded && <HoldingRow record={record} profit={profit} figures={figures} props={props} />}
      <HoldingPeriodBlock
        holding={holding}
        profit={profit}
        todayStr={todayStr}
        hasHoldingAmount={figures.hasHoldingAmount}
        fundExtraData={props.fundExtraData}
        masked={masked}
        groupTotalHoldingAmount={props.groupTotalHoldingAmount}
        isAdded={isAdded}
      />
      {intraday && (
        <IntradayBlock record={record} series={series} ready={intradayReady} theme={props.theme} />
      )}
      <CardPanelsFor drawer={drawer} panels={panels} hasProfit={profit !== null} props={props} />
    </div>
  );
}
