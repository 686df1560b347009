/** The ledger scope of a home list tab: active group, linked holdings, the tab's holdings, trades, plans, codes, tags and list states. */
import { getTagFundCodes, normalizeDcaPlans, normalizeTagTheme } from '../core/records';
import { isPlainRecord } from '../core/values';
import { DATE_TEXT_PATTERN } from '../core/dates';
import { GLOBAL_DCA_SCOPE, PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import { hasHoldingShare, parseHoldingCost, parseHoldingShare } from '../core/ledger/holdingValues';
import { SHARE_EPSILON, type HoldingProfit, type HoldingRecord } from '../core/ledger/types';
import type { DcaPlan, FundRecord, GroupRecord, PendingTrade, TransactionRecord } from '../core/types';
import { isFiniteNumber } from '../core/values';
import { compareZh } from '../core/zhCollation';

/** A ledger's valuation of one holding: group id, or null for the global ledger. */
export type ProfitFn = (
  fund: FundRecord,
  holding: HoldingRecord | null | undefined,
  groupId: string | null,
) => HoldingProfit | null;

/** The profit of a fund in the ledger the current tab shows. */
export type TabProfitFn = (
  fund: FundRecord,
  holding: HoldingRecord | null | undefined,
) => HoldingProfit | null;

export type HoldingsByCode = Record<string, HoldingRecord>;
export type GroupHoldings = Record<string, HoldingsByCode | undefined>;
export type CodeSet = ReadonlySet<string> | readonly string[];

/** Funds held only in group ledgers, merged for the all and fav tabs. */
export interface LinkedHoldings {
  derived: Record<string, { share: number; cost: number | null }>;
  linked: Set<string>;
  groupIdsByCode: Record<string, string[]>;
}

export const emptyLinkedHoldings = (): LinkedHoldings => ({
  derived: {},
  linked: new Set(),
  groupIdsByCode: {},
});

export function isAllOrFavTab(tab: string): boolean {
  return tab === 'all' || tab === 'fav';
}

/** The current tab when it names an existing group (not all, fav or the summary tab); else null. */
export function getActiveGroupId(currentTab: string, groups: readonly GroupRecord[]): string | null {
  if (!currentTab || isAllOrFavTab(currentTab) || currentTab === PORTFOLIO_TAB_ID) return null;
  return groups.some((g) => g?.id === currentTab) ? currentTab : null;
}

export function getScopedHolding(
  code: string,
  groupId: string | null | undefined,
  scope: {
    activeGroupId: string | null;
    holdings: HoldingsByCode;
    groupHoldings: GroupHoldings;
    holdingsForTab: HoldingsByCode;
  },
): HoldingRecord | undefined {
  if (!code) return undefined;
  if (groupId !== undefined) return groupId ? scope.groupHoldings[groupId]?.[code] : scope.holdings[code];
  if (scope.activeGroupId) return scope.groupHoldings[scope.activeGroupId]?.[code];
  return scope.holdingsForTab[code];
}

/** Holdings of funds without a readable global share, summed over the groups that hold them, in `groups` order. */
export function computeLinkedHoldings(
  currentTab: string,
  funds: readonly Pick<FundRecord, 'code'>[],
  holdings: HoldingsByCode,
  groupHoldings: GroupHoldings,
  groups: readonly GroupRecord[],
): LinkedHoldings {
  const out = emptyLinkedHoldings();
  if (!isAllOrFavTab(currentTab)) return out;
  for (const fund of funds) {
    const code = fund?.code;
    if (!code || hasHoldingShare(holdings[code])) continue;
    const ids: string[] = [];
    let shareSum = 0;
    let weighted = 0;
    let hasWeighted = false;
    let hasZeroShareCost = false;
    for (const group of groups) {
      const holding = group?.id ? groupHoldings[group.id]?.[code] : undefined;
      if (!holding) continue;
      const parsed = parseHoldingShare(holding.share);
      if (parsed === null) continue;
      const share = parsed < SHARE_EPSILON ? 0 : parsed;
      ids.push(group.id);
      shareSum += share;
      const cost = parseHoldingCost(holding.cost);
      if (cost === null) continue;
      if (share > 0 && cost > 0) {
        weighted += cost * share;
        hasWeighted = true;
      } else if (share === 0 && cost >= 0) {
        hasZeroShareCost = true;
      }
    }
    if (!ids.length) continue;
    const cost = shareSum > 0 ? (hasWeighted ? weighted / shareSum : null) : hasZeroShareCost ? 0 : null;
    out.derived[code] = { share: shareSum, cost };
    out.linked.add(code);
    out.groupIdsByCode[code] = ids;
  }
  return out;
}

/** The holdings the current tab shows. */
export function resolveTabHoldings(input: {
  currentTab: string;
  activeGroupId: string | null;
  holdings: HoldingsByCode;
  groupHoldings: GroupHoldings;
  summaryMergedHoldings: HoldingsByCode;
  linked: LinkedHoldings;
}): HoldingsByCode {
  const { currentTab, activeGroupId, holdings, linked } = input;
  if (currentTab === PORTFOLIO_TAB_ID) return input.summaryMergedHoldings;
  if (activeGroupId) return input.groupHoldings[activeGroupId] ?? {};
  if (!isAllOrFavTab(currentTab) || !Object.keys(linked.derived).length) return holdings;
  return { ...holdings, ...linked.derived };
}

/** The transactions of the current tab's ledgers; codes left without records are left out. */
export function deriveTransactionsForTab(input: {
  transactions: Record<string, TransactionRecord[] | undefined>;
  currentTab: string;
  activeGroupId: string | null;
  summarySourceByCode: Record<string, string>;
  linked: LinkedHoldings;
}): Record<string, TransactionRecord[]> {
  const { transactions, currentTab, activeGroupId, summarySourceByCode, linked } = input;
  const allFav = isAllOrFavTab(currentTab);
  const out: Record<string, TransactionRecord[]> = {};
  for (const [code, list] of Object.entries(transactions ?? {})) {
    if (!Array.isArray(list)) continue;
    let keep: (tx: TransactionRecord) => boolean;
    if (activeGroupId) {
      keep = (tx) => tx?.groupId === activeGroupId;
    } else if (currentTab === PORTFOLIO_TAB_ID) {
      const source = summarySourceByCode[code];
      if (!source) continue;
      keep = source === SUMMARY_ALL_ROW_ID ? (tx) => !!tx && !tx.groupId : (tx) => tx?.groupId === source;
    } else if (allFav && linked.linked.has(code)) {
      const ids = new Set(linked.groupIdsByCode[code] ?? []);
      keep = (tx) => !!tx?.groupId && ids.has(tx.groupId);
    } else {
      keep = (tx) => !!tx && !tx.groupId;
    }
    const kept = list.filter(keep);
    if (kept.length) out[code] = kept;
  }
  return out;
}

/** The plans of the current ledger: the active group's, else the global ones. */
export function deriveDcaPlansForTab(
  dcaPlans: unknown,
  activeGroupId: string | null,
): Record<string, DcaPlan> {
  const scoped = normalizeDcaPlans(dcaPlans);
  const plans = scoped[activeGroupId ?? GLOBAL_DCA_SCOPE];
  return isPlainRecord(plans) ? (plans as Record<string, DcaPlan>) : {};
}

/** Codes with an enabled plan in any ledger. */
export function collectEnabledDcaCodes(dcaPlans: unknown): Set<string> {
  const codes = new Set<string>();
  for (const plans of Object.values(normalizeDcaPlans(dcaPlans))) {
    if (!isPlainRecord(plans)) continue;
    for (const [code, plan] of Object.entries(plans)) {
      if (isPlainRecord(plan) && plan.enabled === true) codes.add(code);
    }
  }
  return codes;
}

/** Codes with a pending trade; with an active group only that group's. */
export function collectPendingCodes(
  pendingTrades: readonly PendingTrade[] | null | undefined,
  activeGroupId: string | null,
): Set<string> {
  const codes = new Set<string>();
  for (const trade of pendingTrades ?? []) {
    if (!trade?.fundCode) continue;
    if (activeGroupId && trade.groupId !== activeGroupId) continue;
    codes.add(trade.fundCode);
  }
  return codes;
}

/** Which codes the tab lists; null means no restriction. */
export function deriveTabCodes(input: {
  currentTab: string;
  funds: readonly FundRecord[];
  holdings: HoldingsByCode;
  groups: readonly GroupRecord[];
  groupsWithHoldings: readonly GroupRecord[];
  profit: ProfitFn;
}): Set<string> | null {
  const { currentTab, funds, holdings, groups, groupsWithHoldings, profit } = input;
  if (isAllOrFavTab(currentTab)) return null;
  if (currentTab === PORTFOLIO_TAB_ID) {
    const codes = new Set<string>();
    for (const fund of funds) {
      const holding = holdings[fund.code];
      const amount = holding ? profit(fund, holding, null)?.amount : undefined;
      if (isFiniteNumber(amount) && amount > 0) codes.add(fund.code);
    }
    for (const group of groupsWithHoldings) for (const code of group.codes) codes.add(code);
    return codes;
  }
  const group = groups.find((g) => g?.id === currentTab);
  return group && Array.isArray(group.codes) ? new Set(group.codes) : null;
}

function hasCode(codes: CodeSet, code: string): boolean {
  return 'has' in codes ? codes.has(code) : codes.includes(code);
}

/** The funds of the tab, in stored order. */
export function selectTabFunds(
  funds: readonly FundRecord[],
  currentTab: string,
  favorites: CodeSet,
  tabCodes: ReadonlySet<string> | null,
): FundRecord[] {
  if (currentTab === 'all') return [...funds];
  if (currentTab === 'fav') return funds.filter((f) => hasCode(favorites, f.code));
  return tabCodes ? funds.filter((f) => tabCodes.has(f.code)) : [...funds];
}

/** A stored daily-earnings entry that carries a date text and finite earnings; the rest is unchecked. */
export interface ReadableEarningsEntry {
  date: string;
  earnings: number;
  rate?: unknown;
  baseCostAmount?: unknown;
}

/** The entries of a stored daily-earnings list with a date text and finite earnings; none for a non-list. */
export function readableEarningsEntries(list: unknown): ReadableEarningsEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is ReadableEarningsEntry =>
      isPlainRecord(entry) &&
      typeof entry.date === 'string' &&
      DATE_TEXT_PATTERN.test(entry.date) &&
      isFiniteNumber(entry.earnings),
  );
}

