/** Drafts built from intents: the import target, the draft builder, and the DCA and import missing fields. */
import { toZoneDateString } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { getDcaPlan } from '../../core/ledger/bindings';
import { getFirstDcaDate } from '../../core/ledger/dcaEngine';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { readScanConfirmSettings } from '../../core/scanConfirmSettings';
import { getTradeDraftMissingFields, parseTradeDraft } from './tradeDraft';
import type {
  AssistantDraft,
  AssistantIntent,
  DcaDraft,
  DcaDraftAction,
  ImportDraft,
  ImportDraftItem,
  ImportPreferences,
  TradeDraft,
} from './types';
import { isFiniteNumber, isRecord, MAX_IMPORT_ITEMS } from './vocabulary';
import { trimFundName } from './importUtils';

export { SCAN_CONFIRM_SETTINGS_KEY as SCAN_IMPORT_SETTINGS_KEY } from '../../core/scanConfirmSettings';

/**
 * Used when no group is named, when the name matches none, and when the intent's own group no
 * longer exists.
 */
export const DEFAULT_TARGET = { targetGroupId: 'all', targetGroupName: '全部（默认账本）' } as const;

/** Stored switches of the import confirmation; each true unless stored as false. */
export function readImportPreferences(): ImportPreferences {
  return readScanConfirmSettings(true);
}

/**
 * A scope that is a group decides the target and locks it, whatever name was given. The global
 * scope searches by name and leaves the target open to change.
 */
export function resolveImportTargetGroup(
  scope: string,
  name: unknown,
): { targetGroupId: string; targetGroupName: string; locked: boolean } {
  // With 'fav' filtered out, the favourites are reachable through the name "自选" alone, and a scope
  // of 'fav' throws below.
  const groups = useFundStore.getState().groups.filter((g) => g.id !== 'fav');
  if (scope !== GLOBAL_DCA_SCOPE) {
    const group = groups.find((g) => g.id === scope);
    // The caller has to handle this; buildImportDraft catches it and takes the default target.
    if (!group) throw new Error('该持仓分组已删除，请重新选择');
    return { targetGroupId: group.id, targetGroupName: group.name, locked: true };
  }
  const wanted = typeof name === 'string' ? name.trim() : '';
  const unlocked = { ...DEFAULT_TARGET, locked: false };
  // These words are settled before the search, so a group that bears one of them can't be picked
  // by name.
  if (!wanted || ['全部', '全部持仓', '默认', '默认账本'].includes(wanted)) return unlocked;
  if (wanted === '自选') return { targetGroupId: 'fav', targetGroupName: '自选', locked: false };
  // Exact names are tried over the whole list before case is ignored: with groups "abc" and "ABC",
  // the name "ABC" finds the second.
  const find = (n: string) =>
    groups.find((g) => g.name.trim() === n) ??
    groups.find((g) => g.name.trim().toLowerCase() === n.toLowerCase());
  // Removes one trailing suffix: "稳健分组" becomes "稳健". The bare word "分组" becomes empty and gets no
  // second search.
  const stripped = wanted.replace(/(?:分组|账本)$/, '');
  // The full name goes first, so a group really called "稳健分组" wins over one called "稳健".
  const group = find(wanted) ?? (stripped && stripped !== wanted ? find(stripped) : undefined);
  return group ? { targetGroupId: group.id, targetGroupName: group.name, locked: false } : unlocked;
}

/**
 * Several items may lack the same field, but its label is listed once.
 */
const LABEL_ONCE = (list: string[], label: string) => {
  if (!list.includes(label)) list.push(label);
};

export function getImportDraftMissingFields(draft: Pick<ImportDraft, 'items'>): string[] {
  const items = Array.isArray(draft.items) ? draft.items : [];
  if (!items.length) return ['待导入基金'];
  const out: string[] = [];
  // Counts unselected items too. The figure in the text is written out and does not follow
  // MAX_IMPORT_ITEMS.
  if (items.length > MAX_IMPORT_ITEMS) out.push('单次最多导入 20 只基金');
  const selected = items.filter((i) => i.selected);
  if (!selected.length) {
    LABEL_ONCE(out, '勾选至少一只基金');
    return out;
  }
  const positive = (v: unknown) => isFiniteNumber(v) && v > 0;
  // Unselected items are not checked, so unchecking a faulty row can make the draft ready.
  for (const item of selected) {
    if (!/^\d{6}$/.test(String(item.code ?? ''))) LABEL_ONCE(out, '六位基金代码');
    // The amount must be above 0 while the profit may be 0 or negative: an amount of 1000 with a
    // profit of null lacks just "持有收益". An item in mode 'none' needs no more than its code.
    if (item.holdingMode === 'amount_profit') {
      if (!positive(item.holdAmount)) LABEL_ONCE(out, '持有金额');
      if (!isFiniteNumber(item.holdProfit)) LABEL_ONCE(out, '持有收益');
    } else if (item.holdingMode === 'share_cost') {
      if (!positive(item.share)) LABEL_ONCE(out, '持有份额');
      if (!positive(item.cost)) LABEL_ONCE(out, '单位成本');
    }
  }
  return out;
}

