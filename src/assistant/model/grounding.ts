/**
 * Grounding: a proposed value enters an intent only when a quote of the latest user turn supports it; unsupported
 * values are dropped, never corrected. Merges with the previous turn's intent so a draft can be completed over turns.
 */
import { listScopeFunds, type ScopeFund } from './context';
import type { AssistantIntent, ImportItem, IntentKind, IntentParameter } from './types';
import {
  BUY_WORDS,
  DCA_INTENT_FIELDS,
  SELL_WORDS,
  TRADE_INTENT_FIELDS,
  afterThreeSupported,
  asksForImport,
  cycleSupported,
  dateSupported,
  dcaActionSupported,
  eligibleSources,
  fundCodeSupported,
  fundsNamedIn,
  intentFieldName,
  isAmountCorrectionQuote,
  isAmountSupported,
  isCancelRequest,
  isCostSupported,
  isDraftNumberField,
  isDraftNumberSupported,
  isFiniteNumber,
  isProfitSupported,
  isRecord,
  isShareSupported,
  normalizeNameKey,
  sixDigitRuns,
  sourceFor,
  tradeActionSupported,
  validSources,
  weeklyDaySupported,
  MAX_IMPORT_ITEMS,
  type ProposalSource,
  type UserTurn,
} from './vocabulary';

/**
 * `id` is used only for a fresh intent, as a continued one keeps its own. `sessionId` and `scope`
 * must equal those of the previous intent for it to be continued; `scope` also selects the funds
 * that names and codes are checked against.
 */
export interface GroundingContext {
  id: string;
  sessionId: string;
  scope: string;
  today: string;
}

const KINDS: readonly IntentKind[] = ['trade', 'dca', 'import'];

/**
 * Takes unchecked input. Anything but an array gives no turns, and a user message without a string
 * id is skipped. One whose content is not text stays as an empty turn, so it can still be the
 * latest and keeps an older message from taking that place.
 */
function userTurns(messages: unknown): UserTurn[] {
  if (!Array.isArray(messages)) return [];
  return messages
    .filter((m) => isRecord(m) && m.role === 'user' && typeof m.id === 'string')
    .map((m) => ({ id: String(m.id), content: typeof m.content === 'string' ? m.content : '' }));
}

/** More than one subject in a trade or DCA turn: two codes, two named funds, or both a buy and a sell word. */
export function isMultiSubjectTurn(text: string, funds: readonly ScopeFund[]): boolean {
  if (sixDigitRuns(text).length > 1 || fundsNamedIn(text, funds).length > 1) return true;
  return BUY_WORDS.some((w) => text.includes(w)) && SELL_WORDS.some((w) => text.includes(w));
}

/**
 * Keeps the evidence with the value: the message id and quote of the source that supported it.
 */
const param = (value: unknown, source: ProposalSource): IntentParameter => ({
  value,
  messageId: source.message_id,
  source: 'user',
  quote: source.quote,
});

/**
 * Starts at version 1 under the context's id. Callers that continue an intent spread this result
 * first and then override `id` and `version`, so that order matters.
 */
function fresh(ctx: GroundingContext, kind: IntentKind, parameters: Record<string, IntentParameter> = {}) {
  return {
    id: ctx.id,
    version: 1,
    sessionId: ctx.sessionId,
    scope: ctx.scope,
    kind,
    parameters,
    missingFields: [],
  };
}

interface FieldTestInput {
  kind: 'trade' | 'dca';
  field: string;
  value: unknown;
  quote: string;
  /**
   * The whole latest message, of which `quote` is a part; only the DCA action check reads it.
   */
  turn: string;
  today: string;
  funds: readonly ScopeFund[];
  /**
   * True when the quote corrects an amount the continued intent already has; it affects the
   * `amount` field alone.
   */
  correction: boolean;
}

function fieldSupported({
  kind,
  field,
  value,
  quote,
  turn,
  today,
  funds,
  correction,
}: FieldTestInput): boolean {
  // Number fields are settled here, before the switch, which therefore lists only the others.
  if (isDraftNumberField(field))
    return isDraftNumberSupported(field, value, quote, field === 'amount' && correction);
  switch (field) {
    case 'fundCode':
      return fundCodeSupported(value, quote, funds);
    case 'weeklyDay':
      return weeklyDaySupported(value, quote);
    case 'cycle':
      return cycleSupported(value, quote);
    case 'action':
      return kind === 'trade' ? tradeActionSupported(value, quote) : dcaActionSupported(value, quote, turn);
    case 'isAfter3pm':
      return afterThreeSupported(value, quote);
    case 'date':
    case 'firstDate':
    case 'effectiveDate':
      return dateSupported(value, quote, today);
    default:
      // Refuses by default: a field added to the allowed list that is not a number field stays
      // ungrounded until it gets a case above.
      return false;
  }
}

