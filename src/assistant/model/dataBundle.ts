/** The context bundle of the second call: the scope's context plus exactly the records the checked plan asked for. */
import { addMonthsToDate, utc8Today } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { normalizeDcaPlans } from '../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { fetchNavRowsWithDividends } from '../../data/fundApi';
import { DEFAULT_LEDGER_NAME, buildAssistantContext, type AssistantContext } from './context';
import {
  buildScopeDataCatalog,
  validateFundChatPlan,
  type FundChatDataRequest,
  type FundChatPlan,
} from './dataPlan';
import { abortError, throwIfAborted } from './importUtils';
import { previewAssistantTrade } from './tradeDraft';
import type { ParsedTradeDraft } from './types';
import { copyLedgerRecordFields, isFiniteNumber, isRealDate, isRecord } from './vocabulary';

/**
 * One limit for all loads of a request together, not for each fund.
 */
export const NAV_LOAD_LIMIT_MS = 20_000;
/**
 * Compared with the length of the JSON string, so it counts UTF-16 units, not bytes.
 */
export const MAX_BUNDLE_CHARS = 180_000;
export const BUNDLE_TOO_LARGE = '所需完整数据超过单轮容量，请缩小基金或日期范围后重试；本轮未发送截断数据';
const NAV_SOURCE = '天天基金历史单位净值';
const PREVIEW_SOURCE = '共享交易预览';

export interface NavRowLike {
  date: string;
  nav: number;
  growth?: number | null;
  dividend?: number | null;
}

export interface CurveMetrics {
  status: 'available' | 'unavailable';
  start_date: string | null;
  end_date: string | null;
  unit_nav_change_percent: number | null;
  max_drawdown_percent: number | null;
  source: string;
  /**
   * True when no row was dropped for a missing or non-positive NAV; it says nothing about gaps
   * between dates.
   */
  complete: boolean;
  methodology: string;
}

/** First-to-last change and deepest fall from a running peak, over the rows with a NAV above 0. */
export function curveMetrics(rows: readonly NavRowLike[]): CurveMetrics {
  // The filter makes a new array, so sorting does not reorder the caller's rows. Date order
  // matters for the first and last values and for the running peak, and NAVs above 0 keep the
  // divisions below defined.
  const valid = rows
    .filter((r) => isFiniteNumber(r?.nav) && r.nav > 0)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // A single row still reports its date as start and end, but change and drawdown are null.
  const enough = valid.length >= 2;
  let peak = 0;
  let lowest = 0;
  // Each NAV is compared with the highest one up to its date. For 2, 1, 3, 2.4 the falls are -50%
  // from 2 and -20% from 3, so the drawdown is -50%, while the first-to-last change is +20%.
  for (const r of valid) {
    peak = Math.max(peak, r.nav);
    lowest = Math.min(lowest, r.nav / peak - 1);
  }
  return {
    status: enough ? 'available' : 'unavailable',
    start_date: valid[0]?.date ?? null,
    end_date: valid[valid.length - 1]?.date ?? null,
    unit_nav_change_percent: enough ? (valid[valid.length - 1].nav / valid[0].nav - 1) * 100 : null,
    max_drawdown_percent: enough ? 100 * lowest : null,
    source: NAV_SOURCE,
    complete: valid.length === rows.length,
    methodology: '单位净值首尾涨跌与所取曲线峰谷回撤，非含分红总收益；除息会影响结果',
  };
}

/**
 * A failed load (null) and an empty result look the same to the reader. start_date and end_date
 * are the range asked for, first_date and last_date the rows received. The values in points follow
 * the order of columns, with null for a missing growth or dividend.
 */
