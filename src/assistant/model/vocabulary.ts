/**
 * The assistant's shared vocabulary: protocol constants, field lists, text normalisations and the tests that
 * decide whether a quote of the user's own words supports a value the model proposed. Pure: no store, no network.
 */
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { isValidDateString, utc8Today } from '../../core/dates';
import { isFiniteNumber, isPlainRecord } from '../../core/values';

export const FUND_CHAT_ONTOLOGY_VERSION = '1.2.0';
export const FUND_CHAT_PROTOCOL_VERSION = 2;

export const FUND_CHAT_DATA_KINDS = [
  'positions',
  'transactions',
  'pending_trades',
  'nav_history',
  'dca_plans',
  'trade_preview',
] as const;
export type FundChatDataKind = (typeof FUND_CHAT_DATA_KINDS)[number];

/** Public market tools a plan may ask the backend to run: what each serves and what its query holds. */
export const MARKET_TOOLS = {
  get_quote: { serves: '单一品种的行情报价（非基金净值）', query: '品种代码或全称' },
  get_kline: { serves: '最近 24 小时内最新 100 根一分钟 K 线', query: '品种代码或全称' },
  list_calendar: { serves: '本周财经日历', query: '必须为空' },
  list_flash: { serves: '最新快讯', query: '首页为空，或上次返回的 next_cursor' },
  search_flash: { serves: '匹配关键词的快讯，最多 150 条', query: '一个公开关键词' },
  list_news: { serves: '最新财经文章', query: '首页为空，或上次返回的 next_cursor' },
  search_news: { serves: '匹配关键词的文章首页', query: '一个公开关键词' },
  get_news: { serves: '一篇文章全文', query: '先前结果中的文章 id' },
} as const;
export type MarketTool = keyof typeof MARKET_TOOLS;
export const MARKET_TOOLS_ALLOWING_EMPTY_QUERY: readonly MarketTool[] = [
  'list_calendar',
  'list_flash',
  'list_news',
];
export const MAX_MARKET_REQUESTS = 2;
export const MAX_MARKET_QUERY_LENGTH = 600;

export const isMarketTool = (value: unknown): value is MarketTool =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(MARKET_TOOLS, value);

export const INTENT_FIELD_ALIASES: Readonly<Record<string, string>> = {
  fund_code: 'fundCode',
  sell_percent: 'sellPercent',
  is_after_3pm: 'isAfter3pm',
  fee_rate: 'feeRate',
  weekly_day: 'weeklyDay',
  monthly_day: 'monthlyDay',
  first_date: 'firstDate',
  effective_date: 'effectiveDate',
  target_group_name: 'targetGroupName',
};

/** The intent's name of a model key; unlisted keys keep theirs. */
export function intentFieldName(key: string): string {
  return Object.prototype.hasOwnProperty.call(INTENT_FIELD_ALIASES, key) ? INTENT_FIELD_ALIASES[key] : key;
}

export const TRADE_INTENT_FIELDS = [
  'action',
  'fundCode',
  'amount',
  'shares',
  'sellPercent',
  'date',
  'isAfter3pm',
  'feeRate',
] as const;
/** A DCA draft's `enabled` follows its action and the stored plan, never a proposal. */
export const DCA_INTENT_FIELDS = [
  'action',
  'fundCode',
  'amount',
  'feeRate',
  'cycle',
  'weeklyDay',
  'monthlyDay',
  'firstDate',
  'effectiveDate',
] as const;

export const LEDGER_RECORD_FIELDS = [
  'id',
  'type',
  'date',
  'timestamp',
  'share',
  'amount',
  'price',
  'totalCost',
  'feeRate',
  'feeMode',
  'feeValue',
  'feeAmount',
  'isAfter3pm',
  'isDca',
  'isHistoryOnly',
  'navOffsetDays',
  'netValueSearch',
  'copiedFromId',
  'copiedFromGroupId',
] as const;