/**
 * Up to 12 characters may stand between the two words, so 已有 110022 定投 matches.
 */
const MENTIONS_EXISTING_PLAN = /(?:已有|现有|已存在|已生效|正在执行).{0,12}?定投/;

/**
 * Returns null only for a proposal that is not a record or has an unknown kind. Otherwise it
 * decides first whether the previous intent may be continued, then tests each proposed field
 * against its source, and last merges or starts afresh. A proposal without any supported value
 * still gives an intent.
 */
export function groundAssistantIntent(
  proposal: unknown,
  messages: unknown,
  context: GroundingContext,
  previousIntent: AssistantIntent | null | undefined,
): AssistantIntent | null {
  if (!isRecord(proposal) || !KINDS.includes(proposal.kind as IntentKind)) return null;
  const kind = proposal.kind as IntentKind;
  const sources = validSources(proposal.sources);
  const turns = userTurns(messages);
  const latest = turns.length ? turns[turns.length - 1] : null;
  const T = latest?.content ?? '';
  const funds = listScopeFunds(context.scope);
  const cancels = isCancelRequest(T);
  const multi = kind !== 'import' && isMultiSubjectTurn(T, funds);
  // The previous intent counts only within the same scope, session and kind. A cancel or a
  // multi-subject turn also cuts the link, so its values cannot leak into whatever comes next.
  const base =
    previousIntent &&
    previousIntent.scope === context.scope &&
    previousIntent.sessionId === context.sessionId &&
    previousIntent.kind === kind &&
    !cancels &&
    !multi
      ? previousIntent
      : null;
  if (kind === 'import') return groundImportIntent(proposal, sources, latest, context, base, cancels);
  // Nothing is grounded here, neither old values nor those proposed in this turn.
  if (cancels || multi) return fresh(context, kind);

  const allowed: readonly string[] = kind === 'trade' ? TRADE_INTENT_FIELDS : DCA_INTENT_FIELDS;
  const params: Record<string, IntentParameter> = {};
  for (const [key, value] of Object.entries(proposal)) {
    if (key === 'kind' || key === 'sources' || value === null || value === undefined) continue;
    const field = intentFieldName(key);
    // Two spellings of one field can map to the same name; the first that passes wins, and one
    // that failed does not block the next.
    if (!allowed.includes(field) || params[field]) continue;
    // Looked up by the key as the proposal spells it, not by the mapped field name, so a source
    // citing `fundCode` does not support a `fund_code` value.
    const source = sourceFor(sources, key, latest);
    if (!source) continue;
    // Without an earlier amount there is nothing to correct, and the quote must then pass the
    // ordinary amount test.
    const correction = !!base?.parameters.amount && isAmountCorrectionQuote(source.quote);
    const input = {
      kind,
      field,
      value,
      quote: source.quote,
      turn: T,
      today: context.today,
      funds,
      correction,
    };
    if (fieldSupported(input)) params[field] = param(value, source);
  }
  // While a new plan is being filled in, a wish to change its amount can be proposed as `update`.
  // Unless the turn speaks of an existing plan, the action goes back to create; otherwise the
  // check below would see a changed action and drop the values collected so far.
  if (
    kind === 'dca' &&
    base?.parameters.action?.value === 'create' &&
    params.action?.value === 'update' &&
    !MENTIONS_EXISTING_PLAN.test(T)
  ) {
    params.action = base.parameters.action;
  }
  // A change needs a value on both sides. Supplying a fund code that the previous intent lacked
  // fills a gap and does not break the continuation.
  const changed = (f: string) =>
    !!base &&
    params[f] !== undefined &&
    base.parameters[f] !== undefined &&
    params[f].value !== base.parameters[f].value;
  // New values override old ones and the rest carry over: a base with amount 1000 and a turn with
  // only a date give both. The version rises even when this turn grounded nothing.
  if (base && !changed('fundCode') && !changed('action')) {
    return {
      ...fresh(context, kind, { ...base.parameters, ...params }),
      id: base.id,
      version: base.version + 1,
    };
  }
  // There is no intent to continue, or the fund or action differs, so only this turn's values are
  // kept.
  return fresh(context, kind, params);
}