function curve(code: string, start: string, end: string, rows: NavRowLike[] | null) {
  const list = rows ?? [];
  return {
    fund_code: code,
    start_date: start,
    end_date: end,
    source: NAV_SOURCE,
    status: list.length ? 'available' : 'no_data_or_unavailable',
    complete: list.length > 0,
    coverage: '数据源在所选时间段内可提供的全部日净值；未采样，不含盘中估值',
    count: list.length,
    metrics: curveMetrics(list),
    first_date: list[0]?.date ?? null,
    last_date: list[list.length - 1]?.date ?? null,
    columns: ['date', 'unit_nav', 'daily_growth_percent', 'cash_dividend_per_share'],
    points: list.map((r) => [r.date, r.nav, r.growth ?? null, r.dividend ?? null]),
  };
}

/** All NAV loads of a request under one timer and the turn's signal; curves in the order loads finish. */
async function loadNavCurves(request: FundChatDataRequest, signal: AbortSignal | undefined, today: string) {
  const end = request.end_date ?? today;
  // Counted back from the end of the range, not from today, so a request with only an old end date
  // gets the twelve months before that date.
  const start = request.start_date ?? addMonthsToDate(end, -12);
  // Joins two reasons to stop, the time limit and the turn's own signal; the check after the loads
  // tells them apart.
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), NAV_LOAD_LIMIT_MS);
  const onAbort = () => stop.abort();
  // An already aborted signal fires no event for a new listener; the caller checks the signal
  // right before this call.
  signal?.addEventListener('abort', onAbort);
  // Resolves with null instead of rejecting, so a stop looks like a load without data and the
  // remaining steps run as usual.
  const stopped = new Promise<null>((resolve) => {
    if (stop.signal.aborted) resolve(null);
    stop.signal.addEventListener('abort', () => resolve(null));
  });
  const curves: ReturnType<typeof curve>[] = [];
  try {
    await Promise.all(
      request.fund_codes.map(async (code) => {
        let rows: NavRowLike[] | null;
        try {
          // The race only ends the waiting; it does not cancel the fetch, whose late result is
          // ignored.
          const loaded = await Promise.race([fetchNavRowsWithDividends(code, start, end), stopped]);
          rows = Array.isArray(loaded) ? loaded : null;
        } catch {
          // Caught per fund, so one failed load does not reject Promise.all and lose the other
          // curves.
          rows = null;
        }
        curves.push(curve(code, start, end, rows));
      }),
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
  // A timeout yields empty curves and goes on, but an aborted turn must end here and not pass
  // those empty curves on as a result.
  if (signal?.aborted) throw abortError();
  // The request keeps its own dates, null included; the resolved range is in each curve.
  return { ...request, curves };
}

const groupNameOf = (groupId: unknown): string => {
  if (groupId === null || groupId === undefined || groupId === '') return DEFAULT_LEDGER_NAME;
  return useFundStore.getState().groups.find((g) => g.id === groupId)?.name ?? '已删除分组';
};

/**
 * Both ends count as inside and a null end is open. Plain string comparison works because the
 * dates are YYYY-MM-DD.
 */
function inRange(date: string, r: FundChatDataRequest): boolean {
  return (!r.start_date || date >= r.start_date) && (!r.end_date || date <= r.end_date);
}

function ledgerRecords(request: FundChatDataRequest, scope: string, catalogCodes: string[]) {
  const state = useFundStore.getState();
  // An empty fund list means the whole catalogue of the scope.
  const codes = new Set(request.fund_codes.length ? request.fund_codes : catalogCodes);
  // Undefined and the empty string become null, the default ledger, so such records match the
  // all-groups scope but no group scope.
  const ledgerOf = (r: Record<string, unknown>) =>
    r.groupId === undefined || r.groupId === '' ? null : r.groupId;
  const inScope = (r: Record<string, unknown>) => scope === GLOBAL_DCA_SCOPE || ledgerOf(r) === scope;
  let invalid = 0;
  let undated = 0;
  const records: Record<string, unknown>[] = [];
  // Filters and copies one record. Malformed entries are counted before the fund and scope tests,
  // as they cannot be assigned to either, and they make the result incomplete.
  const take = (code: string, entry: unknown) => {
    if (!isRecord(entry)) {
      invalid += 1;
      return;
    }
    if (!codes.has(code) || !inScope(entry)) return;
    // Cuts a time off the date, so "2026-03-02T10:00" is tested as 2026-03-02.
    const day = typeof entry.date === 'string' ? entry.date.slice(0, 10) : '';
    if (isRealDate(day)) {
      if (!inRange(day, request)) return;
    } else undated += 1;
    const groupId = (ledgerOf(entry) as string | null) ?? null;
    records.push({
      fund_code: code,
      group_id: groupId,
      group_name: groupNameOf(groupId),
      ...copyLedgerRecordFields(entry),
    });
  };
  if (request.kind === 'transactions') {
    for (const code of codes) {
      const list = (state.transactions as Record<string, unknown>)?.[code];
      // A fund without transactions is normal; a value that is not a list counts as one invalid
      // record.
      if (list === undefined) continue;
      if (!Array.isArray(list)) invalid += 1;
      else for (const t of list) take(code, t);
    }
  } else {
    for (const t of state.pendingTrades ?? []) {
      if (!isRecord(t)) invalid += 1;
      else if (typeof t.fundCode === 'string') take(t.fundCode, t);
    }
  }
  // By date, then by timestamp within the same date. Records without a date come first, and a
  // timestamp that is not a number counts as 0.
  records.sort((a, b) => {
    const da = String(a.date ?? '');
    const db = String(b.date ?? '');
    if (da !== db) return da < db ? -1 : 1;
    return (Number(a.timestamp) || 0) - (Number(b.timestamp) || 0);
  });
  return {
    ...request,
    source: '当前设备本地账本',
    complete: invalid === 0,
    coverage: '当前分组、基金和日期范围内的全部本地记录，未截断；不代表交易平台完整流水',
    count: records.length,
    invalid_records: invalid,
    undated_records: undated,
    note: '无有效日期的记录仍保留，不能据此确定区间归属；缺失的手续费不是零；补录与复制记录不可重复计入持仓。',
    records,
  };
}

const PLAN_FIELDS = [
  'amount',
  'feeRate',
  'cycle',
  'firstDate',
  'weeklyDay',
  'monthlyDay',
  'enabled',
  'effectiveDate',
  'lastDate',
  'lastScheduledDate',
] as const;
/**
 * Every listed field appears in the result, null when the plan lacks it; false and 0 are kept as
 * they are.
 */
function planConfig(plan: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of PLAN_FIELDS) out[f] = plan[f] ?? null;
  return out;
}

