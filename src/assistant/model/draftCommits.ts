/**
 * Confirming or previewing a trade, DCA or import draft. Nothing is written unless a fresh preview still
 * has the signature of the one the user saw.
 */
import {
  applyDcaOperation,
  previewDcaOperation,
  recordTrade,
  runDcaCatchUp,
} from '../../core/ledger/bindings';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { getDcaDraftMissingFields, getImportDraftMissingFields } from './drafts';
import { CHANGED_STATE, commitHoldingImport, previewHoldingImport, type ImportPreview } from './importEngine';
import { trimFundName } from './importUtils';
import { getTradeDraftMissingFields, previewAssistantTrade } from './tradeDraft';
import type { DcaDraft, ImportDraft, ImportDraftItem, TradeDraft } from './types';
import {
  CHECK_TIMED_OUT,
  DCA_BASIS_CHANGED,
  DCA_DEADLINE_MS,
  IMPORT_DEADLINE_MS,
  IMPORT_TIMED_OUT,
  TRADE_BASIS_CHANGED,
  TRADE_DEADLINE_MS,
  frame,
  statusFor,
  type DraftContext,
} from './draftFrame';

/**
 * There is no entry for 'delete', which has its own sentence in dcaBody.
 */
const DCA_VERBS: Record<string, string> = { create: '新建', update: '修改', pause: '暂停', resume: '恢复' };
/**
 * Also thrown when the panel has moved to another group before a write. The controller is then not
 * aborted, and the user sees this same text through error.message.
 */
const aborted = () => new Error(CHECK_TIMED_OUT);
/**
 * The name matches the platform's own abort errors, so code that tests for 'AbortError' treats
 * both alike.
 */
const importAbort = () => Object.assign(new Error(IMPORT_TIMED_OUT), { name: 'AbortError' });
type Live = (beforeWrite?: boolean) => boolean;

/** Items take the code and name the preview verified, when they have no verified name yet. */
export function adoptVerifiedNames(
  items: readonly ImportDraftItem[],
  preview: ImportPreview,
): ImportDraftItem[] {
  // Rows are matched by item id, not by position or code, as an item may not have a code yet.
  const rows = new Map(preview.items.map((r) => [r.itemId, r]));
  return items.map((item) => {
    const row = rows.get(item.id);
    // A name that merely repeats the code, such as "123456" for 123456, is not adopted, and an
    // item that already has a verified name stays as it is.
    if (item.verifiedName || !row?.code || !row.name || row.name === row.code) return item;
    // A name that trims to null becomes undefined, so a later preview can still supply one.
    return { ...item, code: row.code, verifiedName: trimFundName(row.name, 36) ?? undefined };
  });
}

async function tradeBody(ctx: DraftContext, draft: TradeDraft, confirm: boolean, live: Live) {
  const { store, host, updateDraft } = ctx;
  // Read before the fresh preview overwrites this entry; read afterwards, the comparison below
  // would test the fresh preview against itself.
  const seen = store.getState().tradePreviews[draft.id];
  const preview = await previewAssistantTrade(draft, host.scope);
  // The deadline may have passed or the panel closed during the wait; throwing here keeps the late
  // result out of the store.
  if (!live()) throw aborted();
  // Stored on a confirm too, so that after a mismatch the user sees the new figures and the next
  // confirm is compared with them.
  store.setState((s) => ({ tradePreviews: { ...s.tradePreviews, [draft.id]: preview } }));
  if (!confirm) return;
  // A confirm without an earlier preview counts as changed and stops here as well.
  if (!seen || seen.signature !== preview.signature) {
    // Takes back the 'submitting' status set by frame, so that the user can confirm again.
    updateDraft(draft.id, { status: 'ready' });
    ctx.setError(draft.id, TRADE_BASIS_CHANGED);
    return;
  }
  // Now the panel's group is checked as well. Nothing is awaited between this check and the write,
  // so the answer can't go stale.
  if (!live(true)) throw aborted();
  // The request comes from the preview whose signature was just compared, not from the draft.
  const result = recordTrade(preview.request);
  const queued = result.status === 'pending';
  const verb = draft.action === 'buy' ? '加仓' : '减仓';
  // A queued trade stays 'pending' until promotePendingTrades finds its id among the transactions.
  updateDraft(
    draft.id,
    { status: queued ? 'pending' : 'recorded' },
    `${host.scopeName()}：${draft.fundCode} ${verb}已${queued ? '加入待净值确认队列' : '记录到本地账本'}；操作编号 ${result.id}。`,
  );
}

export async function commitTradeDraft(
  ctx: DraftContext,
  draft: TradeDraft,
  confirm: boolean,
): Promise<void> {
  await frame(
    ctx,
    draft,
    'trade',
    confirm,
    TRADE_DEADLINE_MS,
    (live) => tradeBody(ctx, draft, confirm, live),
    (error, wasAborted) => {
      // Undoes 'submitting': a complete draft returns to 'ready', one with gaps to 'incomplete'.
      ctx.updateDraft(draft.id, { status: statusFor(getTradeDraftMissingFields(draft)) });
      // With the preview gone, a confirm finds nothing to compare with, so the figures must be
      // shown again before anything is written.
      ctx.dropPreview('tradePreviews', draft.id);
      ctx.setError(draft.id, wasAborted ? CHECK_TIMED_OUT : (error as Error)?.message || '记录失败，请重试');
    },
  );
}

