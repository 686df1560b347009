/**
 * The chat panel's draft actions: preview, confirm, cancel and edit of trade, DCA and import drafts,
 * the hand-off of a fund to the scan-import confirmation, and the toggle of an import item.
 */
import { v4 as uuidv4 } from 'uuid';
import { useFundStore } from '../../core/fundStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { openSlot, useUiStore } from '../../core/uiStore';
import { getImportDraftMissingFields } from './drafts';
import { invalidateOpenDrafts, verifyDraftFundForImport } from './tradeDraft';
import { commitDcaDraft, commitImportDraft, commitTradeDraft } from './draftCommits';
import {
  HANDOFF_CHANGED,
  createDraftContext,
  isOpen,
  missingOf,
  statusFor,
  type DraftActionHost,
  type DraftContext,
  type SessionLike,
} from './draftFrame';
import type {
  AssistantDraft,
  AssistantIntent,
  DcaDraft,
  ImportDraft,
  IntentParameter,
  TradeDraft,
} from './types';

export {
  CHECK_TIMED_OUT,
  DCA_BASIS_CHANGED,
  DCA_DEADLINE_MS,
  HANDOFF_CHANGED,
  IMPORT_DEADLINE_MS,
  IMPORT_TIMED_OUT,
  TRADE_BASIS_CHANGED,
  TRADE_DEADLINE_MS,
  type DraftActionHost,
  type DraftActionState,
} from './draftFrame';
export { adoptVerifiedNames } from './draftCommits';

/** The intent of an edited draft: version + 1, parameters rebuilt from the draft with the source "editor". */
export function buildEditedIntent(draft: AssistantDraft): AssistantIntent | undefined {
  // Without an intent there is nothing to version, so the result is undefined and editDraft stores
  // null as the last intent.
  if (!draft.intent) return undefined;
  let values: Record<string, unknown>;
  if (draft.kind === 'import') {
    // A row with a code goes out with fundName null, so the code alone identifies the fund;
    // queryName is sent just for rows still lacking a code.
    values = {
      action: draft.action,
      targetGroupName: draft.targetGroupName,
      items: draft.items.map((i) => ({
        fundCode: i.code,
        fundName: i.code ? null : i.queryName,
        holdAmount: i.holdAmount,
        holdProfit: i.holdProfit,
        share: i.share,
        cost: i.cost,
      })),
    };
  } else if (draft.kind === 'dca') {
    // The config is spread flat because buildDcaDraft reads amount, feeRate, cycle and the days as
    // separate parameters.
    values = { fundCode: draft.fundCode, action: draft.action, ...draft.config };
  } else {
    // The draft holds feeRate as text while the intent carries it as a number, the form
    // buildAssistantDraft tests for.
    values = {
      fundCode: draft.fundCode,
      action: draft.action,
      amount: draft.amount,
      shares: draft.shares,
      sellPercent: draft.sellPercent,
      date: draft.date,
      isAfter3pm: draft.isAfter3pm,
      feeRate: Number(draft.feeRate),
    };
  }
  // The old parameters are replaced, not merged. editDraft calls this before it assigns a new id,
  // so messageId is the id the edited copy came in with.
  const parameters: Record<string, IntentParameter> = {};
  for (const [k, value] of Object.entries(values))
    parameters[k] = { value, messageId: draft.id, source: 'editor' };
  // Scope, kind and the other intent fields carry over; version 3 becomes 4.
  return { ...draft.intent, version: draft.intent.version + 1, parameters };
}

/** Includes or leaves out one item of an import batch. */
function toggleImportItem(ctx: DraftContext, draft: ImportDraft, itemId: string, selected: boolean): void {
  // The lock check keeps the selection from changing under a running preview or commit.
  if (ctx.host.readOnly() || ctx.host.lock() || !isOpen(draft)) return;
  // The stored copy is the basis for the change, since the copy passed in may be older than the
  // session's.
  const stored = ctx.findDraft(draft.id);
  if (!stored || stored.kind !== 'import' || !isOpen(stored)) return;
  const items = stored.items.map((i) => (i.id === itemId ? { ...i, selected } : i));
  // Unchecking the last selected item makes the draft 'incomplete'; checking it again returns it
  // to 'ready' if nothing else is missing.
  const missing = getImportDraftMissingFields({ items });
  ctx.updateDraft(draft.id, { items, missingFields: missing, status: statusFor(missing) });
}

/**
 * A target group id must be set for this to be true. An open modal without one gets past this test
 * but is still refused after the wait in prepareDraftFundImport.
 */
const scanImportBusy = () => {
  const ui = useUiStore.getState();
  return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
};

/** Opens the scan-import confirmation locked to the panel's group for the draft's fund; writes no ledger. */
async function prepareDraftFundImport(ctx: DraftContext, draft: TradeDraft | DcaDraft): Promise<void> {
  const { host, store } = ctx;
  // The global scope is refused because the confirmation has to be locked to one actual group.
  if (host.readOnly() || host.lock() || scanImportBusy() || host.scope === GLOBAL_DCA_SCOPE) return;
  // Taken before the first await, so a second click stops at the guard above.
  host.setLock(true);
  store.setState({ busyDraftId: draft.id });
  if (draft.kind === 'trade') ctx.setError(draft.id, '');
  try {
    const fund = await verifyDraftFundForImport(draft, host.scope);
    // The UI state is read again after the wait: the modal may have opened, or the panel may have
    // moved to another group, while the fund was being verified.
    const ui = useUiStore.getState();
    if (ui.scanConfirmModalOpen || ui.isScanImporting || ui.aiFundChatModal.groupId !== host.scope) {
      throw new Error(HANDOFF_CHANGED);
    }
    // Both the list and the preselection use the code that verification returned, not the one in
    // the draft.
    openSlot('scanConfirmModalOpen', true, {
      scannedFunds: [{ code: fund.code, name: fund.name, status: 'ok' }],
      selectedScannedCodes: new Set([fund.code]),
      isOcrScan: false,
      scanImportTargetGroupId: host.scope,
    });
    const tail = draft.kind === 'trade' ? '尚未记录加仓。' : '尚未保存定投计划。';
    // The empty patch leaves the draft open, so it can still be confirmed later; just the event
    // message is added.
    ctx.updateDraft(
      draft.id,
      {},
      `用户准备将 ${fund.name}（${fund.code}）导入“${host.scopeName()}”，${tail}`,
    );
  } catch (error) {
    ctx.setError(draft.id, (error as Error)?.message || '基金导入准备失败');
  } finally {
    host.setLock(false);
    store.setState({ busyDraftId: null });
  }
}

