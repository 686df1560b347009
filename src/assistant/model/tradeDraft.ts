/** Trade drafts: reading a proposal, the missing fields, the preview; the import check, invalidation, retries, examples. */
import { addDaysUtc, utc8Today } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { getHoldingSnapshot, validateTradeRequest } from '../../core/ledger/bindings';
import { round6 } from '../../core/ledger/holdingValues';
import { calcNextUnitCost, calcTotalCost, previewTrade } from '../../core/ledger/tradeEngine';
import type { TradeData, TradeRequest } from '../../core/ledger/types';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { getFundNavSnapshot, getNavOnOrAfter, searchFunds } from '../../data/fundApi';
import { buildAssistantContext, listAssistantGroupOptions, listScopeFunds } from './context';
import type { AssistantTradePreview, ChatMessage, ParsedTradeDraft } from './types';
import { isFiniteNumber, isRealDate, isRecord } from './vocabulary';

/**
 * Returns the labels of the missing or invalid fields in a fixed order; callers join them into one
 * message, and an empty list means the draft is complete.
 */
export function getTradeDraftMissingFields(
  draft: Pick<
    ParsedTradeDraft,
    'action' | 'fundCode' | 'amount' | 'shares' | 'sellPercent' | 'date' | 'isAfter3pm'
  >,
  today: string = utc8Today(),
): string[] {
  const out: string[] = [];
  if (draft.action !== 'buy' && draft.action !== 'sell') out.push('买卖方向');
  if (!/^\d{6}$/.test(String(draft.fundCode ?? ''))) out.push('基金');
  // The negated comparison also catches NaN, which a test for `<= 0` would let through.
  if (draft.action === 'buy' && !((draft.amount ?? 0) > 0)) out.push('买入金额');
  if (draft.action === 'sell') {
    const shares = (draft.shares ?? 0) > 0;
    const pct = draft.sellPercent ?? 0;
    // One valid quantity is enough. A percentage must lie above 0 and at most 100, so selling
    // everything as 100 is accepted.
    if (!shares && !(pct > 0 && pct <= 100)) out.push('卖出份额或比例');
  }
  // Dates are compared as text, which needs both in the same zero-padded, year-first layout. Today
  // itself is accepted.
  if (!isRealDate(draft.date) || draft.date > today) out.push('有效交易日期');
  if (draft.isAfter3pm === null || draft.isAfter3pm === undefined) out.push('交易时段');
  return out;
}

/**
 * Any of these, anywhere in the message, stops the reading of "today": they point to another day,
 * negate or correct something, or introduce a condition or an example.
 */
const BLOCKED_WORDS = [
  '昨天',
  '昨日',
  '明天',
  '明日',
  '前天',
  '后天',
  '不是',
  '不要',
  '不在',
  '取消',
  '改为',
  '改成',
  '如果',
  '假如',
  '假设',
  '例如',
  '比如',
];
/**
 * Needs two numbers and two separators, as in `2024-5-` or `2024年5月`, so a decimal such as `1.5`
 * does not count as a date.
 */
const DATE_LIKE = /\d{1,4}\s*[-/.年]\s*\d{1,2}\s*[-/.月]/;
/**
 * The only capture group holds `前` or `后`. The closing lookahead demands a trade word or the end
 * of the message, so `今天15:00买入`, which has a time but no side, does not match at all. `我想在今日
 * 15:00 前给…` matches and captures `前`.
 */
const TODAY_OPENING = new RegExp(
  String.raw`^(?:我想|我要|我打算)?\s*(?:请|帮我)?\s*(?:在|于)?\s*(?:今天|今日)\s*` +
    String.raw`(?:(?:15\s*[:：]\s*00|15\s*[点时]|下午\s*(?:3|三)\s*点)\s*(?:之|以)?\s*(前|后))?\s*` +
    String.raw`(?=给|为|对|加仓|减仓|买入|卖出|申购|赎回|记录|[。！？!?]*$)`,
);

