// The page's fund-card props of a list row or a bare {rawFund}: the tab's ledger, the page's flags and its handlers.
import { useFundStore, type FundStoreState } from '../../core/fundStore';
import type { HoldingProfit, HoldingRecord } from '../../core/ledger/types';
import type { DailyEarningsEntry, DcaPlan, FundRecord, TransactionRecord } from '../../core/types';
import { useUiStore } from '../../core/uiStore';
import type { FundCardProps } from '../../funddetail';

type CodeFn = (code: string) => void;
type FundFn = (fund: FundRecord) => void;

/** The row handlers of the page; each one the page leaves out falls back to the plain dialog or store write. */
interface FundCardHandlers {
  toggleFavorite?: CodeFn;
  requestRemoveFund?: (fund: { code: string; name: string }) => void;
  openHoldingModal?: FundFn;
  openActionModal?: FundFn;
  openDataSourceModal?: FundFn;
  openFundHistory?: FundFn;
  togglePercentMode?: CodeFn;
  toggleTodayPercentMode?: CodeFn;
  toggleCollapse?: CodeFn;
  toggleTrendCollapse?: CodeFn;
  toggleValuationTrendCollapse?: CodeFn;
  toggleEarningsCollapse?: CodeFn;
  requestAddFund?: (fund: { code: string; name: string }) => void;
  /** Method form: the page's handler may take its own row type. */
  openFundTagsEdit?(row: CardRow): void;
}

/** What the page lends the builder besides its handlers. */
export interface FundCardPageInput extends FundCardHandlers {
  currentTab?: string;
  activeGroupId?: string | null;
  todayStr?: string;
  isTradingDay?: boolean;
  theme?: 'light' | 'dark';
  masked?: boolean;
  userId?: string | null;
  /** The tab's ledger (linked group holdings included on "all" and "fav"). */
  holdings?: Record<string, HoldingRecord | undefined>;
  transactions?: Record<string, TransactionRecord[] | undefined>;
  dcaPlans?: Record<string, DcaPlan | undefined>;
  fundDailyEarnings?: Record<string, DailyEarningsEntry[] | undefined>;
  getHoldingProfit?: (fund: FundRecord, holding: HoldingRecord | undefined) => HoldingProfit | null;
  fundExtraDataByCode?: Record<string, unknown>;
  /** Codes with a pending trade in the tab's ledger. */
  pendingCodes?: ReadonlySet<string>;
  percentModes?: Record<string, boolean | undefined>;
  todayPercentModes?: Record<string, boolean | undefined>;
  groupTotalHoldingAmount?: number;
}

export interface CardRow {
  rawFund?: unknown;
  code?: string;
  fundName?: string;
  fundTags?: unknown;
  isHoldingLinked?: boolean;
  hasDca?: boolean;
}

type SetKey =
  'favorites' | 'collapsedCodes' | 'collapsedTrends' | 'collapsedValuationTrends' | 'collapsedEarnings';
const SETTERS: Record<SetKey, (state: FundStoreState, next: Set<string>) => void> = {
  favorites: (s, next) => s.setFavorites(next),
  collapsedCodes: (s, next) => s.setCollapsedCodes(next),
  collapsedTrends: (s, next) => s.setCollapsedTrends(next),
  collapsedValuationTrends: (s, next) => s.setCollapsedValuationTrends(next),
  collapsedEarnings: (s, next) => s.setCollapsedEarnings(next),
};

/** Flips a code in one of the store's code sets. */
function flipIn(key: SetKey): CodeFn {
  return (code) => {
    const state = useFundStore.getState();
    const next = new Set(state[key]);
    if (next.has(code)) next.delete(code);
    else next.add(code);
    SETTERS[key](state, next);
  };
}

const openSlot = (name: string, fund: FundRecord, groupId?: string | null) =>
  useUiStore.setState({
    [name]: { open: true, fund, fundCode: fund.code, ...(groupId !== undefined ? { groupId } : {}) },
  } as never);

const nameOf = (fund: Partial<FundRecord>) =>
  (typeof fund.name === 'string' && fund.name.trim()) || String(fund.code ?? '');

/** Null without a fund; else every member of the card's props, in layout "drawer". */
export function getFundCardPropsForRow(row: CardRow, page: FundCardPageInput): FundCardProps | null {
  const fund = (row.rawFund ??
    (row.code ? { code: row.code, name: row.fundName } : null)) as FundRecord | null;
  if (!fund || typeof fund.code !== 'string' || !fund.code) return null;
  const code = fund.code;
  const store = useFundStore.getState();
  const groupId = page.activeGroupId ?? null;
  const history =
    page.openFundHistory ?? ((f: FundRecord) => openSlot('historyModal', { ...f, name: nameOf(f) }, groupId));
  return {
    fundCode: code,
    fallbackFund: fund,
    layoutMode: 'drawer',
    isHoldingLinked: row.isHoldingLinked === true,
    todayStr: page.todayStr,
    currentTab: page.currentTab ?? 'all',
    favorites: store.favorites,
    dcaPlans: page.dcaPlans,
    holdings: page.holdings ?? store.holdings,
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
    masked: page.masked === true,
    fundTags: Array.isArray(row.fundTags) ? row.fundTags : [],
    fundExtraData: (page.fundExtraDataByCode?.[code] ?? null) as FundCardProps['fundExtraData'],
    hasDca: row.hasDca === true,
    hasPending: page.pendingCodes?.has(code) === true,
    groupTotalHoldingAmount: page.groupTotalHoldingAmount,
    userId: page.userId ?? undefined,
    onToggleFavorite: page.toggleFavorite ?? flipIn('favorites'),
    onRemoveFund: page.requestRemoveFund
      ? (f) => page.requestRemoveFund!({ code: f.code, name: nameOf(f) })
      : undefined,
    onHoldingClick: page.openHoldingModal ?? ((f) => openSlot('holdingModal', f)),
    onActionClick: page.openActionModal ?? ((f) => openSlot('actionModal', f)),
    onHistoryClick: () => history(fund),
    onDataSourceClick: page.openDataSourceModal ?? ((f) => openSlot('dataSourceModal', f)),
    onAddFund:
      page.requestAddFund ??
      (({ code: c, name }) =>
        useUiStore.setState({
          scannedFunds: [{ code: c, name, status: 'pending' }],
          selectedScannedCodes: new Set([c]),
          isOcrScan: false,
          scanConfirmModalOpen: true,
        } as never)),
    onPercentModeToggle: page.togglePercentMode,
    onTodayPercentModeToggle: page.toggleTodayPercentMode,
    onToggleCollapse: page.toggleCollapse ?? flipIn('collapsedCodes'),
    onToggleTrendCollapse: page.toggleTrendCollapse ?? flipIn('collapsedTrends'),
    onToggleValuationTrendCollapse: page.toggleValuationTrendCollapse ?? flipIn('collapsedValuationTrends'),
    onToggleEarningsCollapse: page.toggleEarningsCollapse ?? flipIn('collapsedEarnings'),
    onFundTagsClick: page.openFundTagsEdit ? (f) => page.openFundTagsEdit!(row.rawFund ? row : f) : undefined,
  };
}
