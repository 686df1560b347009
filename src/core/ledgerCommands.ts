/*
 * Declares the table of write commands and the parsers, ledger lookups and state edits that carry
 * them out. A ledger is either the global one, passed around as a null group id, or that of one
 * group; the same id selects its holdings map, plan scope, earnings scope and records. Argument
 * checks throw errors whose message starts with INVALID_ARGS or NOT_FOUND. The state helpers edit
 * the object they are handed, so a caller that needs the old state must pass a copy. Confirming a
 * trade finishes its checks before its first write, so a refused trade leaves holdings and records
 * as they were.
 */
import { ALL_SCOPE, GLOBAL_DCA_SCOPE } from './dates';
import { parseHoldingCost, parseHoldingShare } from './holdingProfit';
import {
  SHARE_EPSILON,
  type DcaPlan,
  type HoldingRecord,
  type LedgerCommand,
  type LedgerCommandContext,
  type LedgerCommandKey,
  type LedgerFund,
  type LedgerGroup,
  type LedgerOptionValue,
  type LedgerState,
  type NavPoint,
  type PendingTrade,
  type TransactionRecord,
} from './ledgerTypes';
import { isValidDateString } from './ledger/dateMath';
import { FUND_CODE_RE, round6 } from './ledger/numbers';
import { calcNextUnitCost } from './ledger/tradeCore';

export { addDaysUtc } from './ledger/dateMath';

export interface LedgerCommandSpec {
  /** Positional args; "?" marks an optional one, "..." one taking one or more values. */
  args: readonly string[];
  /**
   * Leaves out the group option, which transaction copy even requires, so the required list need
   * not be a subset of this one.
   */
  options: readonly string[];
  /**
   * Holds unconditional demands. A demand that depends on other options stays out: holding set
   * lists nothing here, yet fails when neither amount nor share is given.
   */
  required: readonly string[];
}

const DCA_OPTIONS = [
  'amount',
  'feeRate',
  'cycle',
  'weeklyDay',
  'monthlyDay',
  'firstDate',
  'effectiveDate',
] as const;

/** The 25 write commands, keyed "command action". */
export const LEDGER_COMMANDS = {
  'trade buy': { args: ['code'], options: ['amount', 'feeRate', 'date', 'after3pm'], required: ['amount'] },
  'trade sell': {
    args: ['code'],
    options: ['share', 'feeRate', 'feeAmount', 'date', 'after3pm'],
    required: ['share'],
  },
  'trade convert': {
    args: ['outCode', 'inCode'],
    options: ['outAmount', 'inAmount', 'outConfirmDays', 'inConfirmDays', 'date'],
    required: ['outAmount', 'inAmount'],
  },
  'holding set': {
    args: ['code'],
    options: ['amount', 'profit', 'share', 'cost', 'firstDate', 'holdingDays'],
    required: [],
  },
  'holding clear': { args: ['code'], options: [], required: [] },
  'dca create': { args: ['code'], options: DCA_OPTIONS, required: ['amount'] },
  'dca update': { args: ['code'], options: DCA_OPTIONS, required: [] },
  'dca pause': { args: ['code'], options: ['effectiveDate'], required: [] },
  'dca resume': { args: ['code'], options: ['effectiveDate'], required: [] },
  'dca delete': { args: ['code'], options: [], required: [] },
  'dca run': { args: ['code?'], options: [], required: [] },
  'dividend-method set': { args: ['code?'], options: ['all', 'method'], required: ['method'] },
  'pending process': { args: ['id?'], options: [], required: [] },
  'pending cancel': { args: ['id'], options: [], required: [] },
  'transaction add': {
    args: ['code'],
    options: ['type', 'share', 'amount', 'price', 'date', 'isDca'],
    required: ['type', 'share', 'amount', 'price'],
  },
  'transaction update': { args: ['id'], options: ['type', 'share', 'amount', 'price', 'date'], required: [] },
  'transaction remove': { args: ['id'], options: [], required: [] },
  'transaction copy': { args: ['code'], options: ['includePending'], required: ['group'] },
  'watchlist add': { args: ['code'], options: [], required: [] },
  'watchlist remove': { args: ['code'], options: [], required: [] },
  'group create': { args: ['name'], options: [], required: [] },
  'group rename': { args: ['group', 'name'], options: [], required: [] },
  'group delete': { args: ['group'], options: [], required: [] },
  'group add': { args: ['group', 'codes...'], options: [], required: [] },
  'group remove': { args: ['group', 'codes...'], options: [], required: [] },
} as const satisfies Record<LedgerCommandKey, LedgerCommandSpec>;