/** "Today" in a plain opening of the message: its date and, when a 15:00 mark was read, the session. */
export function readTodayMention(
  message: string,
  today: string,
): { date: string; isAfter3pm?: boolean } | null {
  if (!isRealDate(today) || typeof message !== 'string') return null;
  // Two mentions could belong to different statements, so exactly one is required.
  if ((message.match(/今天|今日/g) ?? []).length !== 1) return null;
  if (BLOCKED_WORDS.some((w) => message.includes(w)) || DATE_LIKE.test(message)) return null;
  const m = message.trim().match(TODAY_OPENING);
  if (!m) return null;
  // Without a 15:00 mark the session is left out rather than guessed as false.
  return m[1] ? { date: today, isAfter3pm: m[1] === '后' } : { date: today };
}

/**
 * Turns an untyped proposal into a draft. Fields of the wrong type become null and then show up as
 * missing, instead of failing the whole proposal; only a proposal that is not a record gives
 * undefined. The fee fields start from fixed defaults and are not read from the proposal.
 */
export function parseTradeDraft(
  proposal: unknown,
  draftId: string,
  options: { message?: string; today?: string } = {},
): ParsedTradeDraft | undefined {
  if (!isRecord(proposal)) return undefined;
  const num = (v: unknown) => (isFiniteNumber(v) ? v : null);
  const draft: ParsedTradeDraft = {
    id: draftId,
    action: proposal.action === 'buy' || proposal.action === 'sell' ? proposal.action : null,
    fundCode: typeof proposal.fundCode === 'string' ? proposal.fundCode : null,
    amount: num(proposal.amount),
    shares: num(proposal.shares),
    sellPercent: num(proposal.sellPercent),
    date: typeof proposal.date === 'string' ? proposal.date : null,
    isAfter3pm: typeof proposal.isAfter3pm === 'boolean' ? proposal.isAfter3pm : null,
    feeRate: '0',
    feeRateEdited: false,
    feeMode: 'rate',
    feeValue: '0',
    status: 'ready',
    missingFields: [],
  };
  if (options.message !== undefined && options.today !== undefined) {
    const read = readTodayMention(options.message, options.today);
    if (read) {
      // The user's own words override the proposal. A "today" without a 15:00 mark also clears the
      // proposed session, so the draft becomes incomplete until one is chosen.
      draft.date = read.date;
      draft.isAfter3pm = read.isAfter3pm ?? null;
    }
  }
  // Must run after the override above, which can both fill the date and empty the session.
  draft.missingFields = getTradeDraftMissingFields(draft, options.today ?? utc8Today());
  draft.status = draft.missingFields.length ? 'incomplete' : 'ready';
  return draft;
}

export const AGGREGATE_TRADE = '当前视图包含独立分组账本，请先选择实际持仓分组再记录交易';

/** A number from a platform field: texts keep digits and points; empty or not finite counts as absent. */
function platformNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[^\d.]/g, '');
  if (!digits) return null;
  const n = Number(digits);
  return Number.isFinite(n) ? n : null;
}

/**
 * Calls `run` inside the try, so a synchronous throw is caught as well as a rejection. Callers
 * therefore cannot tell a failed request from an empty answer.
 */
