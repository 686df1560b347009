/**
 * The chat panel's state and its send flow, without a view: one turn at a time under a lock, the JSON, screenshot
 * and model roads, a 300 s deadline, streamed text repainted at most once per frame.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { v4 as uuidv4 } from 'uuid';
import { useUiStore } from '../../core/uiStore';
import type { AssistantReplyState } from '../../core/uiStore';
import { ALL_GROUPS_SCOPE_ID } from '../../core/scopes';
import { showToast } from '../../ui/toast';
import { buildAssistantContext } from '../model/context';
import { buildFundChatDataBundle } from '../model/dataBundle';
import { buildScopeDataCatalog, validateFundChatPlan, type FundChatPlan } from '../model/dataPlan';
import { buildAssistantDraft } from '../model/drafts';
import { groundAssistantIntent } from '../model/grounding';
import { buildRetryRequest, parseTradeDraft } from '../model/tradeDraft';
import { isCancelRequest } from '../model/vocabulary';
import type { AssistantDraft, AssistantIntent, ChatMessage, ParsedTradeDraft } from '../model/types';
import { uploadChatImages } from './chatImages';
import {
  buildBatchImportIntent,
  buildScreenshotImportDraft,
  buildScreenshotImportSummary,
  mergeScreenshotRows,
  parseBatchImportJson,
  type BatchImport,
} from './chatImport';
import { ensureChatSessionRoom, getChatSession, saveChatSession } from './chatStore';
import {
  buildHistoryEntries,
  buildUserTurns,
  FUND_CHAT_ONTOLOGY_VERSION,
  FUND_CHAT_PROTOCOL_VERSION,
  FUND_CHAT_TIMEOUT_MS,
  invokeFundChat,
  readFundChatReply,
  type FundChatCallFrame,
  type FundChatRequestBody,
} from './fundChatProtocol';
import { recognizeChatScreenshots } from './recognizeScreenshots';
import { invalidateChatDrafts, isConsented } from './sessionMerge';
import type { ChatImageAttachment, FundChatMessage, FundChatSession, PendingChatImage } from './types';

export const CHAT_MESSAGE_MAX_LENGTH = 2000;
export const TURN_STOPPED = '回复已停止或超时。可重新发送问题。';
const SCREENSHOT_NOTE =
  '已调用项目截图识别接口解析上传图片，但未提取到可导入的基金持仓列表。请结合图片可见内容向用户说明原因（如图片非基金持仓列表、画面模糊或被遮挡），并引导提供更清晰的持仓截图或六位基金代码。';
const DATA_LABELS: Record<string, string> = {
  positions: '持仓摘要',
  transactions: '交易流水',
  pending_trades: '待处理交易',
  nav_history: '历史净值',
  dca_plans: '定投计划',
  trade_preview: '交易测算',
};

export interface ChatPanelState {
  session: FundChatSession;
  composerText: string;
  inputError: string;
  generalError: string;
  pendingImages: PendingChatImage[];
  sending: boolean;
  progressText: string;
  streamText: string;
  /** The id the streaming reply is stored under once it ends, so the list keeps the same row for it. */
  streamId: string;
  operationLock: boolean;
  lastIntent: AssistantIntent | null;
  loadingEarlier: boolean;
  recalling: boolean;
  stickToBottom: boolean;
  retryPopoverId: string | null;
  recallPopoverId: string | null;
  retryInstruction: string;
}

export interface ChatPanelOptions {
  account: string;
  session: FundChatSession;
  readOnly?: boolean;
  onReplyStateChange?: (state: AssistantReplyState) => void;
  focusComposer?: () => void;
  /** One repaint per frame; tests pass their own. */
  requestFrame?: (paint: () => void) => number;
  cancelFrame?: (id: number) => void;
}