/** The earnings of every ledger summed per day, for the earnings screen. */
export function portfolioDailySeries(
  fundDailyEarnings: unknown,
): { date: string; earnings: number; baseCostAmount: number | null; rate: null }[] {
  const days = new Map<string, { earnings: number; base: number }>();
  if (!isPlainRecord(fundDailyEarnings)) return [];
  for (const scope of Object.values(fundDailyEarnings)) {
    if (!isPlainRecord(scope)) continue;
    for (const list of Object.values(scope)) {
      if (!Array.isArray(list)) continue;
      for (const entry of list as unknown[]) {
        if (!isPlainRecord(entry) || typeof entry.date !== 'string' || !isFiniteNumber(entry.earnings))
          continue;
        // A date already summed has passed the pattern; only a new one is tested.
        let day = days.get(entry.date);
        if (!day) {
          if (!DATE_TEXT_PATTERN.test(entry.date)) continue;
          days.set(entry.date, (day = { earnings: 0, base: 0 }));
        }
        day.earnings += entry.earnings;
        if (isFiniteNumber(entry.baseCostAmount) && entry.baseCostAmount > 0)
          day.base += entry.baseCostAmount;
      }
    }
  }
  return [...days.keys()].sort().map((date) => {
    const { earnings, base } = days.get(date)!;
    return { date, earnings, baseCostAmount: base > 0 ? base : null, rate: null };
  });
}