type ItemField = 'fundCode' | 'fundName' | 'holdAmount' | 'holdProfit' | 'share' | 'cost';
/**
 * The two spellings under which an item value or its source may arrive, snake case first.
 */
const ITEM_KEYS: Record<ItemField, [string, string]> = {
  fundCode: ['fund_code', 'fundCode'],
  fundName: ['fund_name', 'fundName'],
  holdAmount: ['hold_amount', 'holdAmount'],
  holdProfit: ['hold_profit', 'holdProfit'],
  share: ['share', 'share'],
  cost: ['cost', 'cost'],
};

/**
 * Only undefined falls through to the camel-case key; a null under the snake-case key counts as
 * present and hides the other.
 */
const readKey = (item: Record<string, unknown>, [snake, camel]: [string, string]) =>
  item[snake] !== undefined ? item[snake] : item[camel];

/** The source groups tried for an item field, in order; the first passing source of a group wins. */
function sourceGroups(i: number, [snake, camel]: [string, string]): string[][] {
  // Runs from the most specific to the least: for item 0 and `hold_amount`, first
  // `items[0].hold_amount`, then `items[0]`, then `hold_amount`, then `items`. The last two carry
  // no index, so one such source can support several items.
  return [
    [`items[${i}].${snake}`, `items[${i}].${camel}`, `items.${i}.${snake}`, `items.${i}.${camel}`],
    [`items[${i}]`, `items.${i}`],
    [snake, camel],
    ['items'],
  ];
}

/**
 * A source that fits the field but fails the test does not end the search; later sources and
 * broader groups are still tried. Null means that no quote supports the value.
 */
function supportingQuote(
  eligible: readonly ProposalSource[],
  i: number,
  keys: [string, string],
  test: (quote: string) => boolean,
): string | null {
  for (const group of sourceGroups(i, keys)) {
    const hit = eligible.find((s) => group.includes(s.field) && test(s.quote));
    if (hit) return hit.quote;
  }
  return null;
}

/**
 * The fund code is left out because `groundProposedItems` checks it before any other value of the
 * item is read.
 */
const ITEM_TESTS: Record<Exclude<ItemField, 'fundCode'>, (value: unknown, quote: string) => boolean> = {
  fundName: (v, q) => {
    // Both sides are normalised before comparison, and the trimmed name must have 2 to 60
    // characters.
    const name = typeof v === 'string' ? v.trim() : '';
    return name.length >= 2 && name.length <= 60 && normalizeNameKey(q).includes(normalizeNameKey(name));
  },
  holdAmount: (v, q) => isFiniteNumber(v) && v > 0 && isAmountSupported(v, q),
  // The one number here that may be zero or negative, as a holding can stand at a loss.
  holdProfit: (v, q) => isFiniteNumber(v) && isProfitSupported(v, q),
  share: (v, q) => isFiniteNumber(v) && v > 0 && isShareSupported(v, q),
  cost: (v, q) => isFiniteNumber(v) && v > 0 && isCostSupported(v, q),
};

const VALUE_FIELDS = ['fundName', 'holdAmount', 'holdProfit', 'share', 'cost'] as const;

/**
 * Unsupported values stay null, which the merge reads as not given. The supporting quotes are
 * appended to the caller's `quotes` array in field order.
 */
function groundItemValues(
  item: Record<string, unknown>,
  i: number,
  eligible: readonly ProposalSource[],
  quotes: string[],
): Omit<ImportItem, 'fundCode'> {
  const out = { fundName: null, holdAmount: null, holdProfit: null, share: null, cost: null } as Omit<
    ImportItem,
    'fundCode'
  >;
  for (const field of VALUE_FIELDS) {
    const value = readKey(item, ITEM_KEYS[field]);
    if (value === null || value === undefined) continue;
    const quote = supportingQuote(eligible, i, ITEM_KEYS[field], (q) => ITEM_TESTS[field](value, q));
    if (quote === null) continue;
    (out as Record<string, unknown>)[field] = field === 'fundName' ? String(value).trim() : value;
    quotes.push(quote);
  }
  return out;
}

