// The page's fund-card props of a list row or a bare {rawFund}: the tab's ledger, the page's flags and its handlers.
import { useFundStore } from '../../core/fundStore';
import type { HoldingProfit, HoldingRecord } from '../../core/ledger/types';
import type { DailyEarningsEntry, DcaPlan, FundRecord, TransactionRecord } from '../../core/types';
import type { FundCardProps } from '../../funddetail';

type CodeFn = (code: string) => void;
type FundFn = (fund: FundRecord) => void;
/** Declared as a method, so the page's handler may take its own row type. */
type RowFn = { call(row: CardRow): void }['call'];

/** The row handlers of the page; null where the page offers no such action (the card shows no entry for it). */
interface FundCardHandlers {
  toggleFavorite: CodeFn;
  requestRemoveFund: ((fund: { code: string; name: string }) => void) | null;
  openHoldingModal: FundFn;
  openActionModal: FundFn;
  openDataSourceModal: FundFn;
  openFundHistory: FundFn;
  togglePercentMode: CodeFn | null;
  toggleTodayPercentMode: CodeFn | null;
  toggleCollapse: CodeFn;
  toggleTrendCollapse: CodeFn;
  toggleValuationTrendCollapse: CodeFn;
  toggleEarningsCollapse: CodeFn;
  requestAddFund: (fund: { code: string; name: string }) => void;
  openFundTagsEdit: RowFn | null;
}

/** What the page lends the builder besides its handlers. */
export interface FundCardPageInput extends FundCardHandlers {
  currentTab: string;
  todayStr: string | undefined;
  isTradingDay: boolean | undefined;
  theme: 'light' | 'dark' | undefined;
  masked: boolean;
  userId: string | null;
  /** The tab's ledger (linked group holdings included on "all" and "fav"). */
  holdings: Record<string, HoldingRecord | undefined>;
  transactions: Record<string, TransactionRecord[] | undefined> | undefined;
  dcaPlans: Record<string, DcaPlan | undefined> | undefined;
  fundDailyEarnings: Record<string, DailyEarningsEntry[] | undefined> | undefined;
  getHoldingProfit:
    ((fund: FundRecord, holding: HoldingRecord | undefined) => HoldingProfit | null) | undefined;
  fundExtraDataByCode: Record<string, unknown> | undefined;
  /** Codes with a pending trade in the tab's ledger. */
  pendingCodes: ReadonlySet<string>;
  /** The amounts held by the funds the list shows: the denominator of the card's "持仓占比". */
  groupTotalHoldingAmount: number;
  percentModes: Record<string, boolean | undefined> | undefined;
  todayPercentModes: Record<string, boolean | undefined> | undefined;
}

export interface CardRow {
  rawFund?: unknown;
  code?: string;
  fundName?: string;
  fundTags?: unknown;
  isHoldingLinked?: boolean;
  hasDca?: boolean;
}

const nameOf = (fund: Partial<FundRecord>) =>
  (typeof fund.name === 'string' && fund.name.trim()) || String(fund.code ?? '');

/** Null without a fund; else every member of the card's props, in layout "drawer". */
export function getFundCardPropsForRow(row: CardRow, page: FundCardPageInput): FundCardProps | null {
  const fund = (row.rawFund ??
    (row.code ? { code: row.code, name: row.fundName } : null)) as FundRecord | null;
  if (!fund || typeof fund.code !== 'string' || !fund.code) return null;
  const code = fund.code;
  const store = useFundStore.getState();
  const { requestRemoveFund: remove, openFundTagsEdit: editTags } = page;
  return {
    fundCode: code,
    fallbackFund: fund,
    layoutMode: 'drawer',
    isHoldingLinked: row.isHoldingLinked === true,
    todayStr: page.todayStr,
    currentTab: page.currentTab,
    favorites: store.favorites,
    dcaPlans: page.dcaPlans,
    holdings: page.holdings,
    fundDailyEarnings: page.fundDailyEarnings,
    percentModes: page.percentModes,
    todayPercentModes: page.todayPercentModes,
    valuationSeries: store.valuationSeries,
    collapsedCodes: store.collapsedCodes,
    collapsedTrends: store.collapsedTrends,
    collapsedValuationTrends: store.collapsedValuationTrends,
    collapsedEarnings: store.collapsedEarnings,
    transactions: page.transactions,
    theme: page.theme,
    isTradingDay: page.isTradingDay,
    getHoldingProfit: page.getHoldingProfit,
    masked: page.masked,
    fundTags: Array.isArray(row.fundTags) ? row.fundTags : [],
    fundExtraData: (page.fundExtraDataByCode?.[code] ?? null) as FundCardProps['fundExtraData'],
    hasDca: row.hasDca === true,
    hasPending: page.pendingCodes.has(code),
    groupTotalHoldingAmount: page.groupTotalHoldingAmount,
    userId: page.userId ?? undefined,
    onToggleFavorite: page.toggleFavorite,
    onRemoveFund: remove ? (f) => remove({ code: f.code, name: nameOf(f) }) : undefined,
    onHoldingClick: page.openHoldingModal,
    onActionClick: page.openActionModal,
    onHistoryClick: () => page.openFundHistory(fund),
    onDataSourceClick: page.openDataSourceModal,
    onAddFund: page.requestAddFund,
    onPercentModeToggle: page.togglePercentMode ?? undefined,
    onTodayPercentModeToggle: page.toggleTodayPercentMode ?? undefined,
    onToggleCollapse: page.toggleCollapse,
    onToggleTrendCollapse: page.toggleTrendCollapse,
    onToggleValuationTrendCollapse: page.toggleValuationTrendCollapse,
    onToggleEarningsCollapse: page.toggleEarningsCollapse,
    onFundTagsClick: editTags ? (f) => editTags(row.rawFund ? row : f) : undefined,
  };
}