export interface FundTagItem {
  id: string;
  name: string;
  theme: string;
}

/** The tags of each listed fund, sorted by name. */
export function buildFundTagListsByCode(
  tags: readonly unknown[] | null | undefined,
  funds: readonly Pick<FundRecord, 'code'>[],
): Record<string, FundTagItem[]> {
  const listed = new Set(funds.map((f) => String(f?.code ?? '').trim()).filter(Boolean));
  const out: Record<string, FundTagItem[]> = {};
  for (const tag of tags ?? []) {
    if (!isPlainRecord(tag)) continue;
    const id = String(tag.id ?? '').trim();
    const name = String(tag.name ?? '').trim();
    if (!id || !name) continue;
    const item = { id, name, theme: normalizeTagTheme(tag.theme) };
    for (const code of getTagFundCodes(tag)) {
      if (listed.has(code)) (out[code] ??= []).push(item);
    }
  }
  for (const list of Object.values(out)) list.sort((a, b) => compareZh(a.name, b.name));
  return out;
}

/** The sum of a fund's valuations in several ledgers; null when none values it. */
function sumProfits(parts: readonly (HoldingProfit | null)[]): HoldingProfit | null {
  const valued = parts.filter((p): p is HoldingProfit => p !== null);
  if (!valued.length) return null;
  const sumOf = (key: 'profitToday' | 'profitTotal') => {
    const known = valued.map((p) => p[key]).filter(isFiniteNumber);
    return known.length ? known.reduce((a, b) => a + b, 0) : null;
  };
  return {
    amount: valued.reduce((a, p) => a + p.amount, 0),
    nav: valued[0].nav,
    profitToday: sumOf('profitToday'),
    profitTotal: sumOf('profitTotal'),
    principalToday: valued.reduce((a, p) => a + p.principalToday, 0),
  };
}