/** A previous item as merged: name of 2+ characters, positive amount/share/cost, finite profit. */
function normaliseItem(raw: Record<string, unknown>): ImportItem {
  const name =
    typeof raw.fundName === 'string' && raw.fundName.trim().length >= 2 ? raw.fundName.trim() : null;
  // Zero, negative and non-finite numbers become null and so count as absent in a later merge.
  const pos = (v: unknown) => (isFiniteNumber(v) && v > 0 ? v : null);
  return {
    fundCode: String(raw.fundCode).trim(),
    fundName: name,
    holdAmount: pos(raw.holdAmount),
    holdProfit: isFiniteNumber(raw.holdProfit) ? raw.holdProfit : null,
    share: pos(raw.share),
    cost: pos(raw.cost),
  };
}

/** Merges a new item into a matched previous one: a share/cost-only update clears the amounts and vice versa. */
function mergeItem(prev: ImportItem, next: Partial<ImportItem>): ImportItem {
  // Null means not given, so a new item cannot clear a single field by sending null.
  const has = (f: keyof ImportItem) => next[f] !== null && next[f] !== undefined;
  // Amounts and share with cost are two ways to state a holding, and an update in one makes the
  // other stale. With 3000 and 120 stored, a new share of 50 alone clears both. If the new item
  // gives values of both kinds, neither flag holds and the fields merge one by one.
  const onlyShareCost = (has('share') || has('cost')) && !has('holdAmount') && !has('holdProfit');
  const onlyAmounts = (has('holdAmount') || has('holdProfit')) && !has('share') && !has('cost');
  const pick = <K extends keyof ImportItem>(f: K): ImportItem[K] =>
    has(f) ? (next[f] as ImportItem[K]) : prev[f];
  return {
    fundCode: pick('fundCode'),
    fundName: pick('fundName'),
    holdAmount: onlyShareCost ? null : pick('holdAmount'),
    holdProfit: onlyShareCost ? null : pick('holdProfit'),
    share: onlyAmounts ? null : pick('share'),
    cost: onlyAmounts ? null : pick('cost'),
  };
}

const cut120 = (text: string) => text.trim().slice(0, 120);

/** The proposed items whose code the user's own words support (the last of a repeated code wins), with up to three of those quotes. */
function groundProposedItems(
  proposed: readonly unknown[],
  eligible: readonly ProposalSource[],
): { items: ImportItem[]; codeQuotes: string[] } {
  const codeQuotes: string[] = [];
  const byCode = new Map<string, ImportItem>();
  proposed.forEach((raw, i) => {
    if (!isRecord(raw)) return;
    const codeValue = readKey(raw, ITEM_KEYS.fundCode);
    const code = typeof codeValue === 'string' ? codeValue.trim() : '';
    // Requires text of exactly six digits; a code sent as a number was turned into an empty string
    // above and is skipped here.
    if (!/^\d{6}$/.test(code)) return;
    // `i` is the position in the proposal, counting skipped entries, so it still agrees with the
    // index in source paths such as `items[2].fund_code`.
    const quote = supportingQuote(eligible, i, ITEM_KEYS.fundCode, (q) => q.includes(code));
    if (quote === null) return;
    if (codeQuotes.length < 3) codeQuotes.push(quote);
    // Setting an existing Map key keeps its old position; deleting it first moves a repeated code
    // to the place of its last mention.
    byCode.delete(code);
    // The throwaway array discards the quotes of the values, since only code quotes are reported
    // for these items.
    byCode.set(code, { fundCode: code, ...groundItemValues(raw, i, eligible, []) });
  });
  return { items: [...byCode.values()], codeQuotes };
}

/** The items of the intent being continued that carry a six-digit code. */
function previousImportItems(base: AssistantIntent | null): ImportItem[] {
  const baseItems = Array.isArray(base?.parameters.items?.value)
    ? (base.parameters.items.value as unknown[])
    : [];
  // Filtering comes before the cut, so entries without a valid code do not use up the item limit.
  return baseItems
    .filter(
      (x): x is Record<string, unknown> => isRecord(x) && /^\d{6}$/.test(String(x.fundCode ?? '').trim()),
    )
    .slice(0, MAX_IMPORT_ITEMS)
    .map(normaliseItem);
}

