/** The data plan the model answers in the first call: checked against what the scope may see. */
import { utc8Today } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { normalizeDcaPlans } from '../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { SCOPE_GONE, listScopeFunds } from './context';
import {
  FUND_CHAT_DATA_KINDS,
  FUND_CHAT_ONTOLOGY_VERSION,
  FUND_CHAT_PROTOCOL_VERSION,
  MARKET_TOOLS_ALLOWING_EMPTY_QUERY,
  MAX_MARKET_QUERY_LENGTH,
  MAX_MARKET_REQUESTS,
  isMarketTool,
  isPastOrTodayDate,
  isRecord,
  isRecordInScope,
  type FundChatDataKind,
  type MarketTool,
} from './vocabulary';

export interface FundChatDataRequest {
  kind: FundChatDataKind;
  fund_codes: string[];
  start_date: string | null;
  end_date: string | null;
}
export interface MarketToolRequest {
  tool: MarketTool;
  query: string;
}
export interface ImageImportRequest {
  requested: true;
  scope: 'current' | 'recent_history';
  target_group_name: string | null;
}
export interface FundChatPlan {
  requests: FundChatDataRequest[];
  /**
   * Absent when the answer had no such field or asks for an image import, and an empty list when a
   * clarification came first.
   */
  market_requests?: MarketToolRequest[];
  image_import?: ImageImportRequest;
  clarification: string | null;
  /**
   * Passed on from the answer unchecked, so a reader has to test its shape.
   */
  intent: unknown;
}

export const PLAN_TEXTS = {
  unreadable: 'AI 数据需求无法解析，请重试',
  version: 'AI 业务模型版本不兼容，请刷新页面后重试',
  invalid: 'AI 数据需求无效，请重试',
  unauthorised: 'AI 请求了未授权基金或无效的数据范围，请重新描述问题',
  range: '数据起止日期无效，请重新描述时间范围',
  navCount: '请指定最多 5 只基金查询历史净值',
  market: 'AI 公开数据查询无效，请重新描述问题',
} as const;

/**
 * The compiler does not narrow types after a call to this unannotated constant, hence the casts
 * that follow the checks below.
 */
const fail = (text: string): never => {
  throw new Error(text);
};

const scopeExists = (scope: string) =>
  scope === GLOBAL_DCA_SCOPE ||
  (scope !== 'fav' && useFundStore.getState().groups.some((g) => g.id === scope));

/** Every fund a plan may name: the scope's funds, then those of its transactions, pending trades and plans. */
export function buildScopeDataCatalog(scope: string): { code: string; name: string }[] {
  if (!scopeExists(scope)) throw new Error(SCOPE_GONE);
  const state = useFundStore.getState();
  // Built from the whole store, so a fund sold out of the group but still in its records gets its
  // proper name.
  const names = new Map(state.funds.map((f) => [String(f.code), f.name ? String(f.name) : String(f.code)]));
  const out = new Map(listScopeFunds(scope).map((f) => [f.code, f]));
  // The first entry for a code stays, so a scope fund keeps its name. Codes from records must have
  // six digits, and the name falls back from the given one to the store's and then to the code.
  const add = (code: string, name?: string) => {
    if (/^\d{6}$/.test(code) && !out.has(code))
      out.set(code, { code, name: name || names.get(code) || code });
  };
  for (const [code, list] of Object.entries(state.transactions ?? {})) {
    if (Array.isArray(list) && list.some((t) => isRecordInScope(t, scope))) add(code);
  }
  for (const t of state.pendingTrades ?? []) {
    if (isRecord(t) && typeof t.fundCode === 'string' && isRecordInScope(t, scope))
      add(t.fundCode, typeof t.fundName === 'string' ? t.fundName : undefined);
  }
  const plans = normalizeDcaPlans(state.dcaPlans);
  for (const [key, byCode] of Object.entries(plans)) {
    if (scope === GLOBAL_DCA_SCOPE || key === scope) for (const code of Object.keys(byCode ?? {})) add(code);
  }
  return [...out.values()];
}