/**
 * The profit of a fund in the ledger of the current tab (the summary tab uses each fund's source ledger). A fund
 * held only in groups is valued on the all and fav tabs as the sum over its groups, each with its own trades, so
 * that a buy dated today in a group earns nothing today there either.
 */
export function bindTabProfit(
  profit: ProfitFn,
  activeGroupId: string | null,
  currentTab: string,
  summarySourceByCode: Record<string, string>,
  linked: LinkedHoldings = emptyLinkedHoldings(),
  groupHoldings: GroupHoldings = {},
): TabProfitFn {
  if (currentTab !== PORTFOLIO_TAB_ID) {
    if (!linked.linked.size) return (fund, holding) => profit(fund, holding, activeGroupId);
    return (fund, holding) => {
      const ids = fund && linked.linked.has(fund.code) ? linked.groupIdsByCode[fund.code] : undefined;
      if (!ids?.length) return profit(fund, holding, activeGroupId);
      return sumProfits(ids.map((id) => profit(fund, groupHoldings[id]?.[fund.code], id)));
    };
  }
  return (fund, holding) => {
    const source = fund ? summarySourceByCode[fund.code] : undefined;
    if (!source) return null;
    return profit(fund, holding, source === SUMMARY_ALL_ROW_ID ? null : source);
  };
}

/** Sum of the finite holding amounts above zero of the shown funds. */
export function sumShownHoldingAmount(
  funds: readonly FundRecord[],
  holdingsForTab: HoldingsByCode,
  profitForTab: TabProfitFn,
): number {
  let total = 0;
  for (const fund of funds) {
    const amount = profitForTab(fund, holdingsForTab[fund.code])?.amount;
    if (isFiniteNumber(amount) && amount > 0) total += amount;
  }
  return total;
}

/** Same length and codes in the same order: the caller keeps its previous list. */
export function sameCodeList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i]);
}

/** A keeper of a code list: hands back the list it kept while the codes are the same, in the same order. */
export function createCodeListKeeper(): (codes: string[]) => string[] {
  let kept: string[] = [];
  return (codes) => (sameCodeList(kept, codes) ? kept : (kept = codes));
}

/** The derived rows differ from the shown ones in length or hold a code the shown ones lack. */
export function rowsChanged(derived: readonly FundRecord[], shown: readonly FundRecord[]): boolean {
  if (derived === shown) return false;
  if (derived.length !== shown.length) return true;
  const codes = new Set(shown.map((f) => f.code));
  return derived.some((f) => !codes.has(f.code));
}

export interface ListStateInput {
  hydrated: boolean;
  viewSwitching: boolean;
  loadingLatch: boolean;
  refreshing: boolean;
  rowsChanged: boolean;
  bandSignalsShown: boolean;
  tabFundCount: number;
  shownRowCount: number;
  currentTab: string;
  showPortfolioSummaryTab: boolean;
}

/** Loading, empty, no-match and add-to-group states of the list area. */
export function deriveListStates(input: ListStateInput): {
  loading: boolean;
  empty: boolean;
  noMatch: boolean;
  addToGroup: boolean;
} {
  const loading =
    !input.hydrated ||
    input.viewSwitching ||
    (!input.loadingLatch && !input.refreshing && input.rowsChanged && !input.bandSignalsShown);
  const summaryOffered = input.currentTab === PORTFOLIO_TAB_ID && input.showPortfolioSummaryTab;
  return {
    loading,
    empty: input.tabFundCount === 0 && !loading && !summaryOffered,
    noMatch: !loading && input.shownRowCount === 0,
    addToGroup: !loading && !isAllOrFavTab(input.currentTab) && input.currentTab !== PORTFOLIO_TAB_ID,
  };
}
