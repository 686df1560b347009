/**
 * The chat panel's draft actions: preview, confirm, cancel and edit of trade, DCA and import drafts,
 * the hand-off of a fund to the scan-import confirmation, and the toggle of an import item.
 * Nothing is written unless a fresh preview still has the signature of the one the user saw.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { v4 as uuidv4 } from 'uuid';
import { useFundStore } from '../../core/fundStore';
import {
  applyDcaOperation,
  previewDcaOperation,
  recordTrade,
  runDcaCatchUp,
} from '../../core/ledger/bindings';
import type { DcaOperationPreview } from '../../core/ledger/types';
import { ALL_GROUPS_SCOPE_ID } from '../../core/scopes';
import { openSlot, useUiStore } from '../../core/uiStore';
import { getDcaDraftMissingFields, getImportDraftMissingFields } from './drafts';
import {
  CHANGED_STATE,
  commitHoldingImport,
  previewHoldingImport,
  type ImportPreview,
  type ImportProgress,
} from './importEngine';
import { trimFundName } from './importUtils';
import {
  getTradeDraftMissingFields,
  invalidateOpenDrafts,
  previewAssistantTrade,
  verifyDraftFundForImport,
} from './tradeDraft';
import type {
  AssistantDraft,
  AssistantIntent,
  AssistantTradePreview,
  ChatMessage,
  DcaDraft,
  ImportDraft,
  ImportDraftItem,
  IntentParameter,
  TradeDraft,
} from './types';

export const TRADE_DEADLINE_MS = 30_000;
export const DCA_DEADLINE_MS = 30_000;
export const IMPORT_DEADLINE_MS = 60_000;
export const CHECK_TIMED_OUT = '核对已超时，请重试';
export const TRADE_BASIS_CHANGED = '持仓、份额或净值依据已变化，预览已刷新，请核对后再次确认。';
export const DCA_BASIS_CHANGED = '定投计划依据已变化，预览已刷新，请核对后再次确认。';
export const HANDOFF_CHANGED = '导入状态或分组已变化，请重试';
export const IMPORT_TIMED_OUT = '核验或导入已超时，请重试';

interface SessionLike {
  messages: ChatMessage[];
  [k: string]: unknown;
}

/** What the actions need of the chat panel. */
export interface DraftActionHost<S extends SessionLike = SessionLike> {
  session(): S;
  persistSession(session: S): unknown;
  readOnly(): boolean;
  isMounted(): boolean;
  /** The panel's shared one-at-a-time lock. */
  lock(): boolean;
  setLock(on: boolean): void;
  setLastIntent(intent: AssistantIntent | null): void;
  stickToBottom(): void;
  scope: string;
  scopeName(): string;
}

export interface DraftActionState {
  busyDraftId: string | null;
  draftErrors: Record<string, string>;
  tradePreviews: Record<string, AssistantTradePreview>;
  dcaPreviews: Record<string, DcaOperationPreview>;
  importPreviews: Record<string, ImportPreview>;
  importProgress: Record<string, ImportProgress>;
  /** Item ids that failed in the last import of a draft, retried alone. */
  failedItemIds: Record<string, string[]>;
}

const OPEN = new Set(['ready', 'incomplete']);
const isOpen = (d: { status: string } | null | undefined) => !!d && OPEN.has(d.status);
const statusFor = (missing: string[]): 'incomplete' | 'ready' => (missing.length ? 'incomplete' : 'ready');

function missingOf(draft: AssistantDraft): string[] {
  if (draft.kind === 'trade') return getTradeDraftMissingFields(draft);
  if (draft.kind === 'dca') return getDcaDraftMissingFields(draft);
  return getImportDraftMissingFields(draft);
}