/** The listed fields of a ledger record whose value is null, a text, a boolean or a finite number. */
export function copyLedgerRecordFields(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of LEDGER_RECORD_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const v = record[key];
    if (v === null || typeof v === 'string' || typeof v === 'boolean' || isFiniteNumber(v)) out[key] = v;
  }
  return out;
}

export const IMPORT_INTENT_WORDS = ['导入', '添加', '加入', '录入', '新建持仓', '同步进来', '放进'] as const;
export const IMPORT_NEGATION_WORDS = ['不要', '别', '取消', '放弃', '不导入'] as const;

/** The text asks for an import and refuses nothing. */
export function asksForImport(text: string): boolean {
  return (
    IMPORT_INTENT_WORDS.some((w) => text.includes(w)) && !IMPORT_NEGATION_WORDS.some((w) => text.includes(w))
  );
}

export const IMPORT_FIELD_LABELS = {
  holdAmount: '持有金额',
  holdProfit: '持有收益',
  share: '持有份额',
  cost: '单位成本',
} as const;

export const MAX_IMPORT_ITEMS = 20;
export const MAX_SCOPE_FUNDS = 80;

// Type tests: a record is an ordinary object (not a list, date or boxed value).
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);
export function isRecord(value: unknown): value is Record<string, unknown> {
  return isPlainRecord(value) && Object.prototype.toString.call(value) === '[object Object]';
}
export { isFiniteNumber };

