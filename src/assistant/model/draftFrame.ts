/** The draft actions' shared parts: their state store, the draft lookups and writes, and the common frame. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { v4 as uuidv4 } from 'uuid';
import type { DcaOperationPreview } from '../../core/ledger/types';
import { useUiStore } from '../../core/uiStore';
import { getDcaDraftMissingFields, getImportDraftMissingFields } from './drafts';
import type { ImportPreview, ImportProgress } from './importEngine';
import { getTradeDraftMissingFields } from './tradeDraft';
import type { AssistantDraft, AssistantIntent, AssistantTradePreview, ChatMessage } from './types';

/**
 * Milliseconds for the whole action, from taking the lock to the write, not for a single request.
 */
export const TRADE_DEADLINE_MS = 30_000;
export const DCA_DEADLINE_MS = 30_000;
export const IMPORT_DEADLINE_MS = 60_000;
export const CHECK_TIMED_OUT = '核对已超时，请重试';
export const TRADE_BASIS_CHANGED = '持仓、份额或净值依据已变化，预览已刷新，请核对后再次确认。';
export const DCA_BASIS_CHANGED = '定投计划依据已变化，预览已刷新，请核对后再次确认。';
export const HANDOFF_CHANGED = '导入状态或分组已变化，请重试';
export const IMPORT_TIMED_OUT = '核验或导入已超时，请重试';

/**
 * The index signature lets the other session fields pass through the spreads in updateDraft and
 * editDraft unchanged.
 */
export interface SessionLike {
  messages: ChatMessage[];
  [k: string]: unknown;
}

/** What the actions need of the chat panel. */
export interface DraftActionHost<S extends SessionLike = SessionLike> {
  /**
   * Read again for each write, because the session can change while an action waits.
   */
  session(): S;
  persistSession(session: S): unknown;
  readOnly(): boolean;
  isMounted(): boolean;
  /** The panel's shared one-at-a-time lock. */
  lock(): boolean;
  setLock(on: boolean): void;
  setLastIntent(intent: AssistantIntent | null): void;
  stickToBottom(): void;
  /**
   * A group id or GLOBAL_DCA_SCOPE. It is compared with the chat modal's group just before a trade
   * or DCA write.
   */
  scope: string;
  scopeName(): string;
}

/**
 * The maps are keyed by draft id, so drafts don't overwrite each other's results.
 */
export interface DraftActionState {
  busyDraftId: string | null;
  /**
   * An empty string means no error; clearing leaves the key in place.
   */
  draftErrors: Record<string, string>;
  tradePreviews: Record<string, AssistantTradePreview>;
  dcaPreviews: Record<string, DcaOperationPreview>;
  importPreviews: Record<string, ImportPreview>;
  importProgress: Record<string, ImportProgress>;
  /** Item ids that failed in the last import of a draft, retried alone. */
  failedItemIds: Record<string, string[]>;
}

/**
 * A draft in another status, 'submitting' included, can't be toggled, cancelled, previewed or
 * confirmed.
 */
const OPEN = new Set(['ready', 'incomplete']);
export const isOpen = (d: { status: string } | null | undefined) => !!d && OPEN.has(d.status);
export const statusFor = (missing: string[]): 'incomplete' | 'ready' =>
  missing.length ? 'incomplete' : 'ready';

export function missingOf(draft: AssistantDraft): string[] {
  if (draft.kind === 'trade') return getTradeDraftMissingFields(draft);
  if (draft.kind === 'dca') return getDcaDraftMissingFields(draft);
  return getImportDraftMissingFields(draft);
}

type Keyed = 'tradePreviews' | 'dcaPreviews' | 'importPreviews' | 'importProgress' | 'failedItemIds';

/** What the commits and the other actions share. */
export interface DraftContext {
  /**
   * The session methods are left out on purpose of the type: commits reach the session through
   * findDraft and updateDraft.
   */
  host: Pick<DraftActionHost, 'scope' | 'scopeName' | 'isMounted' | 'readOnly' | 'lock' | 'setLock'>;
  store: StoreApi<DraftActionState>;
  /** The running action's controller. */
  running: { current: AbortController | null };
  setError(id: string, text: string): void;
  dropPreview(key: Keyed, id: string): void;
  findDraft(id: string): AssistantDraft | undefined;
  updateDraft(id: string, patch: Partial<AssistantDraft>, event?: string): void;
}