/** Options of the caller's invocation, never part of the request. */
export const INVOCATION_OPTIONS: ReadonlySet<string> = new Set([
  'json',
  'text',
  'yes',
  'takeover',
  'dryRun',
  'requestId',
  '_command',
]);

/**
 * Returns the error instead of throwing it, so call sites write throw themselves and the compiler
 * sees that control ends there.
 */
export function invalidArgs(message: string): Error {
  return new Error(`INVALID_ARGS: ${message}`);
}

export function notFound(message: string): Error {
  return new Error(`NOT_FOUND: ${message}`);
}

/**
 * Tests own properties, so names inherited from Object.prototype, such as toString, are not taken
 * for commands.
 */
export function isLedgerCommandKey(key: string): key is LedgerCommandKey {
  return Object.hasOwn(LEDGER_COMMANDS, key);
}

/** Looks the command up and checks its positional arity. */
export function checkArity(command: Pick<LedgerCommand, 'command' | 'action' | 'args'>): LedgerCommandKey {
  const key = `${command.command} ${command.action}`;
  if (!isLedgerCommandKey(key)) throw invalidArgs('未知写操作');
  const declared: readonly string[] = LEDGER_COMMANDS[key].args;
  // A variadic name counts as one required argument: group add needs at least 2 and has no upper
  // limit, while dca run accepts 0 or 1.
  const required = declared.filter((a) => !a.endsWith('?')).length;
  const variadic = declared.some((a) => a.endsWith('...'));
  // Anything but an array counts as no arguments, which passes for commands whose arguments are
  // all optional.
  const count = Array.isArray(command.args) ? command.args.length : 0;
  if (count < required || (!variadic && count > declared.length)) {
    throw invalidArgs(`${command.command} ${command.action} 参数应为 ${declared.join(' ')}`);
  }
  return key;
}

/** JSON of {command, action, args, options} with invocation options left out and names sorted. */
export function canonicalRequest(
  command: Pick<LedgerCommand, 'command' | 'action' | 'args' | 'options'>,
): string {
  const options: Record<string, LedgerOptionValue> = {};
  const source = command.options ?? {};
  // JSON.stringify writes these names in insertion order, so sorting first makes {feeRate, amount}
  // and {amount, feeRate} the same text. Values are not converted: 1000 and "1000" still give
  // different requests.
  for (const name of Object.keys(source).sort((a, b) => a.localeCompare(b))) {
    if (!INVOCATION_OPTIONS.has(name)) options[name] = source[name];
  }
  return JSON.stringify({
    command: command.command,
    action: command.action,
    args: command.args ?? [],
    options,
  });
}

/** Smallest positive number: the minimum of fields that must be above 0. */
export const ABOVE_ZERO = Number.MIN_VALUE;

/**
 * Returns the text unchanged. The fixed YYYY-MM-DD form is what lets callers compare dates as
 * plain strings.
 */
export function parseDateArg(value: unknown, label = '日期'): string {
  if (!isValidDateString(value)) throw invalidArgs(`${label}无效，须为 YYYY-MM-DD`);
  return value;
}

export function parseNumberArg(value: unknown, label: string, min = 0, max = 1e10): number {
  // Blank text has to be caught here because Number('') is 0, which would pass as a real value
  // wherever the minimum is 0.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw invalidArgs(`缺少${label}`);
  }
  // Other types become NaN on purpose of the check below; Number(true) would be 1 and Number([5])
  // would be 5.
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw invalidArgs(`${label}超出有效范围`);
  return n;
}

/**
 * Refuses numbers as well as malformed text: 000001 held as a number has already lost its leading
 * zeros.
 */
export function parseFundCodeArg(value: unknown): string {
  if (typeof value !== 'string' || !FUND_CODE_RE.test(value)) throw invalidArgs('基金代码必须是六位数字');
  return value;
}

export function parseNameArg(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalidArgs('名称不能为空');
  return value.trim();
}

export function parseTradeDateArg(options: Record<string, LedgerOptionValue>, today: string): string {
  const date = parseDateArg(options?.date ?? today);
  if (date > today) throw invalidArgs('交易日期不能晚于今天');
  return date;
}

/**
 * Counts 0, false and the empty string as given, unlike a truthiness test.
 */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The ledger a `group` option names: null for the global ledger, else the group's id. */