async function dcaBody(ctx: DraftContext, draft: DcaDraft, confirm: boolean, live: Live) {
  const { store, host, updateDraft } = ctx;
  // Awaited before the preview, so the signature is taken from the state this run leaves behind.
  await runDcaCatchUp();
  if (!live()) throw aborted();
  if (host.scope === GLOBAL_DCA_SCOPE) throw new Error('请选择实际持仓分组后再操作定投');
  // The tests of action and fundCode also narrow the types from null for the calls below.
  if (getDcaDraftMissingFields(draft).length || !draft.action || !draft.fundCode) {
    throw new Error('请先补齐定投参数');
  }
  const seen = store.getState().dcaPreviews[draft.id];
  const preview = previewDcaOperation({
    operationId: draft.id,
    fundCode: draft.fundCode,
    groupId: host.scope,
    action: draft.action,
    config: draft.config as never,
  });
  // The earlier preview was read just above; this order keeps the comparison between old and
  // fresh.
  store.setState((s) => ({ dcaPreviews: { ...s.dcaPreviews, [draft.id]: preview } }));
  if (!confirm) return;
  if (!seen || seen.signature !== preview.signature) {
    updateDraft(draft.id, { status: 'ready' });
    ctx.setError(draft.id, DCA_BASIS_CHANGED);
    return;
  }
  // The user may have switched groups while the catch-up was awaited, and the plan must not be
  // written to a group that is no longer on screen.
  if (!live(true)) throw aborted();
  applyDcaOperation(preview.request);
  const name = host.scopeName();
  updateDraft(
    draft.id,
    { status: 'recorded' },
    draft.action === 'delete'
      ? `${name}：${draft.fundCode} 定投计划已删除；已生成的待处理交易和历史流水保留。`
      : `${name}：${draft.fundCode} 定投计划已${DCA_VERBS[draft.action]}；生效日期 ${draft.config.effectiveDate}。`,
  );
}

export async function commitDcaDraft(ctx: DraftContext, draft: DcaDraft, confirm: boolean): Promise<void> {
  await frame(
    ctx,
    draft,
    'dca',
    confirm,
    DCA_DEADLINE_MS,
    (live) => dcaBody(ctx, draft, confirm, live),
    (error, wasAborted) => {
      // Failing the missing-fields test in dcaBody leaves the draft 'incomplete' here, and frame
      // then finds no 'submitting' status to reset.
      ctx.updateDraft(draft.id, { status: statusFor(getDcaDraftMissingFields(draft)) });
      ctx.dropPreview('dcaPreviews', draft.id);
      ctx.setError(draft.id, wasAborted ? CHECK_TIMED_OUT : (error as Error)?.message || '定投保存失败');
    },
  );
}

type ImportResult = Awaited<ReturnType<typeof commitHoldingImport>>;

/** One import run: the draft as stored, its fresh preview and the items with the names it verified. */
interface ImportRun {
  id: string;
  /**
   * Taken from the session when the run starts; the panel's copy is the fallback if the session
   * doesn't hold the draft.
   */
  stored: ImportDraft;
  fresh: ImportPreview;
  items: ImportDraftItem[];
  /**
   * The patch saved whenever the draft stays open: after a preview, a changed signature or a
   * partial failure.
   */
  adopted: Pick<ImportDraft, 'items' | 'missingFields' | 'status'>;
  /**
   * Shared with the second preview in reportFailed, so that one ends at the same deadline.
   */
  signal: AbortSignal;
}

function reportImported(ctx: DraftContext, run: ImportRun, result: ImportResult): void {
  const { id, items } = run;
  const codes = result.imported.map((r) => r.code);
  const where = run.fresh.targetGroupName;
  const skipped = result.skipped.length;
  // failedCount can be a fixed 0 because importBody calls this just when no item failed. Two
  // imported and one already held read as "已导入 2 只基金（…），跳过已存在 1 只"; with none imported, the text
  // says that the chosen funds were already there.
  ctx.updateDraft(
    id,
    {
      items,
      missingFields: [],
      status: 'recorded',
      resultSummary: {
        importedCount: codes.length,
        skippedCount: skipped,
        failedCount: 0,
        importedCodes: codes,
      },
    },
    codes.length
      ? `${where}：已导入 ${codes.length} 只基金（${codes.join('、')}）${skipped ? `，跳过已存在 ${skipped} 只` : ''}；操作编号 ${id}。`
      : `${where}：所选基金均已在目标分组中，已跳过；操作编号 ${id}。`,
  );
}