export interface ChatPanel {
  store: StoreApi<ChatPanelState>;
  sendChatTurn(text?: string, retryId?: string, instruction?: string): Promise<void>;
  persistSession(session: FundChatSession, title?: string): FundChatSession;
  /** Shows a session already stored (after a recall, an older page or a refresh) without saving it again. */
  replaceSession(session: FundChatSession): void;
  setComposerText(text: string): void;
  setPendingImages(images: PendingChatImage[]): void;
  stop(): void;
  /** Marks the panel mounted (again, under a development double mount). */
  activate(): void;
  dispose(): void;
  /** Tests and the harness: whether a turn holds the lock. */
  get operationLock(): boolean;
  /** Whether the panel's view is mounted; draft actions stop writing once it is not. */
  get mounted(): boolean;
  readonly readOnly: boolean;
}

class TurnFailure extends Error {}

const scanImportBusy = () => {
  const ui = useUiStore.getState() as unknown as Record<string, unknown>;
  return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
};

const endsAsking = (text: string) =>
  /[?？]$/.test(text.trim()) || /请提供|请补充|无法生成|未找到|超过\s*20/.test(text);
const importWithItems = (i: AssistantIntent | null | undefined) =>
  i?.kind === 'import' &&
  Array.isArray(i.parameters.items?.value) &&
  (i.parameters.items.value as unknown[]).length > 0;

