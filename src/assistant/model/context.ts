/** The assistant's scopes, their funds, and the portfolio context sent to the model for a scope. */
import { utc8Today } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { getHoldingSnapshot } from '../../core/ledger/bindings';
import { calcHoldingProfit } from '../../core/ledger/holdingProfit';
import type { HoldingRecord, LedgerFund } from '../../core/ledger/types';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { isFiniteNumber, isPlainRecord } from '../../core/values';
import { MAX_SCOPE_FUNDS } from './vocabulary';

export const ALL_GROUPS_NAME = '全部分组';
export const DEFAULT_LEDGER_NAME = '默认账本';
export const SCOPE_GONE = '该持仓分组已移除，请重新选择';
/**
 * The text names 80 while the check in buildAssistantContext uses MAX_SCOPE_FUNDS, so the two have
 * to change together.
 */
export const SCOPE_TOO_LARGE = '该分组超过 80 只基金，请选择更小的持仓分组';

/**
 * Sent with each context as summary_note. It explains rules that summarise keeps: null for an
 * incomplete sum, known_metrics for the partial one, and no share for funds without a position. A
 * change to those rules needs a change here too.
 */
export const SUMMARY_NOTE =
  '分组盈亏请直接使用 group_summaries 的应用计算结果，不要另用份额和净值估算。metrics 为完整汇总；null 表示该项缺数据，known_metrics 仅为已知部分，不能充当分组总额。空仓分组金额为零；has_position=false 的基金不参与汇总。同一基金跨账本独立计算，不重复累加摘要和持仓明细。日期按 nav_dates/estimate_times 标注，不能将请求日期当作行情日期。';
/**
 * Goes out for the all-groups scope only, where the top-level figures of a fund cover the default
 * ledger and the group ledgers sit in holdings_by_group.
 */
export const LEDGER_NOTE =
  'funds 的基础 shares/available_shares/cost/metrics 仅属于默认账本，默认账本未持有不表示其他分组缺数据；holdings_by_group 包含各独立账本的持仓和页面口径收益。分组汇总以 group_summaries 为准，自选仅是展示范围，不是独立账本。交易需选择实际分组。';
export const METRICS_SOURCE = '本地持仓与页面共享收益计算';
export const METRICS_METHODOLOGY =
  '复用页面收益计算，包含已有分红数据及交易份额回溯；成本未知不按零。持仓金额优先确认净值，当日收益可能使用估值；各指标按自身完整性分别解读。';

export interface GroupOption {
  id: string;
  name: string;
}
export interface ScopeFund {
  code: string;
  name: string;
}

/** The all-groups scope (the global scope key) first, then every group but "fav". */
export function listAssistantGroupOptions(): GroupOption[] {
  const groups = useFundStore.getState().groups ?? [];
  return [
    { id: GLOBAL_DCA_SCOPE, name: ALL_GROUPS_NAME },
    ...groups.filter((g) => g.id !== 'fav').map((g) => ({ id: g.id, name: g.name })),
  ];
}

/**
 * An unknown scope, and "fav", gives an empty list instead of an error, so callers that must tell
 * a removed group from an empty one check the scope first. The order is that of the fund store,
 * not of the group's codes, and a group code with no fund in the store is dropped. Codes are
 * compared as strings on both sides.
 */
export function listScopeFunds(scope: string): ScopeFund[] {
  const { funds, groups } = useFundStore.getState();
  const toScopeFund = (f: { code: string; name?: string }) => ({
    code: String(f.code),
    name: f.name ? String(f.name) : String(f.code),
  });
  if (scope === GLOBAL_DCA_SCOPE) return funds.map(toScopeFund);
  const group = scope === 'fav' ? undefined : groups.find((g) => g.id === scope);
  if (!group) return [];
  const codes = new Set(group.codes.map(String));
  return funds.filter((f) => codes.has(String(f.code))).map(toScopeFund);
}