/**
 * The ledger calls take null for the global scope.
 */
const dcaLedger = (scope: string) => (scope === GLOBAL_DCA_SCOPE ? null : scope);

export function getDcaDraftMissingFields(
  draft: Pick<DcaDraft, 'action' | 'fundCode' | 'config' | 'intent'>,
): string[] {
  const out: string[] = [];
  if (!draft.action) out.push('定投操作');
  const code = String(draft.fundCode ?? '');
  const coded = /^\d{6}$/.test(code);
  if (!coded) out.push('基金代码');
  if (draft.action === 'delete') {
    // A draft without an intent counts as global, so a delete stays incomplete until it is tied to
    // a group.
    const scope = draft.intent?.scope ?? GLOBAL_DCA_SCOPE;
    // The plan is looked up just for a valid code; otherwise the missing code is already listed.
    if (scope === GLOBAL_DCA_SCOPE) out.push('具体持仓分组');
    else if (coded && !getDcaPlan(dcaLedger(scope), code)) out.push('当前分组中的定投计划');
    return out;
  }
  // Pausing and resuming need no schedule, so gaps in the config don't block them.
  if (draft.action === 'pause' || draft.action === 'resume') return out;
  const c = draft.config;
  if (!(isFiniteNumber(c.amount) && c.amount > 0)) out.push('每期金额');
  // Both 0 and 100 are accepted. An unknown rate arrives from buildDcaDraft as NaN and fails the
  // test.
  if (!(isFiniteNumber(c.feeRate) && c.feeRate >= 0 && c.feeRate <= 100)) out.push('买入费率');
  if (!['daily', 'weekly', 'biweekly', 'monthly'].includes(c.cycle)) out.push('定投周期');
  // A null test is enough for drafts from buildDcaDraft, whose dayOrNull has turned 0 and
  // unreadable days into null.
  if ((c.cycle === 'weekly' || c.cycle === 'biweekly') && c.weeklyDay === null) out.push('扣款星期');
  if (c.cycle === 'monthly' && c.monthlyDay === null) out.push('月内扣款日');
  return out;
}

const DCA_ACTIONS: readonly DcaDraftAction[] = ['create', 'update', 'pause', 'resume', 'delete'];

/**
 * A parameter that is null itself yields undefined instead of throwing.
 */
function valuesOf(intent: AssistantIntent): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, p] of Object.entries(intent.parameters ?? {})) out[k] = p?.value;
  return out;
}

/**
 * Writes the same list to the draft and to a copy of its intent, so the two agree and the intent
 * passed in is not mutated.
 */
const withStatus = <D extends AssistantDraft>(draft: D, missing: string[]): D => ({
  ...draft,
  missingFields: missing,
  status: missing.length ? 'incomplete' : 'ready',
  intent: { ...draft.intent, missingFields: missing },
});

function buildImportDraft(intent: AssistantIntent, values: Record<string, unknown>, draftId: string) {
  const raw = Array.isArray(values.items) ? values.items : [];
  // Rows without a six-digit code are dropped, not reported. String() lets the number 123456 pass
  // like the text "123456".
  const coded = raw.filter(
    (x): x is Record<string, unknown> => isRecord(x) && /^\d{6}$/.test(String(x.fundCode ?? '')),
  );
  if (!coded.length) return undefined;
  let target: { targetGroupId: string; targetGroupName: string };
  try {
    target = resolveImportTargetGroup(
      intent.scope,
      typeof values.targetGroupName === 'string' ? values.targetGroupName : null,
    );
  } catch {
    target = DEFAULT_TARGET;
  }
  // Cut after the filter, so dropped rows don't use up places; rows beyond the limit are left out
  // without a message.
  const kept = coded.slice(0, MAX_IMPORT_ITEMS);
  const positive = (v: unknown) => (isFiniteNumber(v) && v > 0 ? v : null);
  const items: ImportDraftItem[] = kept.map((x, i) => {
    const holdAmount = positive(x.holdAmount);
    // Unlike the amount, a profit of 0 or below is kept.
    const holdProfit = isFiniteNumber(x.holdProfit) ? x.holdProfit : null;
    const share = positive(x.share);
    const cost = positive(x.cost);
    // One figure is enough to choose the mode, and the missing partner is then asked for. Amount
    // or profit wins over shares: a row with amount 1000 and share 500 becomes 'amount_profit',
    // and its share is set to null below.
    const mode =
      holdAmount !== null || holdProfit !== null
        ? 'amount_profit'
        : share !== null || cost !== null
          ? 'share_cost'
          : 'none';
    // The ids i1, i2 and so on are unique within one draft, which suffices because the store keeps
    // failed ids per draft.
    return {
      id: `i${i + 1}`,
      code: String(x.fundCode),
      queryName: trimFundName(x.fundName, 36),
      holdingMode: mode,
      holdAmount,
      holdProfit,
      share: mode === 'amount_profit' ? null : share,
      cost: mode === 'amount_profit' ? null : cost,
      selected: true,
    };
  });
  const itemsParam = intent.parameters.items;
  // The intent's items are reduced to the kept rows and lose their names; the given name lives on
  // as queryName in the draft item.
  const draftIntent: AssistantIntent = {
    ...intent,
    parameters: {
      ...intent.parameters,
      ...(itemsParam ? { items: { ...itemsParam, value: kept.map((x) => ({ ...x, fundName: null })) } } : {}),
    },
  };
  // The switches are read once here, so the draft keeps the preferences that held when it was
  // built. Its 'ready' status is provisional until withStatus sets the real one.
  const draft: ImportDraft = {
    id: draftId,
    kind: 'import',
    action: 'import',
    ...target,
    items,
    preferences: readImportPreferences(),
    status: 'ready',
    missingFields: [],
    intent: draftIntent,
  };
  return withStatus(draft, getImportDraftMissingFields(draft));
}