export function resolveLedgerGroup(state: Pick<LedgerState, 'groups'>, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value);
  const groups: LedgerGroup[] = Array.isArray(state.groups) ? state.groups : [];
  // An id match wins over a name match, so a group stays reachable by its id even when another
  // group bears that text as its name.
  const byId = groups.filter((g) => g && String(g.id) === text);
  const matches = byId.length ? byId : groups.filter((g) => g && g.name === text);
  // Covers both no match and several; a shared name is refused instead of picking the first group.
  if (matches.length !== 1) throw invalidArgs('分组不存在或名称重复，请指定唯一分组 ID');
  const group = matches[0];
  if (String(group.id) === 'fav' || group.isPreset) throw invalidArgs('预置分组不能作为持仓账本');
  return String(group.id);
}

/**
 * Plans and earnings use different keys for the global ledger, so this and earningsScopeOf cannot
 * stand in for one another.
 */
export function dcaScopeOf(groupId: string | null): string {
  return groupId ?? GLOBAL_DCA_SCOPE;
}

export function earningsScopeOf(groupId: string | null): string {
  return groupId ?? ALL_SCOPE;
}

/** The ledger's holdings map; a group's map is created when absent. */
export function getLedgerHoldings(state: LedgerState, groupId: string | null): Record<string, HoldingRecord> {
  if (!groupId) return state.holdings;
  state.groupHoldings[groupId] ??= {};
  return state.groupHoldings[groupId];
}

/**
 * Reads without creating the group's map, unlike getLedgerHoldings, so counting or checking adds
 * no empty entry to the state. The result is undefined for a group with no map yet.
 */
function peekLedgerHoldings(
  state: LedgerState,
  groupId: string | null,
): Record<string, HoldingRecord> | undefined {
  return groupId ? state.groupHoldings[groupId] : state.holdings;
}

/**
 * A missing, null or empty groupId means the global ledger, and numeric ids are compared as text.
 * A null record also reads as global, which is why the queue filters test the entry itself first.
 */
export function isInLedger(
  record: { groupId?: unknown } | null | undefined,
  groupId: string | null,
): boolean {
  const own = record?.groupId ? String(record.groupId) : null;
  return own === groupId;
}

function hasShare(trade: PendingTrade): boolean {
  return trade.share !== null && trade.share !== undefined;
}

/**
 * Subtracts queued sells from the held shares: 1000 held with 600 queued leaves 400. The result
 * does not go below 0.
 */
export function getSellableShares(state: LedgerState, code: string, groupId: string | null): number {
  const sells = state.pendingTrades.filter(
    (t) => t && t.fundCode === code && t.type === 'sell' && isInLedger(t, groupId),
  );
  // A sell queued by amount has no share count until its NAV is known, so what remains sellable
  // cannot be computed and the request is refused.
  if (sells.some((t) => !hasShare(t) && Number(t.amount) > 0)) {
    throw invalidArgs('该账本存在份额尚未确定的转出，请先确认或取消');
  }
  const held = parseHoldingShare(peekLedgerHoldings(state, groupId)?.[code]?.share) ?? 0;
  const sold = sells.reduce((sum, t) => sum + (Number(t.share) || 0), 0);
  return Math.max(0, held - sold);
}

/** Removes one fund from one ledger: holding, records, queue, plan and earnings. */
export function purgeLedgerFund(state: LedgerState, code: string, groupId: string | null): void {
  const holdings = peekLedgerHoldings(state, groupId);
  if (holdings) delete holdings[code];
  const list = state.transactions[code];
  if (Array.isArray(list)) {
    const kept = list.filter((t) => !isInLedger(t, groupId));
    // Drops the key once no ledger has records left for the fund, so no empty list stays behind.
    // The fund record and the group's code list are not touched here.
    if (kept.length) state.transactions[code] = kept;
    else delete state.transactions[code];
  }
  state.pendingTrades = state.pendingTrades.filter(
    (t) => !(t && t.fundCode === code && isInLedger(t, groupId)),
  );
  const plans = state.dcaPlans[dcaScopeOf(groupId)];
  if (plans) delete plans[code];
  const earnings = state.fundDailyEarnings?.[earningsScopeOf(groupId)];
  if (earnings) delete earnings[code];
}

export interface LedgerImpact {
  codes: string[];
  /**
   * Counts codes that have an entry, even one whose share is 0; plans and earningsFunds count
   * entries in the same way.
   */
  holdings: number;
  transactions: number;
  pending: number;
  plans: number;
  earningsFunds: number;
}