export function createChatPanel(options: ChatPanelOptions): ChatPanel {
  const { account } = options;
  const requestFrame =
    options.requestFrame ??
    ((paint: () => void) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(paint)
        : (setTimeout(paint, 16) as unknown as number));
  const cancelFrame =
    options.cancelFrame ??
    ((id: number) =>
      typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));
  const store = createStore<ChatPanelState>(() => ({
    session: options.session,
    composerText: '',
    inputError: '',
    generalError: '',
    pendingImages: [],
    sending: false,
    progressText: '',
    streamText: '',
    streamId: '',
    operationLock: false,
    lastIntent: null,
    loadingEarlier: false,
    recalling: false,
    stickToBottom: true,
    retryPopoverId: null,
    recallPopoverId: null,
    retryInstruction: '',
  }));
  let mounted = true;
  let latest = options.session;
  let currentAbort: AbortController | null = null;
  const set = (patch: Partial<ChatPanelState>) => {
    if (mounted) store.setState(patch);
  };
  const report = (state: AssistantReplyState) => options.onReplyStateChange?.(state);

  function persistSession(session: FundChatSession, title?: string): FundChatSession {
    const saved = saveChatSession(account, session, title);
    latest = saved;
    set({ session: saved });
    const slot = useUiStore.getState().aiFundChatModal;
    if (saved.messages.length && !slot.sessionId && slot.groupId === saved.scope)
      useUiStore.setState({ aiFundChatModal: { ...slot, sessionId: saved.id } });
    return saved;
  }

  function append(message: FundChatMessage, title?: string, invalidate = false): FundChatSession {
    const messages = invalidate ? invalidateChatDrafts(latest.messages) : latest.messages;
    return persistSession({ ...latest, messages: [...messages, message] }, title);
  }

  async function sendChatTurn(text?: string, retryId?: string, instruction = ''): Promise<void> {
    const state = store.getState();
    const session = latest;
    const retry = retryId
      ? buildRetryRequest(session.messages as unknown as ChatMessage[], retryId, instruction)
      : null;
    if (retryId && !retry) return;
    const composerSend = !retryId && text === undefined;
    const message0 = (retry?.message ?? text ?? state.composerText).trim();
    if (composerSend && state.pendingImages.some((i) => i.status === 'processing')) {
      showToast('图片正在处理中，请稍候…', 'info');
      return;
    }
    const retryImages = (retry?.attachments ?? []) as ChatImageAttachment[];
    const composerImages = composerSend ? state.pendingImages.filter((i) => i.status === 'ready') : [];
    if (!message0 && !retryImages.length && !composerImages.length) return;
    if (
      state.operationLock ||
      !(session.consent && session.dataConsent === true) ||
      options.readOnly ||
      state.loadingEarlier ||
      state.recalling ||
      scanImportBusy()
    )
      return;
    set({ inputError: '' });

    let batch: BatchImport | null = null;
    if (!instruction.trim() && !retryImages.length && !composerImages.length && message0) {
      try {
        batch = parseBatchImportJson(message0);
      } catch (error) {
        set({ inputError: (error as Error).message || '请检查批量导入数组格式' });
        options.focusComposer?.();
        return;
      }
    }
    if (!batch && message0.length > CHAT_MESSAGE_MAX_LENGTH) {
      if (retry) set({ generalError: '原问题与修改要求合计不能超过 2000 字，请缩短修改要求' });
      else {
        set({ inputError: '对话消息最多 2000 字，请缩短后发送' });
        options.focusComposer?.();
      }
      return;
    }
    const message = batch && message0.length > CHAT_MESSAGE_MAX_LENGTH ? batch.compactMessage : message0;
    if (!getChatSession(account, session.id)) {
      try {
        ensureChatSessionRoom(account, true);
      } catch (error) {
        set({ generalError: (error as Error).message || '本地缓存已满' });
        return;
      }
    }

    // Start: the lock is taken before the first wait.
    store.setState({ operationLock: true });
    const controller = new AbortController();
    currentAbort = controller;
    const replyId = uuidv4();
    set({
      retryPopoverId: null,
      recallPopoverId: null,
      retryInstruction: '',
      sending: true,
      progressText: composerImages.length ? '正在上传图片…' : '正在判断本轮所需数据…',
      streamText: '',
      streamId: replyId,
      generalError: '',
      stickToBottom: true,
    });
    report('sending');

    const history = (retry?.history as FundChatMessage[] | undefined) ?? session.messages;
    const previousIntent = isCancelRequest(message)
      ? null
      : retry
        ? ((retry.previousIntent as AssistantIntent | null) ?? null)
        : state.lastIntent;
    set({ lastIntent: null });
    const userId = uuidv4();
    const userTurns = buildUserTurns(history, { id: userId, content: message });
    const historyEntries = buildHistoryEntries(history);
    const generateTitle = !latest.messages.some((m) => m.role === 'assistant' && !m.incomplete);
    const live = () => mounted && !controller.signal.aborted;
    const check = () => {
      if (!live()) throw new TurnFailure('aborted');
    };
    const userMessage = (attachments: ChatImageAttachment[]): FundChatMessage => ({
      id: userId,
      role: 'user',
      content: message,
      ...(attachments.length ? { attachments } : {}),
    });

    let answered = false;
    let buffer = '';
    let frame: number | null = null;
    const deadline = setTimeout(() => controller.abort(), FUND_CHAT_TIMEOUT_MS);
    const callFrame: FundChatCallFrame = {
      scope: session.scope,
      signal: controller.signal,
      userId: account,
      isMounted: () => mounted,
    };
    try {
      let images: ChatImageAttachment[] = retryImages;
      if (!composerImages.length) {
        append(userMessage(retryImages), undefined, true);
        if (composerSend) set({ composerText: '' });
      } else {
        images = await uploadChatImages(composerImages, account, session.id, controller.signal);
        check();
        append(userMessage(images), undefined, true);
        set({ composerText: '', pendingImages: [], progressText: '正在判断本轮所需数据…' });
      }

      if (batch) {
        const intent = buildBatchImportIntent(batch, {
          sessionId: session.id,
          scope: session.scope,
          messageId: userId,
          message,
        });
        const draft = buildAssistantDraft(intent, uuidv4());
        if (!draft) throw new TurnFailure('无法生成导入草稿');
        set({ lastIntent: draft.intent });
        const n = batch.items.length;
        const tail = draft.missingFields.length
          ? '请在草稿中补齐持仓字段，再核对并确认导入。'
          : '请核对基金和目标分组，再确认导入。';
        append(
          { id: uuidv4(), role: 'assistant', content: `已生成 ${n} 只基金的导入草稿。${tail}`, draft },
          generateTitle ? `批量导入 ${n} 只基金` : undefined,
        );
        answered = true;
        return;
      }

      const model = buildAssistantContext(session.scope);
      const today = model.today;
      const imageRefs = images.map((a) => ({ path: a.path, mimeType: a.mimeType }));
      const common: Omit<FundChatRequestBody, 'context'> = {
        protocol_version: FUND_CHAT_PROTOCOL_VERSION,
        ontology_version: FUND_CHAT_ONTOLOGY_VERSION,
        session_id: session.id,
        message,
        ...(imageRefs.length ? { images: imageRefs } : {}),
        history: historyEntries,
        user_turns: userTurns,
        previous_intent: previousIntent,
      };
      const planAnswer = await invokeFundChat(
        {
          ...common,
          mode: 'plan_context',
          context: {
            group_name: model.group_name,
            available_groups: model.available_groups,
            today,
            data_catalog: buildScopeDataCatalog(session.scope),
          },
        },
        callFrame,
      );
      check();
      const plan: FundChatPlan = validateFundChatPlan(planAnswer, session.scope, today);
      set({
        progressText: plan.image_import
          ? '正在调用截图识别解析基金…'
          : plan.requests.length
            ? `正在读取${plan.requests.map((r) => DATA_LABELS[r.kind] ?? r.kind).join('、')}…`
            : images.length
              ? '正在解析图片内容…'
              : '正在分析当前问题…',
      });
      const cancel = isCancelRequest(message);
      const vetted = groundAssistantIntent(
        plan.intent,
        userTurns,
        { id: uuidv4(), sessionId: session.id, scope: session.scope, today },
        previousIntent,
      );

      let note: string | undefined;
      if (plan.image_import && !plan.clarification && !cancel) {
        const shots = images.length
          ? images
          : ([...history].reverse().find((m) => m.role === 'user' && m.attachments?.length)?.attachments ??
            []);
        if (shots.length) {
          try {
            const recognised = await recognizeChatScreenshots(shots, {
              signal: controller.signal,
              onProgress: (t) => live() && set({ progressText: t }),
            });
            check();
            const rows = mergeScreenshotRows(recognised.items, vetted);
            if (rows.length) {
              const { draft, overflowItems } = buildScreenshotImportDraft({
                items: rows,
                scope: session.scope,
                sessionId: session.id,
                userMessageId: userId,
                targetGroupName: plan.image_import.target_group_name,
              });
              set({ lastIntent: draft.intent ?? null });
              append(
                {
                  id: uuidv4(),
                  role: 'assistant',
                  content: buildScreenshotImportSummary({
                    draft,
                    items: rows,
                    overflowItems,
                    imageCount: recognised.imageCount,
                  }),
                  references: ['用户上传图片', '截图识别解析（基金目录校验）'],
                  draft,
                },
                generateTitle ? `截图导入 ${draft.items.length} 只基金` : undefined,
              );
              answered = true;
              return;
            }
            note = SCREENSHOT_NOTE;
          } catch (error) {
            if ((error as { code?: string })?.code !== 'DAILY_LIMIT_EXCEEDED' || !live()) throw error;
            append(
              {
                id: uuidv4(),
                role: 'assistant',
                content: `${(error as Error).message || '今日截图识别次数已达上限，请明天再试。'}\n\n你也可以直接在对话框中发送六位基金代码与持仓信息（或粘贴 JSON 数组）继续导入。`,
              },
              generateTitle ? '截图导入次数已达上限' : undefined,
            );
            answered = true;
            return;
          }
        }
      }

      let planDraft: AssistantDraft | undefined;
      if (vetted && (session.scope !== ALL_GROUPS_SCOPE_ID || vetted.kind === 'import'))
        planDraft = buildAssistantDraft(vetted, uuidv4());
      const bundle = await buildFundChatDataBundle(
        session.scope,
        planAnswer,
        controller.signal,
        planDraft?.kind === 'trade' ? (planDraft as unknown as ParsedTradeDraft) : null,
      );
      check();
      const context = {
        ...bundle,
        today,
        ...(note ? { screenshot_import_note: note } : {}),
        vetted_intent: vetted,
      };
      set({
        progressText: plan.market_requests?.length
          ? '正在查询Quorvel数据并分析…'
          : images.length
            ? '正在解析图片与持仓数据…'
            : '正在分析当前问题与所需数据…',
      });
      const streamed = await invokeFundChat(
        { ...common, context, stream: true, generate_title: generateTitle },
        callFrame,
      );
      check();
      const reply = await readFundChatReply(
        streamed,
        (piece) => {
          check();
          buffer += piece;
          if (frame === null)
            frame = requestFrame(() => {
              frame = null;
              set({ streamText: buffer });
            });
        },
        controller.signal,
      );
      check();
      const replyIntent = groundAssistantIntent(
        reply.proposal,
        userTurns,
        { id: uuidv4(), sessionId: session.id, scope: session.scope, today },
        vetted ?? previousIntent,
      );
      const useReply =
        (replyIntent && (replyIntent.kind !== 'import' || importWithItems(replyIntent))) ||
        Boolean(plan.clarification) ||
        cancel ||
        !importWithItems(vetted) ||
        endsAsking(reply.message);
      const chosen = useReply ? replyIntent : vetted;
      let draft: AssistantDraft | ParsedTradeDraft | undefined;
      if (!plan.clarification) {
        if (reply.protocolVersion === FUND_CHAT_PROTOCOL_VERSION) {
          const built = chosen ? buildAssistantDraft(chosen, uuidv4()) : undefined;
          if (built && (session.scope !== ALL_GROUPS_SCOPE_ID || built.kind === 'import')) draft = built;
        } else if (session.scope !== ALL_GROUPS_SCOPE_ID) {
          draft = parseTradeDraft(reply.trade, uuidv4(), { message, today });
        }
      }
      set({ lastIntent: (draft?.intent as AssistantIntent | undefined) ?? null });
      append(
        {
          id: replyId,
          role: 'assistant',
          content: reply.message,
          ...(reply.references.length ? { references: reply.references } : {}),
          ...(draft ? { draft: draft as AssistantDraft } : {}),
        },
        generateTitle ? reply.title : undefined,
      );
      answered = true;
    } catch (error) {
      if (!mounted) return;
      if (buffer) append({ id: replyId, role: 'assistant', content: buffer, incomplete: true });
      set({
        generalError: controller.signal.aborted
          ? TURN_STOPPED
          : (error as Error)?.message || 'AI 暂时无法回复',
      });
    } finally {
      clearTimeout(deadline);
      if (frame !== null) cancelFrame(frame);
      if (currentAbort === controller) {
        currentAbort = null;
        store.setState({ operationLock: false });
        if (mounted) {
          set({ sending: false, progressText: '', streamText: '' });
          report(answered ? 'completed' : 'idle');
        }
      }
    }
  }

  return {
    store,
    sendChatTurn,
    persistSession,
    replaceSession(session) {
      latest = session;
      set({ session });
    },
    setComposerText: (composerText) => set({ composerText }),
    setPendingImages: (pendingImages) => set({ pendingImages }),
    stop: () => currentAbort?.abort(),
    activate() {
      mounted = true;
    },
    dispose() {
      mounted = false;
      currentAbort?.abort();
      report('idle');
    },
    get operationLock() {
      return store.getState().operationLock;
    },
    get mounted() {
      return mounted;
    },
    readOnly: Boolean(options.readOnly),
  };
}

export { isConsented };