/**
 * The request's date range is not applied to plans. An empty fund list takes all plans of the
 * scope.
 */
function dcaEntry(request: FundChatDataRequest, scope: string, today: string) {
  const plans = normalizeDcaPlans(useFundStore.getState().dcaPlans);
  const codes = new Set(request.fund_codes);
  const records: Record<string, unknown>[] = [];
  for (const [key, byCode] of Object.entries(plans)) {
    if (scope !== GLOBAL_DCA_SCOPE && key !== scope) continue;
    // Plans under the global key belong to the default ledger, shown like elsewhere as a null
    // group id.
    const groupId = key === GLOBAL_DCA_SCOPE ? null : key;
    for (const [code, plan] of Object.entries(byCode ?? {})) {
      if (codes.size && !codes.has(code)) continue;
      const pending = isRecord(plan.pendingConfig) ? planConfig(plan.pendingConfig) : null;
      records.push({
        fund_code: code,
        group_id: groupId,
        group_name: groupNameOf(groupId),
        config: { ...planConfig(plan), pendingConfig: pending },
      });
    }
  }
  return {
    kind: request.kind,
    source: '本地定投计划',
    date: today,
    complete: true,
    count: records.length,
    records,
    methodology: '每账本每基金一份计划；pendingConfig 为待生效配置；暂停期间不补算，已有待处理记录保留',
  };
}

/**
 * Failures come back as an unavailable entry with a reason instead of an error, so the rest of the
 * bundle still goes out.
 */