/**
 * Must run before the data is purged, or the counts come out as 0. Pass distinct codes, since
 * holdings, plans and earnings are counted per list element.
 */
export function countLedgerImpact(state: LedgerState, codes: string[], groupId: string | null): LedgerImpact {
  const holdings = peekLedgerHoldings(state, groupId) ?? {};
  const plans = state.dcaPlans[dcaScopeOf(groupId)] ?? {};
  const earnings = state.fundDailyEarnings?.[earningsScopeOf(groupId)] ?? {};
  const set = new Set(codes);
  let transactions = 0;
  for (const code of set) {
    const list = state.transactions[code];
    if (Array.isArray(list)) transactions += list.filter((t) => isInLedger(t, groupId)).length;
  }
  return {
    codes,
    holdings: codes.filter((c) => Object.hasOwn(holdings, c)).length,
    transactions,
    pending: state.pendingTrades.filter((t) => t && set.has(t.fundCode) && isInLedger(t, groupId)).length,
    plans: codes.filter((c) => Object.hasOwn(plans, c)).length,
    earningsFunds: codes.filter((c) => Object.hasOwn(earnings, c)).length,
  };
}

/** The fund record, fetched through the context and added when missing; joins the group's codes. */
export async function ensureLedgerFund(
  state: LedgerState,
  code: string,
  context: Pick<LedgerCommandContext, 'info'>,
  groupId: string | null,
): Promise<LedgerFund> {
  let fund = state.funds.find((f) => f && String(f.code) === code);
  if (!fund) {
    const info = await context.info?.(code);
    // A lookup can succeed and still carry the placeholder name, so that name is treated as not
    // found.
    if (!info || !info.name || info.name === '未知基金') throw notFound('基金不存在或信息获取失败');
    // The requested code is written last and replaces whatever form the fetched info holds.
    fund = { ...info, code } as LedgerFund;
    state.funds.push(fund);
  }
  if (groupId) {
    const group = state.groups.find((g) => g && String(g.id) === groupId);
    if (group) {
      if (!Array.isArray(group.codes)) group.codes = [];
      if (!group.codes.includes(code)) group.codes.push(code);
    }
  }
  return fund;
}

/** Records a queued trade at an official NAV; false when it was recorded before. */
export function confirmPendingTrade(
  state: LedgerState,
  trade: PendingTrade,
  nav: NavPoint,
  now: number,
): boolean {
  // The id is what recognises a repeat below, so a trade without one cannot be recorded.
  if (!trade?.id || (trade.type !== 'buy' && trade.type !== 'sell')) {
    throw invalidArgs('待确认记录缺少稳定 ID 或有效交易类型');
  }
  const existing = state.transactions[trade.fundCode];
  // Comes before the amount and share checks, so a repeat returns false even if the holding has
  // since become too small for it. The queue is not edited here; removing the trade is up to the
  // caller.
  if (Array.isArray(existing) && existing.some((t) => t && t.id === trade.id)) return false;
  const code = parseFundCodeArg(trade.fundCode);
  const groupId = trade.groupId ? String(trade.groupId) : null;
  const old: HoldingRecord = peekLedgerHoldings(state, groupId)?.[code] ?? { share: 0, cost: 0 };
  const held = parseHoldingShare(old.share) ?? 0;
  const price = parseNumberArg(nav?.nav, '官方净值', ABOVE_ZERO);
  const buy = trade.type === 'buy';
  let amount = 0;
  let feeRate = 0;
  if (buy) {
    amount = parseNumberArg(trade.amount, '买入金额', ABOVE_ZERO);
    feeRate = parseNumberArg(trade.feeRate ?? 0, '手续费率', 0, 100);
  }
  let shares: number;
  // Takes the fee out before dividing: 1000 at 0.15% and NAV 1.2345 is 1000 / 1.0015 / 1.2345 =
  // 808.831305 shares. A sell queued by amount divides directly, so 300 at 1.5 is 200 shares.
  if (buy) shares = amount / (1 + feeRate / 100) / price;
  else if (hasShare(trade)) shares = parseNumberArg(trade.share, '卖出份额', ABOVE_ZERO);
  else shares = parseNumberArg(trade.amount, '转出金额', ABOVE_ZERO) / price;
  shares = round6(shares);
  // Follows the rounding, so 0.0000001 shares has become 0 and is refused; the negated form also
  // stops NaN.
  if (!(shares > 0)) throw invalidArgs('交易份额小于最小精度');
  if (!buy && shares > held + SHARE_EPSILON / 2) throw invalidArgs('确认份额超过当前持仓，队列已保留');
  const gross = shares * price;
  let fee: number;
  if (buy) fee = amount - amount / (1 + feeRate / 100);
  else if (trade.feeMode === 'amount') fee = parseNumberArg(trade.feeValue ?? 0, '手续费');
  else fee = (gross * parseNumberArg(trade.feeValue ?? trade.feeRate ?? 0, '手续费率', 0, 100)) / 100;
  if (!buy && fee > gross) throw invalidArgs('手续费超过卖出金额');

  let newShare = round6(buy ? held + shares : Math.max(0, held - shares));
  // Clears a rounding remainder so that a full sale ends at exactly 0.
  if (newShare < SHARE_EPSILON) newShare = 0;
  const holding: HoldingRecord = {
    ...old,
    share: newShare,
    cost: calcNextUnitCost(
      { share: held, cost: parseHoldingCost(old.cost) },
      trade.type,
      shares,
      buy ? amount : 0,
    ),
  };
  if (buy && !old.firstPurchaseDate) holding.firstPurchaseDate = nav.date;
  getLedgerHoldings(state, groupId)[code] = holding;
  // The computed fields follow the spread so that they replace the queued values; the date becomes
  // that of the NAV used.
  const record: TransactionRecord = {
    ...trade,
    share: shares,
    amount: buy ? amount : gross,
    price,
    fee,
    date: nav.date,
    timestamp: now,
    isHistoryOnly: false,
  };
  state.transactions[code] = [record, ...(Array.isArray(existing) ? existing : [])];
  return true;
}