/** The intent of an edited draft: version + 1, parameters rebuilt from the draft with the source "editor". */
export function buildEditedIntent(draft: AssistantDraft): AssistantIntent | undefined {
  if (!draft.intent) return undefined;
  let values: Record<string, unknown>;
  if (draft.kind === 'import') {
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
    values = { fundCode: draft.fundCode, action: draft.action, ...draft.config };
  } else {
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
  const parameters: Record<string, IntentParameter> = {};
  for (const [k, value] of Object.entries(values))
    parameters[k] = { value, messageId: draft.id, source: 'editor' };
  return { ...draft.intent, version: draft.intent.version + 1, parameters };
}

/** Items take the code and name the preview verified, when they have no verified name yet. */
export function adoptVerifiedNames(
  items: readonly ImportDraftItem[],
  preview: ImportPreview,
): ImportDraftItem[] {
  const rows = new Map(preview.items.map((r) => [r.itemId, r]));
  return items.map((item) => {
    const row = rows.get(item.id);
    if (item.verifiedName || !row?.code || !row.name || row.name === row.code) return item;
    return { ...item, code: row.code, verifiedName: trimFundName(row.name, 36) ?? undefined };
  });
}

const DCA_VERBS: Record<string, string> = { create: '新建', update: '修改', pause: '暂停', resume: '恢复' };

export function createDraftActions<S extends SessionLike>(host: DraftActionHost<S>) {
  const store: StoreApi<DraftActionState> = createStore<DraftActionState>(() => ({
    busyDraftId: null,
    draftErrors: {},
    tradePreviews: {},
    dcaPreviews: {},
    importPreviews: {},
    importProgress: {},
    failedItemIds: {},
  }));
  let current: AbortController | null = null;

  const setError = (id: string, text: string) =>
    store.setState((s) => ({ draftErrors: { ...s.draftErrors, [id]: text } }));
  type Keyed = 'tradePreviews' | 'dcaPreviews' | 'importPreviews' | 'importProgress' | 'failedItemIds';
  const dropPreview = (key: Keyed, id: string) =>
    store.setState((s) => {
      const next = { ...s[key] };
      delete next[id];
      return { [key]: next };
    });
  const findDraft = (id: string): AssistantDraft | undefined =>
    host.session().messages.find((m) => (m.draft as AssistantDraft | undefined)?.id === id)?.draft as
      AssistantDraft | undefined;

  function updateDraft(id: string, patch: Partial<AssistantDraft>, event?: string): void {
    if (patch.status === 'invalid' || patch.status === 'recorded' || patch.status === 'pending') {
      host.setLastIntent(null);
    }
    const session = host.session();
    const messages = session.messages.map((m) =>
      (m.draft as AssistantDraft | undefined)?.id === id ? { ...m, draft: { ...m.draft, ...patch } } : m,
    ) as ChatMessage[];
    if (event) messages.push({ id: uuidv4(), role: 'event', content: event });
    host.persistSession({ ...session, messages });
  }

  /** The common frame: lock, controller, deadline, checks after each wait, and the return to ready. */
  async function frame<D extends AssistantDraft>(
    draft: D,
    kind: D['kind'],
    confirm: boolean,
    deadlineMs: number,
    body: (live: (beforeWrite?: boolean) => boolean, signal: AbortSignal) => Promise<void>,
    onFail: (error: unknown, aborted: boolean) => void,
  ): Promise<void> {
    if (host.readOnly() || host.lock() || !isOpen(draft)) return;
    const stored = findDraft(draft.id);
    if (!stored || !isOpen(stored) || stored.kind !== kind) return;
    host.setLock(true);
    const controller = new AbortController();
    current = controller;
    store.setState({ busyDraftId: draft.id });
    setError(draft.id, '');
    if (confirm) updateDraft(draft.id, { status: 'submitting' });
    const timer = setTimeout(() => controller.abort(), deadlineMs);
    const live = (beforeWrite = false) =>
      host.isMounted() &&
      !controller.signal.aborted &&
      (!beforeWrite || useUiStore.getState().aiFundChatModal.groupId === host.scope);
    const stopped = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new Error(CHECK_TIMED_OUT)), { once: true }),
    );
    stopped.catch(() => {});
    try {
      await Promise.race([body(live, controller.signal), stopped]);
    } catch (error) {
      if (host.isMounted()) onFail(error, controller.signal.aborted);
    } finally {
      clearTimeout(timer);
      const now = findDraft(draft.id);
      if (now?.status === 'submitting') {
        updateDraft(draft.id, { status: now.kind === 'import' ? statusFor(missingOf(now)) : 'ready' });
      }
      if (current === controller) current = null;
      host.setLock(false);
      if (host.isMounted()) store.setState({ busyDraftId: null });
    }
  }

  const aborted = () => new Error(CHECK_TIMED_OUT);

  async function commitTradeDraft(draft: TradeDraft, confirm: boolean): Promise<void> {
    await frame(
      draft,
      'trade',
      confirm,
      TRADE_DEADLINE_MS,
      async (live) => {
        const seen = store.getState().tradePreviews[draft.id];
        const preview = await previewAssistantTrade(draft, host.scope);
        if (!live()) throw aborted();
        store.setState((s) => ({ tradePreviews: { ...s.tradePreviews, [draft.id]: preview } }));
        if (!confirm) return;
        if (!seen || seen.signature !== preview.signature) {
          updateDraft(draft.id, { status: 'ready' });
          setError(draft.id, TRADE_BASIS_CHANGED);
          return;
        }
        if (!live(true)) throw aborted();
        const result = recordTrade(preview.request);
        const queued = result.status === 'pending';
        const verb = draft.action === 'buy' ? '加仓' : '减仓';
        updateDraft(
          draft.id,
          { status: queued ? 'pending' : 'recorded' },
          `${host.scopeName()}：${draft.fundCode} ${verb}已${queued ? '加入待净值确认队列' : '记录到本地账本'}；操作编号 ${result.id}。`,
        );
      },
      (error, wasAborted) => {
        updateDraft(draft.id, { status: statusFor(getTradeDraftMissingFields(draft)) });
        dropPreview('tradePreviews', draft.id);
        setError(draft.id, wasAborted ? CHECK_TIMED_OUT : (error as Error)?.message || '记录失败，请重试');
      },
    );
  }

  async function commitDcaDraft(draft: DcaDraft, confirm: boolean): Promise<void> {
    await frame(
      draft,
      'dca',
      confirm,
      DCA_DEADLINE_MS,
      async (live) => {
        await runDcaCatchUp();
        if (!live()) throw aborted();
        if (host.scope === ALL_GROUPS_SCOPE_ID) throw new Error('请选择实际持仓分组后再操作定投');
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
        store.setState((s) => ({ dcaPreviews: { ...s.dcaPreviews, [draft.id]: preview } }));
        if (!confirm) return;
        if (!seen || seen.signature !== preview.signature) {
          updateDraft(draft.id, { status: 'ready' });
          setError(draft.id, DCA_BASIS_CHANGED);
          return;
        }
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
      },
      (error, wasAborted) => {
        updateDraft(draft.id, { status: statusFor(getDcaDraftMissingFields(draft)) });
        dropPreview('dcaPreviews', draft.id);
        setError(draft.id, wasAborted ? CHECK_TIMED_OUT : (error as Error)?.message || '定投保存失败');
      },
    );
  }

  const importAbort = () => Object.assign(new Error(IMPORT_TIMED_OUT), { name: 'AbortError' });

  async function commitImportDraft(
    draft: ImportDraft,
    confirm: boolean,
    itemIds?: readonly string[],
  ): Promise<void> {
    const id = draft.id;
    const storedImport = () => (findDraft(id) as ImportDraft | undefined) ?? draft;
    await frame(
      draft,
      'import',
      confirm,
      IMPORT_DEADLINE_MS,
      async (live, signal) => {
        try {
          const stored = storedImport();
          const seen = store.getState().importPreviews[id];
          const fresh = await previewHoldingImport({
            items: stored.items,
            targetGroupId: stored.targetGroupId,
            targetGroupName: stored.targetGroupName,
            signal,
          });
          if (!live()) throw importAbort();
          const items = adoptVerifiedNames(stored.items, fresh);
          const missing = getImportDraftMissingFields({ items });
          const adopted = { items, missingFields: missing, status: statusFor(missing) };
          store.setState((s) => ({ importPreviews: { ...s.importPreviews, [id]: fresh } }));
          dropPreview('failedItemIds', id);
          if (!confirm) {
            updateDraft(id, adopted);
            return;
          }
          const retry = !!itemIds?.length;
          if (!retry && (!seen || seen.signature !== fresh.signature)) {
            updateDraft(id, adopted);
            setError(id, CHANGED_STATE);
            return;
          }
          const result = await commitHoldingImport({
            operationId: id,
            preview: seen ?? fresh,
            draftItems: items,
            preferences: stored.preferences,
            onlyItemIds: retry ? itemIds : undefined,
            beforeWrite: () => {
              if (!live(true)) throw importAbort();
            },
            onProgress: (p) => {
              if (host.isMounted())
                store.setState((s) => ({ importProgress: { ...s.importProgress, [id]: p } }));
            },
          });
          const codes = result.imported.map((r) => r.code);
          const where = fresh.targetGroupName;
          if (!result.failed.length) {
            const skipped = result.skipped.length;
            updateDraft(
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
            return;
          }
          let again = fresh;
          try {
            again = await previewHoldingImport({
              items,
              targetGroupId: stored.targetGroupId,
              targetGroupName: stored.targetGroupName,
              signal,
            });
          } catch {
            again = fresh;
          }
          store.setState((s) => ({
            importPreviews: { ...s.importPreviews, [id]: again },
            failedItemIds: { ...s.failedItemIds, [id]: result.failed.map((f) => f.itemId) },
          }));
          setError(id, result.failed.map((f) => `${f.name}：${f.reason}`).join('；'));
          updateDraft(
            id,
            adopted,
            codes.length
              ? `${where}：已部分导入 ${codes.length} 只基金（${codes.join('、')}），${result.failed.length} 只失败可重试。`
              : undefined,
          );
        } finally {
          dropPreview('importProgress', id);
        }
      },
      (error, wasAborted) => {
        const missing = getImportDraftMissingFields(storedImport());
        updateDraft(id, { status: statusFor(missing) });
        if (!confirm) dropPreview('importPreviews', id);
        dropPreview('importProgress', id);
        setError(id, wasAborted ? IMPORT_TIMED_OUT : (error as Error)?.message || '导入失败，请重试');
      },
    );
  }

  /** Includes or leaves out one item of an import batch. */
  function toggleImportItem(draft: ImportDraft, itemId: string, selected: boolean): void {
    if (host.readOnly() || host.lock() || !isOpen(draft)) return;
    const stored = findDraft(draft.id);
    if (!stored || stored.kind !== 'import' || !isOpen(stored)) return;
    const items = stored.items.map((i) => (i.id === itemId ? { ...i, selected } : i));
    const missing = getImportDraftMissingFields({ items });
    updateDraft(draft.id, { items, missingFields: missing, status: statusFor(missing) });
  }

  const scanImportBusy = () => {
    const ui = useUiStore.getState();
    return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
  };

  /** Opens the scan-import confirmation locked to the panel's group for the draft's fund; writes no ledger. */
  async function prepareDraftFundImport(draft: TradeDraft | DcaDraft): Promise<void> {
    if (host.readOnly() || host.lock() || scanImportBusy() || host.scope === ALL_GROUPS_SCOPE_ID) return;
    host.setLock(true);
    store.setState({ busyDraftId: draft.id });
    if (draft.kind === 'trade') setError(draft.id, '');
    try {
      const fund = await verifyDraftFundForImport(draft, host.scope);
      const ui = useUiStore.getState();
      if (ui.scanConfirmModalOpen || ui.isScanImporting || ui.aiFundChatModal.groupId !== host.scope) {
        throw new Error(HANDOFF_CHANGED);
      }
      openSlot('scanConfirmModalOpen', true, {
        scannedFunds: [{ code: fund.code, name: fund.name, status: 'ok' }],
        selectedScannedCodes: new Set([fund.code]),
        isOcrScan: false,
        scanImportTargetGroupId: host.scope,
      });
      const tail = draft.kind === 'trade' ? '尚未记录加仓。' : '尚未保存定投计划。';
      updateDraft(draft.id, {}, `用户准备将 ${fund.name}（${fund.code}）导入“${host.scopeName()}”，${tail}`);
    } catch (error) {
      setError(draft.id, (error as Error)?.message || '基金导入准备失败');
    } finally {
      host.setLock(false);
      store.setState({ busyDraftId: null });
    }
  }

  function cancelDraft(draft: AssistantDraft): void {
    if (host.readOnly() || host.lock() || !isOpen(draft)) return;
    const code = 'fundCode' in draft ? draft.fundCode || '未指定基金' : '';
    const text =
      draft.kind === 'import'
        ? `用户取消了导入基金草稿（${draft.items.length} 只），旧草稿已失效。`
        : `用户取消了 ${code} 的${draft.kind === 'trade' ? '交易' : '定投'}草稿，旧草稿已失效。`;
    updateDraft(draft.id, { status: 'invalid' }, text);
  }

  const EDIT_EVENTS = {
    trade: '用户已修改交易参数，旧草稿已失效。',
    dca: '用户已修改定投参数，旧草稿已失效。',
    import: '用户已修改导入基金参数，旧草稿已失效。',
  } as const;

  /** The edited copy becomes a new draft under an event; every open draft turns invalid. */
  function editDraft(edited: AssistantDraft): void {
    if (host.readOnly() || host.lock()) return;
    const intent = buildEditedIntent(edited);
    const missing = missingOf(edited);
    const next = {
      ...edited,
      id: uuidv4(),
      intent,
      missingFields: missing,
      status: statusFor(missing),
    } as AssistantDraft;
    host.setLastIntent(intent ?? null);
    const session = host.session();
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
  function promotePendingTrades(): boolean {
    const transactions = useFundStore.getState().transactions as Record<string, { id?: string }[]>;
    const session = host.session();
    let changed = false;
    const messages = session.messages.map((m) => {
      const d = m.draft as AssistantDraft | undefined;
      if (!d || d.kind === 'import' || d.status !== 'pending' || !('fundCode' in d) || !d.fundCode) return m;
      const list = transactions?.[d.fundCode] ?? [];
      if (!list.some((t) => t?.id === d.id)) return m;
      changed = true;
      return { ...m, draft: { ...d, status: 'recorded' as const } };
    });
    if (changed) host.persistSession({ ...session, messages });
    return changed;
  }

  return {
    store,
    updateDraft,
    commitTradeDraft,
    commitDcaDraft,
    commitImportDraft,
    toggleImportItem,
    prepareDraftFundImport,
    cancelDraft,
    editDraft,
    promotePendingTrades,
    /** The panel's unmount or stop fires the running action's controller. */
    abort: () => current?.abort(),
  };
}
export type DraftActions = ReturnType<typeof createDraftActions>;