export interface PositionMetrics {
  holding_amount: number | null;
  holding_profit: number | null;
  daily_profit: number | null;
  status: 'held' | 'no_position';
  /**
   * Covers amount and total profit only. A held fund with amount 1000, profit 50 and a null daily
   * profit is complete here, while completeness.daily_profit is false.
   */
  complete: boolean;
  completeness: { holding_amount: boolean; holding_profit: boolean; daily_profit: boolean };
  date: string | null;
  estimate_time: string | null;
  source: string;
  methodology: string;
}

export interface PositionBlock {
  has_position: boolean;
  shares: number;
  available_shares: number;
  /**
   * Carries the same number as unit_cost, the cost of one share; total_cost is that number times
   * shares.
   */
  cost: number | null;
  unit_cost: number | null;
  total_cost: number | null;
  metrics: PositionMetrics;
}

export type FundContextEntry = {
  code: string;
  name: string;
} & PositionBlock & {
    /**
     * The quote fields are passed on as the fund record holds them, with only blank values turned
     * into null, hence the loose types.
     */
    nav: unknown;
    nav_date: unknown;
    estimate: unknown;
    estimate_time: unknown;
    /**
     * Set for the all-groups scope only. The fund's own top-level block is then the default
     * ledger, so these blocks add to it and are not a breakdown of it.
     */
    holdings_by_group?: ({ group_id: string; group_name: string } & PositionBlock)[];
  };

type MetricKey = 'holding_amount' | 'holding_profit' | 'daily_profit' | 'total_cost';
const SUM_KEYS: MetricKey[] = ['holding_amount', 'holding_profit', 'daily_profit', 'total_cost'];

export interface LedgerSummary {
  /**
   * Null stands for the default ledger.
   */
  group_id: string | null;
  group_name: string;
  position_count: number;
  metrics: Record<MetricKey | 'holding_profit_percent', number | null>;
  coverage: Record<MetricKey, { computed: number; total: number; complete: boolean }>;
  /**
   * Holds just the metrics whose sum is incomplete, and is left out when there are none.
   */
  known_metrics?: Partial<Record<MetricKey, number | null>>;
  nav_dates: string[];
  estimate_times: string[];
  source: string;
  methodology: string;
}

export interface AssistantContext {
  group_name: string;
  ledger: { kind: 'aggregate' | 'group'; group_id: string | null; name: string };
  available_groups: GroupOption[];
  today: string;
  group_summaries: LedgerSummary[];
  summary_note: string;
  ledger_note?: string;
  trade_requires_group?: true;
  funds: FundContextEntry[];
}

const finiteOrNull = (v: unknown): number | null => (isFiniteNumber(v) ? v : null);
/**
 * Zero and false pass through; only undefined, null and the empty string become null.
 */
const textOrNull = (v: unknown): unknown => (v === undefined || v === null || v === '' ? null : v);

type StoreState = ReturnType<typeof useFundStore.getState>;

/**
 * A null group id reads the default ledger. Anything stored that is not a plain record counts as
 * no holding.
 */
function ledgerHolding(state: StoreState, code: string, groupId: string | null): HoldingRecord | null {
  const record = groupId ? state.groupHoldings?.[groupId]?.[code] : state.holdings?.[code];
  return isPlainRecord(record) ? record : null;
}

/**
 * Shares come from the ledger snapshot, cost from the holding record, and amount and profits from
 * the shared profit calculation. Each of the last three is null when it could not be computed, so
 * that a gap is not read as zero.
 */