/** Result fields each command adds to the base result. */
export interface LedgerCommandResults {
  'trade buy': TradeResult;
  'trade sell': TradeResult;
  'trade convert': { status: 'pending'; ids: [string, string]; confirmation: 'independent' };
  'holding set': { code: string; before: HoldingRecord; after: HoldingRecord };
  'holding clear': {
    code: string;
    before: HoldingRecord | null;
    impact: LedgerImpact;
    clearedTransactions: number;
  };
  'dividend-method set': { codes: string[]; method: 'cash' | 'reinvest' };
  'pending process': {
    processed: string[];
    /**
     * Narrower than processed, which also names queued trades that were dropped because a record
     * already existed.
     */
    recorded: string[];
    /**
     * Trades still waiting for a NAV. Those that failed stay queued too but are named in errors
     * instead.
     */
    remaining: string[];
    errors: { id: string; message: string }[];
    status: 'completed' | 'waiting' | 'partial';
  };
  'pending cancel': { cancelled: PendingTrade; independent: boolean };
  'transaction add': { record: TransactionRecord };
  'transaction update': TransactionChangeResult;
  'transaction remove': TransactionChangeResult;
  'transaction copy': { code: string; copied: number; holdingUnchanged: true };
  'watchlist add': { code: string };
  'watchlist remove': { code: string };
  'group create': { group: LedgerGroup };
  'group rename': { groupId: string; group: LedgerGroup };
  'group delete': {
    groupId: string;
    group: LedgerGroup;
    impact: LedgerImpact;
    removesGroupSettings: boolean;
  };
  'group add': { groupId: string; group: LedgerGroup };
  'group remove': { groupId: string; group: LedgerGroup; impact: LedgerImpact };
  'dca run': { generated: number; ids: string[] };
  'dca create': DcaChangeResult;
  'dca update': DcaChangeResult;
  'dca pause': DcaChangeResult;
  'dca resume': DcaChangeResult;
  'dca delete': DcaChangeResult;
}

export interface TradeResult {
  status: 'recorded' | 'pending';
  code: string;
  before: HoldingRecord | null;
  /**
   * For a queued trade this is the holding as it stands, a zero one if the ledger had none, since
   * shares change on confirmation.
   */
  after: HoldingRecord;
  trade: PendingTrade;
  nav: NavPoint | null;
  record: TransactionRecord | null;
}

export interface TransactionChangeResult {
  code: string;
  record: TransactionRecord;
  /**
   * Editing history does not recalculate the holding, and the literal type makes that part of the
   * result.
   */
  holdingUnchanged: true;
}

/**
 * Before is null for a newly created plan and after is null for a deleted one.
 */
export interface DcaChangeResult {
  code: string;
  before: DcaPlan | null;
  after: DcaPlan | null;
}