async function orNull<T>(run: () => Promise<T>): Promise<T | null> {
  try {
    return (await run()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The fee rate text a trade is checked with: a buy's platform rate when the draft has none of its own (its
 * minimum checked too); a missing rate or sell fee is an error.
 */
async function checkedFeeRate(draft: ParsedTradeDraft, code: string, amount: number): Promise<string> {
  const rateText = draft.feeRate;
  if (draft.action !== 'buy') {
    if (draft.feeValue.trim() === '') throw new Error('请编辑填写卖出手续费，免手续费请明确填 0');
    return rateText;
  }
  // If this lookup fails, both numbers are null: the minimum is not checked and the draft's own
  // rate is used.
  const snap = await orNull<Record<string, unknown> | null>(() => getFundNavSnapshot(code));
  const minimum = platformNumber(snap?.fund_minsg);
  const platformRate = platformNumber(snap?.fund_Rate);
  if (minimum !== null && minimum > amount) throw new Error(`该基金最低买入金额为 ${minimum} 元`);
  // A parsed draft starts at `0` with `feeRateEdited` false, so it takes the platform's rate here;
  // a 0 entered as an edit is kept.
  if (
    !draft.feeRateEdited &&
    (rateText.trim() === '' || Number(rateText) === 0) &&
    platformRate !== null &&
    platformRate >= 0
  )
    return String(platformRate);
  if (rateText.trim() === '') throw new Error('未获取到买入费率，请编辑填写；免手续费请明确填 0');
  return rateText;
}

/** The trade's fee in yuan; a sell by rate without a price or share has none yet. */
function tradeFee(
  draft: ParsedTradeDraft,
  amount: number,
  rate: number,
  price: number,
  tradeShare: number | null,
): number | null {
  // The buy fee is contained in the amount: 1000 at 0.15% leaves 1000 / 1.0015 ≈ 998.50 invested
  // and a fee of about 1.50.
  if (draft.action === 'buy') return amount - amount / (1 + rate / 100);
  if (draft.feeMode === 'amount') return Number(draft.feeValue);
  // For a sell by rate, 100 shares at a NAV of 2 with 0.5% give 100 × 2 × 0.5 / 100 = 1.
  return price > 0 && tradeShare !== null ? (tradeShare * price * Number(draft.feeValue)) / 100 : null;
}

/**
 * Builds the ledger request and the figures shown before confirming, without recording anything
 * itself. Completeness and scope are checked before the NAV and fee lookups, and each failed rule
 * throws an error whose message is meant for display.
 */
export async function previewAssistantTrade(
  draft: ParsedTradeDraft,
  scope: string,
): Promise<AssistantTradePreview> {
  const missing = getTradeDraftMissingFields(draft);
  if (missing.length || !draft.action || !draft.fundCode || !draft.date) {
    throw new Error(`请补全${missing.join('、')}`);
  }
  const fund = listScopeFunds(scope).find((f) => f.code === draft.fundCode);
  if (!fund) throw new Error('请从当前分组选择基金');
  const context = buildAssistantContext(scope);
  // Past this check the scope is used directly as the ledger's group id.
  if (context.trade_requires_group) throw new Error(AGGREGATE_TRADE);
  const groupId = scope;
  const code = fund.code;
  const after = draft.isAfter3pm === true;
  // After 15:00 the NAV search starts on the next calendar day; `getNavOnOrAfter` then moves on to
  // a day that has one.
  const effective = after ? addDaysUtc(draft.date, 1) : draft.date;
  const nav = await orNull(() => getNavOnOrAfter(code, effective));
  // Zero stands for "no NAV yet" from here on; the share and fee formulas test `price > 0` before
  // using it.
  const price = nav && nav.value > 0 ? nav.value : 0;
  const snapshot = getHoldingSnapshot(code, groupId);
  const amount = draft.amount ?? 0;
  const buy = draft.action === 'buy';
  const rate = Number(await checkedFeeRate(draft, code, amount));
  // A buy needs the price: 1000 at 0.15% and a NAV of 2 gives about 499.251123 shares, and null
  // without a NAV. A sell is known without it, and a percentage is taken of the available share,
  // not of the whole holding.
  const tradeShare = buy
    ? price > 0
      ? round6(amount / (1 + rate / 100) / price)
      : null
    : round6(draft.shares ?? (snapshot.availableShare * (draft.sellPercent ?? 0)) / 100);
  const data: TradeData = {
    share: tradeShare,
    price,
    date: nav ? nav.date : draft.date,
    isAfter3pm: draft.isAfter3pm ?? false,
    ...(buy ? { totalCost: amount, feeRate: rate } : { feeMode: draft.feeMode, feeValue: draft.feeValue }),
  };
  // The draft's id serves as the operation id, so building the request again for the same draft
  // keeps that id. The fingerprint records which holding state the figures were computed from.
  const request: TradeRequest = {
    operationId: draft.id,
    fund: { code, name: fund.name },
    groupId,
    direction: draft.action,
    expectedBasis: snapshot.fingerprint,
    data,
  };
  // The return value is not used; only an exception stops the preview, before any valuation is
  // computed.
  validateTradeRequest(request);
  const record = useFundStore.getState().funds.find((f) => String(f.code) === code);
  const valuation = previewTrade(request, snapshot, record ?? {});
  const fee = tradeFee(draft, amount, rate, price, tradeShare);
  const known = tradeShare !== null;
  // Null spreads from an unknown traded share to every figure after the trade. A sell is floored
  // at 0.
  const nextShare = known
    ? buy
      ? snapshot.share + tradeShare
      : Math.max(0, snapshot.share - tradeShare)
    : null;
  const nextUnitCost = known ? calcNextUnitCost(snapshot, draft.action, tradeShare, amount) : null;
  // The signature covers the holding's fingerprint and the trade data, so it changes when either
  // does, for instance when a NAV turns the price from 0 into a real value.
  return {
    request,
    signature: JSON.stringify({ basis: snapshot.fingerprint, data }),
    availableShare: snapshot.availableShare,
    currentShare: snapshot.share,
    currentUnitCost: snapshot.cost,
    currentTotalCost: calcTotalCost(snapshot.cost, snapshot.share),
    nextUnitCost,
    nextTotalCost: known && nextShare !== null ? calcTotalCost(nextUnitCost, nextShare) : null,
    nextShare,
    fee,
    navDate: nav ? nav.date : null,
    valuation,
  };
}

/** The fund of a buy or create draft, verified for the import into the scope's group. */
export async function verifyDraftFundForImport(
  draft: { kind?: string; action?: unknown; fundCode?: unknown },
  scope: string,
): Promise<{ code: string; name: string }> {
  // The aggregate scope is refused because an import needs one concrete group as its target.
  if (scope === GLOBAL_DCA_SCOPE || !listAssistantGroupOptions().some((o) => o.id === scope)) {
    throw new Error('请先选择有效的具体持仓分组');
  }
  const code = typeof draft.fundCode === 'string' ? draft.fundCode : '';
  if (
    draft.kind === 'import' ||
    (draft.action !== 'buy' && draft.action !== 'create') ||
    !/^\d{6}$/.test(code)
  ) {
    throw new Error('仅支持为明确的加仓或新建定投基金导入');
  }
  // A fund already in the store with a non-blank name needs no search; with a blank name it falls
  // through to the lookup.
  const listed = useFundStore.getState().funds.find((f) => String(f.code) === code);
  if (listed && typeof listed.name === 'string' && listed.name.trim()) return { code, name: listed.name };
  const hits = (await orNull(() => searchFunds(code))) ?? [];
  // Search hits may be mere similar matches, so the code must be equal. A failed search ends in
  // the same error as no hit.
  const name = hits.find((h) => h?.CODE === code && typeof h.NAME === 'string' && h.NAME !== '')?.NAME;
  if (!name) throw new Error('未能核验该基金，请核对六位基金代码或稍后重试');
  return { code, name };
}

const OPEN_STATUSES = new Set(['ready', 'incomplete', 'submitting']);

/**
 * Returns a new array and copies only the messages it changes; the others keep their identity.
 * Recorded, pending and already invalid drafts are left alone.
 */
export function invalidateOpenDrafts<M extends ChatMessage>(messages: readonly M[]): M[] {
  return messages.map((m) =>
    m.draft && OPEN_STATUSES.has(m.draft.status)
      ? { ...m, draft: { ...m.draft, status: 'invalid' as const } }
      : m,
  );
}

export const RETRY_SEPARATOR = '回复修改要求：';
export const MAX_TURN_LENGTH = 2000;

export interface RetryRequest {
  question: ChatMessage;
  message: string;
  attachments?: unknown[];
  maxInstructionLength: number;
  history: ChatMessage[];
  previousIntent: unknown;
}

/**
 * Rebuilds the question behind an assistant message so it can be asked again, optionally with an
 * instruction. Returns null if the id is not an assistant message or no user message precedes it.
 */
export function buildRetryRequest(
  messages: readonly ChatMessage[],
  assistantMessageId: string,
  instruction = '',
): RetryRequest | null {
  const at = messages.findIndex((m) => m.id === assistantMessageId && m.role === 'assistant');
  if (at < 0) return null;
  let q = at - 1;
  // Steps back over events and other assistant messages that lie between the answer and its
  // question.
  while (q >= 0 && messages[q].role !== 'user') q -= 1;
  if (q < 0) return null;
  const question = messages[q];
  const text = String(question.content ?? '').trim();
  const extra = instruction.trim();
  const separator = text ? `\n\n${RETRY_SEPARATOR}` : RETRY_SEPARATOR;
  const before = messages[q - 1];
  // A draft in one of these states has already been sent off, so its intent must not be carried
  // into the retry.
  const closed = new Set(['submitting', 'recorded', 'pending']);
  // The history drops the question and the later user and assistant messages but keeps later
  // events. The instruction limit leaves room for text and separator: with 100 characters of text
  // and a 9-character separator, 2000 - 100 - 9 = 1891.
  return {
    question,
    message: extra ? `${text}${separator}${extra}` : text,
    ...(Array.isArray(question.attachments) && question.attachments.length
      ? { attachments: question.attachments }
      : {}),
    maxInstructionLength: Math.max(0, MAX_TURN_LENGTH - text.length - separator.length),
    history: [...messages.slice(0, q), ...messages.slice(q + 1).filter((m) => m.role === 'event')],
    previousIntent:
      before && before.role === 'assistant' && before.draft && !closed.has(before.draft.status)
        ? (before.draft.intent ?? null)
        : null,
  };
}

/** The first scope fund held in its ledger (for the aggregate: a group holding it, else the default ledger). */
function firstHeldFund(scope: string) {
  const state = useFundStore.getState();
  const share = (code: string, groupId: string | null) => getHoldingSnapshot(code, groupId).share;
  // For the aggregate, the `fav` group is skipped and a null group id reads the default ledger.
  return listScopeFunds(scope).find((f) => {
    if (scope !== GLOBAL_DCA_SCOPE) return share(f.code, scope) > 0;
    const inGroup = state.groups.some(
      (g) => g.id !== 'fav' && g.codes.includes(f.code) && share(f.code, g.id) > 0,
    );
    return inGroup || share(f.code, null) > 0;
  });
}

/**
 * The opening fits `TODAY_OPENING`, where `前` reads as the session before 15:00. Null when nothing
 * is held in the scope.
 */
export function getTradeExamplePrompt(scope: string): string | null {
  const f = firstHeldFund(scope);
  return f ? `我想在今日 15:00 前给${f.name}（${f.code}）加仓 1000 元` : null;
}

export function getDcaExamplePrompt(scope: string): string | null {
  const f = firstHeldFund(scope);
  return f
    ? `我想给${f.name}（${f.code}）新建定投计划，每周一投入 1000 元，买入费率 0.1%，今天生效，请生成定投草稿。`
    : null;
}

export function getImportJsonExample(): string {
  return [
    '[',
    '  {"fundCode": "110022", "holdAmount": 5000, "holdProfit": 320},',
    '  {"fundCode": "005827"}',
    ']',
  ].join('\n');
}