function checkRequest(
  raw: unknown,
  catalog: Set<string>,
  seen: Set<string>,
  today: string,
): FundChatDataRequest {
  if (!isRecord(raw)) fail(PLAN_TEXTS.invalid);
  const r = raw as Record<string, unknown>;
  const kind = r.kind as FundChatDataKind;
  // The set is shared by all requests of a plan, so each kind can occur once.
  if (!FUND_CHAT_DATA_KINDS.includes(kind) || seen.has(kind)) fail(PLAN_TEXTS.unauthorised);
  seen.add(kind);
  const codes = r.fund_codes;
  // The limit of 80 counts the codes as sent, duplicates included; they are removed only further
  // down.
  if (
    !Array.isArray(codes) ||
    codes.length > 80 ||
    !codes.every((c) => typeof c === 'string' && catalog.has(c))
  )
    fail(PLAN_TEXTS.unauthorised);
  const dateOk = (v: unknown) => v === null || isPastOrTodayDate(v, today);
  // Null is a valid open end, but a key left out altogether fails, and so does a future date.
  if (!('start_date' in r) || !('end_date' in r) || !dateOk(r.start_date) || !dateOk(r.end_date))
    fail(PLAN_TEXTS.unauthorised);
  const start = r.start_date as string | null;
  const end = r.end_date as string | null;
  // Equal dates pass and mean a single day.
  if (start && end && start > end) fail(PLAN_TEXTS.range);
  const distinct = [...new Set(codes as string[])];
  // Counted after removing duplicates, so a code sent twice is one fund. Unlike the other kinds,
  // NAV history must name its funds, since an empty list is refused here.
  if (kind === 'nav_history' && (distinct.length < 1 || distinct.length > 5)) fail(PLAN_TEXTS.navCount);
  return { kind, fund_codes: distinct, start_date: start, end_date: end };
}

function checkMarketRequests(raw: unknown): MarketToolRequest[] {
  // A missing field means no queries, whereas null is not a list and fails.
  const list = raw === undefined ? [] : raw;
  if (!Array.isArray(list) || list.length > MAX_MARKET_REQUESTS) fail(PLAN_TEXTS.market);
  for (const entry of list as unknown[]) {
    if (!isRecord(entry) || !isMarketTool(entry.tool) || typeof entry.query !== 'string')
      fail(PLAN_TEXTS.market);
    const { tool, query } = entry as { tool: MarketTool; query: string };
    const blank = query.trim() === '';
    if (blank && !MARKET_TOOLS_ALLOWING_EMPTY_QUERY.includes(tool)) fail(PLAN_TEXTS.market);
    // The calendar tool takes no query, so text there is an error and is not ignored.
    if (tool === 'list_calendar' && !blank) fail(PLAN_TEXTS.market);
    if (query.length > MAX_MARKET_QUERY_LENGTH) fail(PLAN_TEXTS.market);
  }
  // The entries are returned as sent; trimming served only the blank test.
  return list as MarketToolRequest[];
}

export function validateFundChatPlan(
  answer: unknown,
  scope: string,
  today: string = utc8Today(),
): FundChatPlan {
  if (!isRecord(answer)) fail(PLAN_TEXTS.unreadable);
  const a = answer as Record<string, unknown>;
  // Both versions are compared only when the answer states a protocol version.
  if (a.protocolVersion !== undefined) {
    if (a.protocolVersion !== FUND_CHAT_PROTOCOL_VERSION || a.ontologyVersion !== FUND_CHAT_ONTOLOGY_VERSION)
      fail(PLAN_TEXTS.version);
  }
  if (!Array.isArray(a.requests) || a.requests.length > 6) fail(PLAN_TEXTS.invalid);
  // The key must be there even when there is nothing to ask, in which case it is null.
  if (!('clarification' in a) || (a.clarification !== null && typeof a.clarification !== 'string'))
    fail(PLAN_TEXTS.invalid);
  const catalog = new Set(buildScopeDataCatalog(scope).map((e) => e.code));
  const seen = new Set<string>();
  // Requests are checked in full before a clarification or an image import may empty them, so an
  // invalid request fails the plan either way.
  const requests = (a.requests as unknown[]).map((r) => checkRequest(r, catalog, seen, today));
  const text = typeof a.clarification === 'string' ? a.clarification.trim().slice(0, 300) : '';
  // Text that is blank after trimming counts as no clarification, so the requests stay in force.
  const clarification = text || null;
  const market = checkMarketRequests(a.market_requests);
  // Anything but an exact true is treated as no import and raises no error.
  const img = isRecord(a.image_import) && a.image_import.requested === true ? a.image_import : null;
  const image: ImageImportRequest | null = img
    ? {
        requested: true,
        scope: img.scope === 'recent_history' ? 'recent_history' : 'current',
        target_group_name:
          typeof img.target_group_name === 'string'
            ? img.target_group_name.trim().slice(0, 40) || null
            : null,
      }
    : null;
  // A clarification outranks an image import, which outranks the data requests. With both a
  // clarification and an import, only the clarification is left: requests are empty, and neither
  // market_requests nor image_import is set.
  return {
    requests: clarification || image ? [] : requests,
    ...(a.market_requests !== undefined && !image ? { market_requests: clarification ? [] : market } : {}),
    ...(image && !clarification ? { image_import: image } : {}),
    clarification,
    intent: a.intent,
  };
}