export function createDraftContext<S extends SessionLike>(host: DraftActionHost<S>): DraftContext {
  const store: StoreApi<DraftActionState> = createStore<DraftActionState>(() => ({
    busyDraftId: null,
    draftErrors: {},
    tradePreviews: {},
    dcaPreviews: {},
    importPreviews: {},
    importProgress: {},
    failedItemIds: {},
  }));
  const setError = (id: string, text: string) =>
    store.setState((s) => ({ draftErrors: { ...s.draftErrors, [id]: text } }));
  // Works on a copy, so the earlier state object stays intact and subscribers comparing references
  // notice the change. An id that isn't there is no error.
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
    // These statuses end the draft, so its intent must not serve as the last one any more.
    // 'ready', 'incomplete' and 'submitting' leave it alone.
    if (patch.status === 'invalid' || patch.status === 'recorded' || patch.status === 'pending') {
      host.setLastIntent(null);
    }
    const session = host.session();
    // An unknown id changes no message, yet the event is still added and the session still
    // persisted.
    const messages = session.messages.map((m) =>
      (m.draft as AssistantDraft | undefined)?.id === id ? { ...m, draft: { ...m.draft, ...patch } } : m,
    ) as ChatMessage[];
    // Added in the same write as the patch, so the session isn't saved with a new status but
    // without its message.
    if (event) messages.push({ id: uuidv4(), role: 'event', content: event });
    host.persistSession({ ...session, messages });
  }

  return { host, store, running: { current: null }, setError, dropPreview, findDraft, updateDraft };
}

/** The common frame: lock, controller, deadline, checks after each wait, and the return to ready. */
export async function frame<D extends AssistantDraft>(
  ctx: DraftContext,
  draft: D,
  kind: D['kind'],
  confirm: boolean,
  deadlineMs: number,
  body: (live: (beforeWrite?: boolean) => boolean, signal: AbortSignal) => Promise<void>,
  onFail: (error: unknown, aborted: boolean) => void,
): Promise<void> {
  const { host, store, running, findDraft, updateDraft } = ctx;
  // Refusals are silent: no error is set and no state changes.
  if (host.readOnly() || host.lock() || !isOpen(draft)) return;
  // The stored copy has the last word. The panel may still show a draft as 'ready' after an edit
  // has turned the stored one 'invalid'.
  const stored = findDraft(draft.id);
  if (!stored || !isOpen(stored) || stored.kind !== kind) return;
  // No await lies between the guard and this line, so two actions can't both get past it.
  host.setLock(true);
  const controller = new AbortController();
  // This is what lets abort() reach the action.
  running.current = controller;
  store.setState({ busyDraftId: draft.id });
  ctx.setError(draft.id, '');
  if (confirm) updateDraft(draft.id, { status: 'submitting' });
  const timer = setTimeout(() => controller.abort(), deadlineMs);
  // Bodies call this after a wait, and with true right before a write, which also requires that
  // the chat modal still shows this scope.
  const live = (beforeWrite = false) =>
    host.isMounted() &&
    !controller.signal.aborted &&
    (!beforeWrite || useUiStore.getState().aiFundChatModal.groupId === host.scope);
  // Rejects on abort, so a body stuck in a request can't hold the lock beyond the deadline.
  const stopped = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error(CHECK_TIMED_OUT)), { once: true }),
  );
  // The empty handler marks a rejection of this promise as handled by itself.
  stopped.catch(() => {});
  try {
    // Losing the race doesn't stop the body. It runs on until its next live() check, so a body
    // must make that check after a wait and before it touches the store or ledger.
    await Promise.race([body(live, controller.signal), stopped]);
  } catch (error) {
    // After an unmount the handler is skipped; the finally block still resets the status and
    // releases the lock.
    if (host.isMounted()) onFail(error, controller.signal.aborted);
  } finally {
    clearTimeout(timer);
    const now = findDraft(draft.id);
    // Still 'submitting' means that neither the body nor onFail set a status, as when the panel
    // was unmounted midway. Without this reset the draft would stay closed.
    if (now?.status === 'submitting') {
      updateDraft(draft.id, { status: now.kind === 'import' ? statusFor(missingOf(now)) : 'ready' });
    }
    if (running.current === controller) running.current = null;
    // Released even after an unmount, unlike the store update below.
    host.setLock(false);
    if (host.isMounted()) store.setState({ busyDraftId: null });
  }
}