function cancelDraft(ctx: DraftContext, draft: AssistantDraft): void {
  // A running action holds the lock, so a draft that is being submitted can't be cancelled from
  // here.
  if (ctx.host.readOnly() || ctx.host.lock() || !isOpen(draft)) return;
  // Import drafts have no fundCode; their text below counts the items instead.
  const code = 'fundCode' in draft ? draft.fundCode || '未指定基金' : '';
  const text =
    draft.kind === 'import'
      ? `用户取消了导入基金草稿（${draft.items.length} 只），旧草稿已失效。`
      : `用户取消了 ${code} 的${draft.kind === 'trade' ? '交易' : '定投'}草稿，旧草稿已失效。`;
  // The 'invalid' status also makes updateDraft clear the last intent.
  ctx.updateDraft(draft.id, { status: 'invalid' }, text);
}

const EDIT_EVENTS = {
  trade: '用户已修改交易参数，旧草稿已失效。',
  dca: '用户已修改定投参数，旧草稿已失效。',
  import: '用户已修改导入基金参数，旧草稿已失效。',
} as const;

/** The edited copy becomes a new draft under an event; every open draft turns invalid. */
function editDraft<S extends SessionLike>(host: DraftActionHost<S>, edited: AssistantDraft): void {
  if (host.readOnly() || host.lock()) return;
  const intent = buildEditedIntent(edited);
  // Recomputed from the edited values; the missingFields and status that came with the copy are
  // overwritten below.
  const missing = missingOf(edited);
  // Previews, errors and failed items are stored by draft id, so the new id starts with none of
  // them and a confirmation needs a fresh preview first.
  const next = {
    ...edited,
    id: uuidv4(),
    intent,
    missingFields: missing,
    status: statusFor(missing),
  } as AssistantDraft;
  host.setLastIntent(intent ?? null);
  const session = host.session();
  // The old messages are invalidated before the new draft is appended, otherwise the new one would
  // be closed along with them.
  const messages = [
    ...invalidateOpenDrafts(session.messages),
    {
      id: uuidv4(),
      role: 'event' as const,
      content: EDIT_EVENTS[edited.kind],
      draft: next,
    },
  ];
  host.persistSession({ ...session, messages });
  if (edited.kind !== 'dca') host.stickToBottom();
}

/** A queued trade turns recorded once the ledger holds a transaction with the draft's id. */
function promotePendingTrades<S extends SessionLike>(host: DraftActionHost<S>): boolean {
  const transactions = useFundStore.getState().transactions as Record<string, { id?: string }[]>;
  const session = host.session();
  let changed = false;
  const messages = session.messages.map((m) => {
    const d = m.draft as AssistantDraft | undefined;
    // The 'pending' status comes from tradeBody when the ledger queued the trade instead of
    // recording it.
    if (!d || d.kind === 'import' || d.status !== 'pending' || !('fundCode' in d) || !d.fundCode) return m;
    const list = transactions?.[d.fundCode] ?? [];
    if (!list.some((t) => t?.id === d.id)) return m;
    changed = true;
    return { ...m, draft: { ...d, status: 'recorded' as const } };
  });
  // With nothing to promote the session is not written, and the result false tells the caller so.
  if (changed) host.persistSession({ ...session, messages });
  return changed;
}

export function createDraftActions<S extends SessionLike>(host: DraftActionHost<S>) {
  // One context serves the returned methods, so they share the store and the running controller. A
  // second call builds a separate store with no previews in it.
  const ctx = createDraftContext(host);
  return {
    store: ctx.store,
    updateDraft: ctx.updateDraft,
    // With confirm false this just refreshes the preview; with true it also writes, provided the
    // preview seen earlier still holds.
    commitTradeDraft: (draft: TradeDraft, confirm: boolean) => commitTradeDraft(ctx, draft, confirm),
    commitDcaDraft: (draft: DcaDraft, confirm: boolean) => commitDcaDraft(ctx, draft, confirm),
    // Passing a non-empty itemIds turns the call into a retry of those items alone.
    commitImportDraft: (draft: ImportDraft, confirm: boolean, itemIds?: readonly string[]) =>
      commitImportDraft(ctx, draft, confirm, itemIds),
    toggleImportItem: (draft: ImportDraft, itemId: string, selected: boolean) =>
      toggleImportItem(ctx, draft, itemId, selected),
    prepareDraftFundImport: (draft: TradeDraft | DcaDraft) => prepareDraftFundImport(ctx, draft),
    cancelDraft: (draft: AssistantDraft) => cancelDraft(ctx, draft),
    editDraft: (edited: AssistantDraft) => editDraft(host, edited),
    promotePendingTrades: () => promotePendingTrades(host),
    /** The panel's unmount or stop fires the running action's controller. */
    abort: () => ctx.running.current?.abort(),
  };
}
export type DraftActions = ReturnType<typeof createDraftActions>;