function positionBlock(
  state: StoreState,
  fund: LedgerFund | undefined,
  code: string,
  groupId: string | null,
  today: string,
): PositionBlock {
  const snapshot = getHoldingSnapshot(code, groupId);
  const record = ledgerHolding(state, code, groupId);
  const unitCost = record && isFiniteNumber(record.cost) ? record.cost : null;
  const hasPosition = snapshot.share > 0;
  let amount: number | null = null;
  let profit: number | null = null;
  let daily: number | null = null;
  // Without both a fund record and a holding record nothing is calculated, and the three figures
  // stay null.
  if (fund && record) {
    // The cast only satisfies the type: an unusable cost goes in as null at run time, replacing
    // whatever the record held. Results that are not finite are turned into null below.
    const p = calcHoldingProfit(fund, { ...record, cost: unitCost as number }, groupId, state, today);
    amount = finiteOrNull(p?.amount);
    profit = finiteOrNull(p?.profitTotal);
    daily = finiteOrNull(p?.profitToday);
  }
  // With no shares there is nothing to be missing, so a null figure still counts as known.
  const known = (v: number | null) => !hasPosition || v !== null;
  return {
    has_position: hasPosition,
    shares: snapshot.share,
    available_shares: snapshot.availableShare,
    cost: unitCost,
    unit_cost: unitCost,
    total_cost: unitCost === null ? null : unitCost * snapshot.share,
    metrics: {
      holding_amount: amount,
      holding_profit: profit,
      daily_profit: daily,
      status: hasPosition ? 'held' : 'no_position',
      complete: !hasPosition || (amount !== null && profit !== null),
      completeness: {
        holding_amount: known(amount),
        holding_profit: known(profit),
        daily_profit: known(daily),
      },
      date: typeof fund?.jzrq === 'string' && fund.jzrq ? fund.jzrq : null,
      estimate_time: typeof fund?.gztime === 'string' && fund.gztime ? fund.gztime : null,
      source: METRICS_SOURCE,
      methodology: METRICS_METHODOLOGY,
    },
  };
}

/**
 * Halves round upwards, also below zero: 2.5 cents becomes 3, and -2.5 cents becomes -2.
 */
const cents = (v: number) => Math.round(v * 100) / 100;

/**
 * Adds up one ledger. Rows without a position are left out first, so they can neither add to a sum
 * nor make it incomplete.
 */
function summarise(groupId: string | null, name: string, rows: PositionBlock[]): LedgerSummary {
  const held = rows.filter((r) => r.has_position);
  const metrics = {} as LedgerSummary['metrics'];
  const coverage = {} as LedgerSummary['coverage'];
  const knownMetrics: Partial<Record<MetricKey, number | null>> = {};
  for (const key of SUM_KEYS) {
    // Amounts are rounded per fund before adding, while daily profit is rounded once after adding.
    // Two amounts of 10.004 give 10 + 10 = 20; rounding their sum would give 20.01. Profit and
    // total cost are not rounded at all.
    const values = held.map((r) => {
      const v = key === 'total_cost' ? r.total_cost : r.metrics[key];
      return key === 'holding_amount' && v !== null ? cents(v) : v;
    });
    const known = values.filter((v): v is number => v !== null);
    let sum: number | null = known.reduce((a, b) => a + b, 0);
    // An overflowing sum becomes null, which also makes the metric incomplete although each row
    // had a value.
    if (!Number.isFinite(sum)) sum = null;
    if (key === 'daily_profit' && sum !== null) sum = cents(sum);
    // For rows 100, null and 50 the coverage is 2 of 3, the metric is null and known_metrics gets
    // 150. A ledger with no positions compares 0 with 0 and is complete with a sum of 0.
    const complete = known.length === values.length && sum !== null;
    coverage[key] = { computed: known.length, total: values.length, complete };
    metrics[key] = complete ? sum : null;
    // With no known row at all the partial sum is null, since the 0 from the reduce would look
    // like a real total.
    if (!complete) knownMetrics[key] = known.length ? sum : null;
  }
  const cost = metrics.total_cost;
  // Needs both sums complete and a cost above zero, which also avoids dividing by zero. A profit
  // of 50 on a cost of 200 gives 25.
  metrics.holding_profit_percent =
    metrics.holding_profit !== null && cost !== null && cost > 0
      ? (metrics.holding_profit / cost) * 100
      : null;
  const distinct = (pick: (r: PositionBlock) => string | null) =>
    [...new Set(held.map(pick).filter((v): v is string => !!v))].sort();
  return {
    group_id: groupId,
    group_name: name,
    position_count: held.length,
    metrics,
    coverage,
    ...(Object.keys(knownMetrics).length ? { known_metrics: knownMetrics } : {}),
    nav_dates: distinct((r) => r.metrics.date),
    estimate_times: distinct((r) => r.metrics.estimate_time),
    source: METRICS_SOURCE,
    methodology: METRICS_METHODOLOGY,
  };
}