/** Some items failed: the preview is taken again, and the failed items are kept for a retry of them alone. */
async function reportFailed(ctx: DraftContext, run: ImportRun, result: ImportResult): Promise<void> {
  const { id, stored, fresh } = run;
  const codes = result.imported.map((r) => r.code);
  // The preview from before the commit is the fallback, so a failing second preview doesn't hide
  // which items failed.
  let again = fresh;
  try {
    again = await previewHoldingImport({
      items: run.items,
      targetGroupId: stored.targetGroupId,
      targetGroupName: stored.targetGroupName,
      signal: run.signal,
    });
  } catch {
    again = fresh;
  }
  // Both maps change in one call, so a subscriber doesn't see the new preview paired with old
  // failed ids.
  ctx.store.setState((s) => ({
    importPreviews: { ...s.importPreviews, [id]: again },
    failedItemIds: { ...s.failedItemIds, [id]: result.failed.map((f) => f.itemId) },
  }));
  ctx.setError(id, result.failed.map((f) => `${f.name}：${f.reason}`).join('；'));
  // The draft is not marked 'recorded', which keeps it open for the retry. When nothing was
  // imported, the undefined event adds no message.
  ctx.updateDraft(
    id,
    run.adopted,
    codes.length
      ? `${fresh.targetGroupName}：已部分导入 ${codes.length} 只基金（${codes.join('、')}），${result.failed.length} 只失败可重试。`
      : undefined,
  );
}

async function importBody(
  ctx: DraftContext,
  stored: ImportDraft,
  confirm: boolean,
  itemIds: readonly string[] | undefined,
  live: Live,
  signal: AbortSignal,
): Promise<void> {
  const { store, updateDraft } = ctx;
  const id = stored.id;
  // Read before the wait and before the fresh preview replaces it.
  const seen = store.getState().importPreviews[id];
  const { targetGroupId, targetGroupName } = stored;
  const fresh = await previewHoldingImport({ items: stored.items, targetGroupId, targetGroupName, signal });
  if (!live()) throw importAbort();
  const items = adoptVerifiedNames(stored.items, fresh);
  // Counted after the adoption, since a code found by the preview can fill a gap: an item without
  // a code no longer lacks "六位基金代码".
  const missing = getImportDraftMissingFields({ items });
  const adopted = { items, missingFields: missing, status: statusFor(missing) };
  store.setState((s) => ({ importPreviews: { ...s.importPreviews, [id]: fresh } }));
  // Failed ids belong to one run; reportFailed sets them again if this run fails in part.
  ctx.dropPreview('failedItemIds', id);
  if (!confirm) return updateDraft(id, adopted);
  // An empty list counts as a normal confirm. A retry skips the signature comparison below.
  const retry = !!itemIds?.length;
  if (!retry && (!seen || seen.signature !== fresh.signature)) {
    // The verified names are kept even though the import itself is held back.
    updateDraft(id, adopted);
    ctx.setError(id, CHANGED_STATE);
    return;
  }
  // A normal confirm gets here with an earlier preview of equal signature, so the fallback to the
  // fresh one matters just for a retry.
  const result = await commitHoldingImport({
    operationId: id,
    preview: seen ?? fresh,
    draftItems: items,
    preferences: stored.preferences,
    onlyItemIds: retry ? itemIds : undefined,
    // The commit is asynchronous, so the check is handed in for it to run ahead of its writes; a
    // throw here ends the import with an abort error.
    beforeWrite: () => {
      if (!live(true)) throw importAbort();
    },
    onProgress: (p) => {
      if (ctx.host.isMounted()) store.setState((s) => ({ importProgress: { ...s.importProgress, [id]: p } }));
    },
  });
  const run: ImportRun = { id, stored, fresh, items, adopted, signal };
  if (!result.failed.length) reportImported(ctx, run, result);
  else await reportFailed(ctx, run, result);
}

export async function commitImportDraft(
  ctx: DraftContext,
  draft: ImportDraft,
  confirm: boolean,
  itemIds?: readonly string[],
): Promise<void> {
  const id = draft.id;
  // Looked up anew at each call, so the failure handler judges the items as they are stored by
  // then.
  const storedImport = () => (ctx.findDraft(id) as ImportDraft | undefined) ?? draft;
  await frame(
    ctx,
    draft,
    'import',
    confirm,
    IMPORT_DEADLINE_MS,
    async (live, signal) => {
      // Progress is dropped whether the run succeeds or throws.
      try {
        await importBody(ctx, storedImport(), confirm, itemIds, live, signal);
      } finally {
        ctx.dropPreview('importProgress', id);
      }
    },
    (error, wasAborted) => {
      const missing = getImportDraftMissingFields(storedImport());
      ctx.updateDraft(id, { status: statusFor(missing) });
      // A failed confirm keeps the preview on show, unlike a trade or DCA draft; a failed preview
      // run removes it.
      if (!confirm) ctx.dropPreview('importPreviews', id);
      // When the deadline wins the race in frame, the body may still be waiting and its finally
      // block not yet reached, so progress is removed here too.
      ctx.dropPreview('importProgress', id);
      ctx.setError(id, wasAborted ? IMPORT_TIMED_OUT : (error as Error)?.message || '导入失败，请重试');
    },
  );
}