function buildDcaDraft(intent: AssistantIntent, v: Record<string, unknown>, draftId: string): DcaDraft {
  // An unknown action becomes null, which is then listed as missing.
  const action = DCA_ACTIONS.includes(v.action as DcaDraftAction) ? (v.action as DcaDraftAction) : null;
  const fundCode = typeof v.fundCode === 'string' ? v.fundCode : null;
  // The existing plan fills in what the intent leaves unsaid, mostly for actions other than
  // 'create'.
  const plan = fundCode ? getDcaPlan(dcaLedger(intent.scope), fundCode) : null;
  const create = action === 'create';
  // Accepts numeric text such as "3"; 0 and the empty string both become null.
  const dayOrNull = (x: unknown) => {
    const n = Number(x);
    return x === null || x === undefined || !Number.isFinite(n) || n === 0 ? null : n;
  };
  // A new plan doesn't inherit the old amount: 0 fails the check, so the user is asked. Updating
  // just the rate of a plan of 100 keeps 100, and without a plan the NaN is listed as missing.
  const amount = isFiniteNumber(v.amount) ? v.amount : create ? 0 : Number(plan?.amount ?? NaN);
  // The rate falls back to the plan even for 'create'.
  const feeRate = isFiniteNumber(v.feeRate) ? v.feeRate : Number(plan?.feeRate ?? NaN);
  const cycle = typeof v.cycle === 'string' ? v.cycle : !create && plan?.cycle ? String(plan.cycle) : '';
  const weeklyDay = dayOrNull(v.weeklyDay ?? (create ? null : plan?.weeklyDay));
  const monthlyDay = dayOrNull(v.monthlyDay ?? (create ? null : plan?.monthlyDay));
  // An update keeps a paused plan paused, and a plan without the flag counts as enabled. Apart
  // from 'pause', the other actions give true.
  const enabled =
    action === 'pause' ? false : action === 'update' ? (plan ? plan.enabled !== false : true) : true;
  const effectiveDate = typeof v.effectiveDate === 'string' ? v.effectiveDate : toZoneDateString();
  // The plan's days pass through dayOrNull too, so a stored 0 or undefined equals the draft's
  // null.
  const sameSchedule =
    plan &&
    plan.cycle === cycle &&
    dayOrNull(plan.weeklyDay) === weeklyDay &&
    dayOrNull(plan.monthlyDay) === monthlyDay;
  // A stated date wins. Changing just the amount of a weekly plan on day 3 keeps its first date,
  // while moving it to day 4 has a new one computed from effectiveDate.
  const firstDate =
    typeof v.firstDate === 'string'
      ? v.firstDate
      : sameSchedule && plan?.firstDate
        ? String(plan.firstDate)
        : getFirstDcaDate(cycle, weeklyDay, monthlyDay, effectiveDate);
  const draft: DcaDraft = {
    id: draftId,
    kind: 'dca',
    action,
    fundCode,
    config: { amount, feeRate, cycle, weeklyDay, monthlyDay, enabled, effectiveDate, firstDate },
    status: 'ready',
    missingFields: [],
    intent,
  };
  return withStatus(draft, getDcaDraftMissingFields(draft));
}

export function buildAssistantDraft(intent: AssistantIntent, draftId: string): AssistantDraft | undefined {
  if (!isRecord(intent)) return undefined;
  const values = valuesOf(intent);
  if (intent.kind === 'import') return buildImportDraft(intent, values, draftId);
  // Trade and DCA intents need an action; import drafts were handled above because theirs is
  // fixed.
  if (values.action === undefined || values.action === null) return undefined;
  if (intent.kind === 'dca') return buildDcaDraft(intent, values, draftId);
  const parsed = parseTradeDraft(values, draftId);
  if (!parsed) return undefined;
  // A stated rate of 0.15 becomes "0.15" and marks the rate as edited; without one both fee fields
  // stay empty and the mark is false.
  const rate = isFiniteNumber(values.feeRate) ? String(values.feeRate) : null;
  const draft: TradeDraft = {
    ...parsed,
    kind: 'trade',
    feeRate: rate ?? '',
    feeValue: rate ?? '',
    feeRateEdited: rate !== null,
    intent,
  };
  return withStatus(draft, getTradeDraftMissingFields(draft));
}