/** The portfolio context of a scope, field order as the model reads it. */
export function buildAssistantContext(scope: string, today: string = utc8Today()): AssistantContext {
  // The option list has no "fav" entry, so that scope fails here like a removed group. Past this
  // point an empty fund list means an empty scope, not a missing one.
  const option = listAssistantGroupOptions().find((o) => o.id === scope);
  if (!option) throw new Error(SCOPE_GONE);
  const scopeFunds = listScopeFunds(scope);
  if (scopeFunds.length > MAX_SCOPE_FUNDS) throw new Error(SCOPE_TOO_LARGE);
  const state = useFundStore.getState();
  const aggregate = scope === GLOBAL_DCA_SCOPE;
  // Null makes positionBlock read the default ledger, so the all-groups scope does not merge the
  // group ledgers into the top-level figures.
  const ownLedger = aggregate ? null : scope;
  // Keyed by string code to match the codes from listScopeFunds; if a code occurs twice, the later
  // record wins.
  const records = new Map(state.funds.map((f) => [String(f.code), f as LedgerFund]));
  const otherGroups = state.groups.filter((g) => g.id !== 'fav');

  const funds: FundContextEntry[] = scopeFunds.map(({ code, name }) => {
    const fund = records.get(code);
    const entry: FundContextEntry = {
      code,
      name,
      ...positionBlock(state, fund, code, ownLedger, today),
      nav: textOrNull(fund?.dwjz),
      nav_date: textOrNull(fund?.jzrq),
      estimate: textOrNull(fund?.gsz),
      estimate_time: textOrNull(fund?.gztime),
    };
    if (aggregate) {
      // A group needs both to list the fund and to have a holding record for it. A record with
      // zero shares still appears, with has_position false.
      entry.holdings_by_group = otherGroups
        .filter((g) => g.codes.map(String).includes(code) && ledgerHolding(state, code, g.id))
        .map((g) => ({
          group_id: g.id,
          group_name: g.name,
          ...positionBlock(state, fund, code, g.id, today),
        }));
    }
    return entry;
  });

  // The default ledger comes first, then one summary per group, including groups without
  // positions. The group rows are picked out of the blocks built above, so details and totals rest
  // on the same figures. No total across ledgers is formed.
  const summaries = aggregate
    ? [
        summarise(null, DEFAULT_LEDGER_NAME, funds),
        ...otherGroups.map((g) =>
          summarise(
            g.id,
            g.name,
            funds.flatMap((f) => (f.holdings_by_group ?? []).filter((h) => h.group_id === g.id)),
          ),
        ),
      ]
    : [summarise(scope, option.name, funds)];

  // available_groups names the groups whatever the scope is, while funds and summaries stay within
  // the scope.
  return {
    group_name: option.name,
    ledger: {
      kind: aggregate ? 'aggregate' : 'group',
      group_id: aggregate ? null : scope,
      name: option.name,
    },
    available_groups: [
      { id: 'all', name: '全部' },
      { id: 'fav', name: '自选' },
      ...otherGroups.map((g) => ({ id: g.id, name: g.name })),
    ],
    today,
    group_summaries: summaries,
    summary_note: SUMMARY_NOTE,
    ...(aggregate ? { ledger_note: LEDGER_NOTE, trade_requires_group: true as const } : {}),
    funds,
  };
}