/** New items merged into the previous ones by code (or by name for one without a code), added while there is room. */
function mergeImportLists(previous: readonly ImportItem[], newItems: readonly ImportItem[]): ImportItem[] {
  // Works on a copy, leaving the previous list as it was.
  const merged = [...previous];
  for (const item of newItems) {
    const at = merged.findIndex(
      (p) =>
        p.fundCode === item.fundCode ||
        (!p.fundCode &&
          !!item.fundName &&
          !!p.fundName &&
          normalizeNameKey(p.fundName) === normalizeNameKey(item.fundName)),
    );
    // A match is replaced in place and keeps its position. Once the list is full, updates still
    // apply but further new funds are left out.
    if (at >= 0) merged[at] = mergeItem(merged[at], item);
    else if (merged.length < MAX_IMPORT_ITEMS) merged.push(item);
  }
  return merged;
}

function groundImportIntent(
  proposal: Record<string, unknown>,
  sources: readonly ProposalSource[],
  latest: UserTurn | null,
  ctx: GroundingContext,
  base: AssistantIntent | null,
  cancels: boolean,
): AssistantIntent {
  // A cancel drops the previous items too and starts an empty intent under the context's id.
  if (cancels) return fresh(ctx, 'import');
  const T = latest?.content ?? '';
  const eligible = eligibleSources(sources, latest);
  const params: Record<string, IntentParameter> = {};

  // The source may be filed under `action` or `kind`, but its quote must itself ask for an import.
  const actionSource = eligible.find(
    (s) => (s.field === 'action' || s.field === 'kind') && asksForImport(s.quote),
  );
  if (proposal.action === 'import' && actionSource) params.action = param('import', actionSource);
  const targetRaw =
    proposal.target_group_name !== undefined ? proposal.target_group_name : proposal.targetGroupName;
  const target = typeof targetRaw === 'string' ? targetRaw.trim() : '';
  // An empty or over-long name is ignored, and any other must appear in a quote filed for this
  // field.
  if (target.length >= 1 && target.length <= 40) {
    const s = eligible.find(
      (x) =>
        (x.field === 'target_group_name' || x.field === 'targetGroupName') &&
        normalizeNameKey(x.quote).includes(normalizeNameKey(target)),
    );
    if (s) params.targetGroupName = param(target, s);
  }

  const proposed = Array.isArray(proposal.items) ? proposal.items.slice(0, MAX_IMPORT_ITEMS) : [];
  const { items: newItems, codeQuotes } = groundProposedItems(proposed, eligible);
  const previous = previousImportItems(base);

  let merged: ImportItem[];
  const quotes = [...codeQuotes];
  // With items on both sides the lists merge. One previous item and no new one is read as a
  // correction of that item. In the remaining cases the new items stand alone, so several previous
  // items without a newly supported code leave the list empty.
  if (previous.length && newItems.length) {
    merged = mergeImportLists(previous, newItems);
  } else if (previous.length === 1 && !newItems.length) {
    const first = proposed[0];
    const correction: string[] = [];
    // Only the first proposed item is read, whether or not it has a code. If there is none, the
    // previous item stays unchanged.
    const values = isRecord(first) ? groundItemValues(first, 0, eligible, correction) : null;
    // The name is taken out so that a correction cannot rename the fund already chosen.
    const { fundName: _name, ...amounts } = values ?? { fundName: null };
    void _name;
    merged = [values ? mergeItem(previous[0], amounts) : previous[0]];
    if (correction.length) quotes.push(correction[0]);
  } else {
    merged = newItems;
  }

  if (merged.length) {
    // The quote joins up to three code quotes, or one correction quote, and falls back to the
    // whole turn; it is cut to 120 characters.
    params.items = {
      value: merged,
      messageId: latest?.id ?? '',
      source: 'user',
      quote: cut120(quotes.length ? quotes.join('；') : T),
    };
    // Second chance for the action: the turn as a whole may ask for an import even if no cited
    // source did.
    if (!params.action && proposal.action === 'import' && asksForImport(T)) {
      params.action = { value: 'import', messageId: latest?.id ?? '', source: 'user', quote: cut120(T) };
    }
    // The previous action and target group only fill gaps, so what this turn supports takes
    // precedence.
    if (base) {
      if (!params.action && base.parameters.action) params.action = base.parameters.action;
      if (!params.targetGroupName && base.parameters.targetGroupName)
        params.targetGroupName = base.parameters.targetGroupName;
    }
  } else {
    // An action or target group without items is not kept, so the intent ends up with no
    // parameters.
    delete params.action;
    delete params.targetGroupName;
  }
  // A continued intent keeps its id and rises in version even if its parameters are now empty.
  return base
    ? { ...fresh(ctx, 'import', params), id: base.id, version: base.version + 1 }
    : fresh(ctx, 'import', params);
}