async function tradePreviewEntry(
  request: FundChatDataRequest,
  scope: string,
  draft?: ParsedTradeDraft | null,
) {
  const unavailable = (reason: string) => ({
    kind: request.kind,
    source: PREVIEW_SOURCE,
    complete: false,
    status: 'unavailable',
    reason,
  });
  if (!draft)
    return unavailable('请明确一笔交易及其基金、金额或份额、申请日期和时段；未取得足够依据时不能测算');
  try {
    // confirmedNav below is null unless the price is above 0, so an unconfirmed price does not
    // pass for a NAV of zero.
    const p = await previewAssistantTrade(draft, scope);
    return {
      kind: request.kind,
      source: PREVIEW_SOURCE,
      complete: true,
      preview: {
        fundCode: draft.fundCode,
        direction: p.request.direction,
        date: p.request.data.date,
        isAfter3pm: p.request.data.isAfter3pm,
        amount: draft.amount,
        currentShare: p.currentShare,
        nextShare: p.nextShare,
        currentUnitCost: p.currentUnitCost,
        nextUnitCost: p.nextUnitCost,
        currentTotalCost: p.currentTotalCost,
        nextTotalCost: p.nextTotalCost,
        fee: p.fee,
        navDate: p.navDate,
        confirmedNav: p.request.data.price > 0 ? p.request.data.price : null,
        valuation: p.valuation,
      },
      methodology: '金额元、份额份；估值仅用于预览；未确认净值时进入待处理队列',
    };
  } catch (e) {
    return unavailable((e instanceof Error && e.message) || '测算不可用');
  }
}

export type FundChatDataBundle = AssistantContext & {
  data_selection: { clarification: string | null; requested: string[] };
  market_requests?: FundChatPlan['market_requests'];
  additional_data?: unknown[];
};

/** The bundle's JSON text, refused whole when it is over the limit. */
export function checkBundleSize(bundle: unknown, limit = MAX_BUNDLE_CHARS): string {
  const text = JSON.stringify(bundle);
  if (text.length > limit) throw new Error(BUNDLE_TOO_LARGE);
  return text;
}

export async function buildFundChatDataBundle(
  scope: string,
  answer: unknown,
  signal?: AbortSignal,
  tradeDraft?: ParsedTradeDraft | null,
): Promise<FundChatDataBundle> {
  const today = utc8Today();
  // Checked before the load, so an invalid plan starts no fetch.
  const first = validateFundChatPlan(answer, scope, today);
  throwIfAborted(signal);
  const navRequest = first.requests.find((r) => r.kind === 'nav_history');
  const navEntry = navRequest ? await loadNavCurves(navRequest, signal, today) : null;
  // The load above can take many seconds, during which the store may change. Checking the same
  // answer again ties the plan to the store state from which the context is then built.
  const plan = validateFundChatPlan(answer, scope, today);
  const context = buildAssistantContext(scope, today);
  const catalogCodes = buildScopeDataCatalog(scope).map((e) => e.code);
  const additional: unknown[] = [];
  for (const request of plan.requests) {
    // Positions are already part of the context, and the NAV entry is loaded above and added after
    // the loop, so it comes last whatever its place in the plan.
    if (request.kind === 'positions' || request.kind === 'nav_history') continue;
    if (request.kind === 'trade_preview')
      additional.push(await tradePreviewEntry(request, scope, tradeDraft));
    else if (request.kind === 'dca_plans') additional.push(dcaEntry(request, scope, today));
    else additional.push(ledgerRecords(request, scope, catalogCodes));
  }
  if (navEntry) additional.push(navEntry);
  // After a clarification the plan has no requests, so requested is empty and additional_data is
  // left out. The plan's intent and image import are not copied.
  const bundle: FundChatDataBundle = {
    ...context,
    data_selection: { clarification: plan.clarification, requested: plan.requests.map((r) => r.kind) },
    ...(plan.market_requests && plan.market_requests.length ? { market_requests: plan.market_requests } : {}),
    ...(additional.length ? { additional_data: additional } : {}),
  };
  // The returned text is not needed here; the call is made for its error.
  checkBundleSize(bundle);
  return bundle;
}