export function nearlyEqual(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** The number the digits spell, times 10000 with the 万 marker; NaN when they spell none. */
export function parseWanNumber(digits: string, wan?: string | boolean | null): number {
  const n = Number(digits);
  if (digits.trim() === '' || !Number.isFinite(n)) return NaN;
  return wan ? n * 10000 : n;
}

const PARENS = (text: string) => text.replace(/[（(]/g, '(').replace(/[）)]/g, ')');

export function normaliseQuoteText(text: string): string {
  return PARENS(text.normalize('NFKC')).replace(/[，,]/g, ',').replace(/[：:]/g, ':').replace(/\s+/g, '');
}

/** The quote stands in the text, literally or after the quote normalisation. */
export function quoteFoundIn(text: string, quote: string): boolean {
  if (typeof text !== 'string' || typeof quote !== 'string') return false;
  const trimmed = quote.trim();
  if (!trimmed) return false;
  if (text.includes(trimmed)) return true;
  const q = normaliseQuoteText(trimmed);
  return q !== '' && normaliseQuoteText(text).includes(q);
}

/** The key fund and group names are compared by. */
export function normalizeNameKey(text: string): string {
  return PARENS(
    String(text ?? '')
      .normalize('NFKC')
      .toUpperCase(),
  ).replace(/\s+/g, '');
}

const CANCEL_RE = new RegExp(
  [
    '(?:取消|撤销)(?:当前|本次|这笔|这个|该)?(?:业务)?(?:操作|交易|导入|草稿|定投草稿)',
    '不要再?(?:操作|买|卖|加仓|减仓|定投|导入|草稿)',
    '放弃(?:本次|这笔|操作|导入|草稿)',
  ].join('|'),
);

/** The user turn cancels or abandons the current operation. */
export function isCancelRequest(text: string): boolean {
  return typeof text === 'string' && CANCEL_RE.test(text);
}

/** Commas out, then every lone six-digit run (a fund code) out, so codes are never read as numbers. */
export function prepareNumberQuote(quote: string): string {
  return quote.replace(/,/g, '').replace(/(?<!\d)\d{6}(?!\d)/g, '');
}

const N = String.raw`(?<![\d.])(\d+(?:\.\d+)?)`;
const LINK = String.raw`(?:为|是|改成|改为|调整为|约|:|：)?`;

function anyMatch(patterns: RegExp[], quote: string, accept: (m: RegExpMatchArray) => boolean): boolean {
  for (const re of patterns) for (const m of quote.matchAll(re)) if (accept(m)) return true;
  return false;
}

/** Import tests: the first capture is the number, the second the 万 marker. */
function wanTest(value: unknown, quote: string, patterns: RegExp[], positive = true): boolean {
  if (!isFiniteNumber(value) || (positive && value <= 0) || typeof quote !== 'string') return false;
  const prepared = prepareNumberQuote(quote);
  return anyMatch(patterns, prepared, (m) => {
    const n = parseWanNumber(m[1], m[2]);
    return Number.isFinite(n) && nearlyEqual(n, Math.abs(value));
  });
}

const AMOUNT_PATTERNS = [
  new RegExp(String.raw`${N}\s*(万)?\s*(?:元|块)`, 'g'),
  new RegExp(String.raw`(?:持有金额|持仓金额|金额|市值|投入|持有)\s*${LINK}\s*${N}\s*(万)?`, 'g'),
  new RegExp(String.raw`^\s*${N}\s*(万)?\s*$`, 'g'),
];
const SHARE_PATTERNS = [
  new RegExp(String.raw`${N}\s*(万)?\s*份`, 'g'),
  new RegExp(String.raw`(?:持有份额|份额)\s*${LINK}\s*${N}\s*(万)?`, 'g'),
];
const COST_PATTERNS = [
  new RegExp(String.raw`(?:持仓成本|单位成本|成本价|成本|均价|单价)\s*${LINK}\s*${N}()`, 'g'),
  new RegExp(String.raw`${N}()\s*元\/份`, 'g'),
];
const LOSS_PATTERNS = [
  new RegExp(String.raw`(?<![\d.])-\s*${N}\s*(万)?`, 'g'),
  new RegExp(String.raw`(?:亏损|亏了|浮亏|亏|跌了|跌|负)[^\d\n-]{0,8}?${N}\s*(万)?`, 'g'),
];
const GAIN_PATTERNS = [
  new RegExp(String.raw`\+\s*${N}\s*(万)?`, 'g'),
  new RegExp(String.raw`(?:正收益|赚了|赚|盈利|收益|浮盈|盈)[^\d\n+-]{0,8}?${N}\s*(万)?`, 'g'),
];
const ZERO_PROFIT_RE = new RegExp(
  String.raw`(?:收益|盈利|亏损|浮盈|浮亏)\s*(?:为|是|:|：)?\s*[+-]?\s*(?<![\d.])0(?:\.0+)?(?![\d.])|不赚不亏|持平`,
);

export const isAmountSupported = (value: unknown, quote: string) => wanTest(value, quote, AMOUNT_PATTERNS);
export const isShareSupported = (value: unknown, quote: string) => wanTest(value, quote, SHARE_PATTERNS);
export const isCostSupported = (value: unknown, quote: string) => wanTest(value, quote, COST_PATTERNS);

export function isProfitSupported(value: unknown, quote: string): boolean {
  if (!isFiniteNumber(value) || typeof quote !== 'string') return false;
  if (value === 0) return ZERO_PROFIT_RE.test(prepareNumberQuote(quote));
  return wanTest(value, quote, value < 0 ? LOSS_PATTERNS : GAIN_PATTERNS, false);
}

export type DraftNumberField = 'amount' | 'shares' | 'sellPercent' | 'feeRate' | 'monthlyDay';

const DRAFT_NUMBER_PATTERNS: Record<DraftNumberField, RegExp[]> = {
  amount: [
    new RegExp(String.raw`${N}\s*(?:元|块)`, 'g'),
    new RegExp(String.raw`(?:金额|预算)\s*(?:为|是|改成|改为|调整为)?\s*${N}`, 'g'),
  ],
  shares: [new RegExp(String.raw`${N}\s*份`, 'g')],
  sellPercent: [
    new RegExp(String.raw`(?:减仓|卖出|赎回|比例)[^\d%％，。；]{0,16}?${N}\s*[%％]`, 'g'),
    new RegExp(String.raw`(?:减仓|卖出|赎回)\s*(?:比例)?\s*百分之\s*${N}`, 'g'),
  ],
  feeRate: [
    new RegExp(String.raw`(?:手续费率|费率|手续费)\s*(?:为|是|改成|改为|调整为|:|：)?\s*${N}\s*[%％]`, 'g'),
  ],
  monthlyDay: [new RegExp(String.raw`(?:每月|月内)\s*的?\s*${N}\s*(?:日|号)`, 'g')],
};

export const isDraftNumberField = (key: string): key is DraftNumberField =>
  Object.prototype.hasOwnProperty.call(DRAFT_NUMBER_PATTERNS, key);

/** The quote is nothing but an amount correction ("改成 2000"). */
export function isAmountCorrectionQuote(quote: string): boolean {
  return /^\s*(?:把金额)?\s*(?:改成|改为)\s*[\d,.]+\s*[。！!]?\s*$/.test(quote);
}

/** The number test of trade and DCA fields: exact equality, no 万. */
export function isDraftNumberSupported(
  field: DraftNumberField,
  value: unknown,
  quote: string,
  correction = false,
): boolean {
  if (!isFiniteNumber(value) || value < 0 || typeof quote !== 'string') return false;
  const prepared = prepareNumberQuote(quote);
  if (field === 'sellPercent' && value === 100 && /清仓|全部卖|全部赎回/.test(prepared)) return true;
  if (correction) {
    const first = prepared.match(/[\d.]+/);
    return !!first && Number(first[0]) === value;
  }
  const patterns = DRAFT_NUMBER_PATTERNS[field];
  if (!patterns) return false;
  return anyMatch(patterns, prepared, (m) => Number(m[1]) === value);
}

export const BUY_WORDS = ['加仓', '买入', '申购'] as const;
export const SELL_WORDS = ['减仓', '卖出', '清仓', '赎回'] as const;
const DCA_BLOCKERS = ['暂停', '停止', '关闭', '恢复', '修改', '调整', '取消', '删除', '移除', '终止', '撤销'];
const DELETE_WORDS = '(?:取消|删除|移除|终止|撤销)';
const NO_STOP = '[^。！？\\n]';

/** The whole turn asks to delete a plan and does not negate it. */
export function turnDeletesPlan(turn: string): boolean {
  const near = new RegExp(
    `${DELETE_WORDS}${NO_STOP}{0,120}?(?:定投计划|定投|计划)|(?:定投计划|定投|计划)${NO_STOP}{0,80}?${DELETE_WORDS}`,
  );
  const negated = new RegExp(`不(?:要|想|再|会|打算).{0,12}?${DELETE_WORDS}|别.{0,8}?${DELETE_WORDS}`);
  return near.test(turn) && !negated.test(turn);
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

export function tradeActionSupported(value: unknown, quote: string): boolean {
  if (value === 'buy') return hasAny(quote, BUY_WORDS);
  if (value === 'sell') return hasAny(quote, SELL_WORDS);
  return false;
}

export function dcaActionSupported(value: unknown, quote: string, turn: string): boolean {
  switch (value) {
    case 'create':
      return hasAny(quote, ['定投', '定期买入']) && !hasAny(quote, DCA_BLOCKERS);
    case 'update':
      return hasAny(quote, ['修改', '调整', '改成', '改为', '变更']);
    case 'pause':
      return hasAny(quote, ['暂停', '停止', '关闭']);
    case 'resume':
      return hasAny(quote, ['恢复', '开启', '启用', '继续']);
    case 'delete':
      return new RegExp(DELETE_WORDS).test(quote) && turnDeletesPlan(turn);
    default:
      return false;
  }
}

const CYCLE_WORDS: Record<string, readonly string[]> = {
  daily: ['每日', '每天', '每个交易日'],
  weekly: ['每周', '每星期'],
  biweekly: ['每两周', '每隔一周', '双周'],
  monthly: ['每月'],
};
export const cycleSupported = (value: unknown, quote: string) =>
  typeof value === 'string' && !!CYCLE_WORDS[value] && hasAny(quote, CYCLE_WORDS[value]);

const WEEKDAY_NUMERALS = ['一', '二', '三', '四', '五'];
export function weeklyDaySupported(value: unknown, quote: string): boolean {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) return false;
  return new RegExp(`(?:周|星期)${WEEKDAY_NUMERALS[value - 1]}`).test(quote);
}

const TIME_MARK = '(?:15[:：]00|三点|3点)\\s*';
export function afterThreeSupported(value: unknown, quote: string): boolean {
  if (value === true) return new RegExp(`${TIME_MARK}(?:之后|后)`).test(quote);
  if (value === false) return new RegExp(`${TIME_MARK}(?:之前|前)`).test(quote);
  return false;
}

/** A real "YYYY-MM-DD" date that formats back to itself. */
export function isRealDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const d = new Date(`${value}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

export function tomorrowOf(today: string): string {
  return new Date(Date.parse(`${today}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

export function dateSupported(value: unknown, quote: string, today: string): boolean {
  if (!isRealDate(value)) return false;
  if (quote.includes(value)) return true;
  if (value === today && /今日|今天/.test(quote)) return true;
  return isRealDate(today) && value === tomorrowOf(today) && /明天|明日/.test(quote);
}

/** Lone six-digit runs of a text, distinct, in order. */
export function sixDigitRuns(text: string): string[] {
  return [...new Set(text.match(/(?<!\d)\d{6}(?!\d)/g) ?? [])];
}

/** Scope funds named in a text (names longer than 2 characters), by code. */
export function fundsNamedIn(text: string, funds: readonly { code: string; name: string }[]): string[] {
  const key = normalizeNameKey(text);
  const codes = new Set<string>();
  for (const f of funds) {
    const name = typeof f.name === 'string' ? f.name.trim() : '';
    if (name.length > 2 && key.includes(normalizeNameKey(name))) codes.add(f.code);
  }
  return [...codes];
}

export function fundCodeSupported(
  value: unknown,
  quote: string,
  funds: readonly { code: string; name: string }[],
): boolean {
  const code = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (/^\d{6}$/.test(code) && quote.includes(code)) return true;
  const named = fundsNamedIn(quote, funds);
  return named.length === 1 && named[0] === code;
}

/** The record belongs to the scope: the aggregate sees all, a group its own records. */
export function isRecordInScope(record: unknown, scope: string): boolean {
  return scope === GLOBAL_DCA_SCOPE || (isRecord(record) && record.groupId === scope);
}

/** A real date not later than today (China date). */
export function isPastOrTodayDate(value: unknown, today: string = utc8Today()): value is string {
  return isValidDateString(value) && isRealDate(value) && value <= today;
}

export const isDcaDraft = (draft: unknown): boolean => isRecord(draft) && draft.kind === 'dca';
export const isImportDraft = (draft: unknown): boolean => isRecord(draft) && draft.kind === 'import';

export interface ProposalSource {
  field: string;
  message_id: string;
  quote: string;
}

/** Sources that are objects carrying the three texts. */
export function validSources(sources: unknown): ProposalSource[] {
  if (!Array.isArray(sources)) return [];
  return sources.filter(
    (s): s is ProposalSource =>
      isRecord(s) &&
      typeof s.field === 'string' &&
      typeof s.message_id === 'string' &&
      typeof s.quote === 'string',
  );
}

export interface UserTurn {
  id: string;
  content: string;
}

/** Sources citing the latest turn whose quote stands in it. */
export function eligibleSources(sources: readonly ProposalSource[], turn: UserTurn | null): ProposalSource[] {
  if (!turn) return [];
  return sources.filter((s) => s.message_id === turn.id && quoteFoundIn(turn.content, s.quote));
}

/** The first eligible source of exactly this field name. */
export function sourceFor(
  sources: readonly ProposalSource[],
  field: string,
  turn: UserTurn | null,
): ProposalSource | null {
  return eligibleSources(sources, turn).find((s) => s.field === field) ?? null;
}
