/**
 * The chat panel's state and its send flow, without a view: one turn at a time under a lock, the JSON, screenshot
 * and model roads, a 300 s deadline, streamed text repainted at most once per frame.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { v4 as uuidv4 } from 'uuid';
import { patchSlot, useUiStore } from '../../core/uiStore';
import type { AssistantReplyState } from '../../core/uiStore';
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { showToast } from '../../ui/toast';
import { buildAssistantContext } from '../model/context';
import { buildFundChatDataBundle } from '../model/dataBundle';
import { buildScopeDataCatalog, validateFundChatPlan, type FundChatPlan } from '../model/dataPlan';
import { buildAssistantDraft } from '../model/drafts';
import { groundAssistantIntent } from '../model/grounding';
import { buildRetryRequest, parseTradeDraft, type RetryRequest } from '../model/tradeDraft';
import { isCancelRequest } from '../model/vocabulary';
import type { AssistantDraft, AssistantIntent, ParsedTradeDraft } from '../model/types';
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
  type FundChatReply,
  type FundChatRequestBody,
} from './fundChatProtocol';
import { recognizeChatScreenshots } from './recognizeScreenshots';
import { invalidateChatDrafts, isConsented } from './sessionMerge';
import type { ChatImageAttachment, FundChatMessage, FundChatSession, PendingChatImage } from './types';

/**
 * For a retry this covers the original question and the change request together. A valid JSON
 * batch is exempt, because its compact form is sent instead.
 */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;
export const TURN_STOPPED = '回复已停止或超时。可重新发送问题。';
const SCREENSHOT_NOTE =
  '已调用项目截图识别接口解析上传图片，但未提取到可导入的基金持仓列表。请结合图片可见内容向用户说明原因（如图片非基金持仓列表、画面模糊或被遮挡），并引导提供更清晰的持仓截图或六位基金代码。';
/**
 * Names the planned data in the progress line; a kind that has no entry here is shown by its raw
 * key.
 */
const DATA_LABELS: Record<string, string> = {
  positions: '持仓摘要',
  transactions: '交易流水',
  pending_trades: '待处理交易',
  nav_history: '历史净值',
  dca_plans: '定投计划',
  trade_preview: '交易测算',
};

/**
 * What a view renders. During a turn the changes come through the host's guarded set, except the
 * lock, which is written straight to the store.
 */
export interface ChatPanelState {
  session: FundChatSession;
  composerText: string;
  inputError: string;
  generalError: string;
  /**
   * Entries with status 'processing' hold back a composer send. The 'ready' ones are uploaded with
   * it, and the list is emptied once the question is stored.
   */
  pendingImages: PendingChatImage[];
  sending: boolean;
  progressText: string;
  /**
   * The whole text painted so far, not the latest piece. It may lag behind the turn's buffer by
   * one frame.
   */
  streamText: string;
  /** The id the streaming reply is stored under once it ends, so the list keeps the same row for it. */
  streamId: string;
  /**
   * Separate from sending: this one admits or refuses a turn and is freed even when the panel is
   * unmounted, while sending is there for display.
   */
  operationLock: boolean;
  /**
   * The intent the next turn continues. It is cleared when a turn starts and set again when a
   * draft is made, so a turn that fails before that leaves null.
   */
  lastIntent: AssistantIntent | null;
  /**
   * This flag and recalling each keep a new question from starting while they are set.
   */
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
  /**
   * Without text it sends the composer with its ready images. With text it sends that and leaves
   * the composer untouched. With retryId it asks an earlier question again, changed by
   * instruction.
   */
  sendChatTurn(text?: string, retryId?: string, instruction?: string): Promise<void>;
  /**
   * Returns the session as the store saved it; callers should carry on with that object and not
   * with the one they passed in.
   */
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

/**
 * Ends a turn from the inside. Its message reaches the user unless the turn's signal was aborted,
 * in which case TURN_STOPPED is shown instead.
 */
class TurnFailure extends Error {}

/**
 * True when a scan import has a target group and either its confirmation is open or its import is
 * running; a target group alone does not count.
 */
const scanImportBusy = () => {
  const ui = useUiStore.getState();
  return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
};

/**
 * Tells whether a reply wants more from the user: it ends in a question mark of either width, or
 * contains one of the listed phrases anywhere. A question mark in mid-sentence is not enough.
 */
const endsAsking = (text: string) =>
  /[?？]$/.test(text.trim()) || /请提供|请补充|无法生成|未找到|超过\s*20/.test(text);
/**
 * An import intent with an empty or absent item list counts as false, which lets the reply's own
 * reading take its place.
 */
const importWithItems = (i: AssistantIntent | null | undefined) =>
  i?.kind === 'import' &&
  Array.isArray(i.parameters.items?.value) &&
  (i.parameters.items.value as unknown[]).length > 0;

/** The panel's side of a running turn: its writes, its saves and its frame clock. */
interface TurnHost {
  account: string;
  options: ChatPanelOptions;
  set(patch: Partial<ChatPanelState>): void;
  /**
   * With invalidate set, the earlier messages go through invalidateChatDrafts first; posting a new
   * question does this, storing a reply does not.
   */
  append(message: FundChatMessage, title?: string, invalidate?: boolean): FundChatSession;
  isMounted(): boolean;
  requestFrame(paint: () => void): number;
  cancelFrame(id: number): void;
  /** Frees the lock if this turn still holds it; false once a newer turn took it. */
  release(controller: AbortController): boolean;
}

/** A question that passed the checks, before anything is sent. */
interface TurnAsk {
  session: FundChatSession;
  state: ChatPanelState;
  message: string;
  retry: RetryRequest | null;
  /**
   * Non-null sends the turn down the JSON road, where neither the plan call nor the answer call is
   * made.
   */
  batch: BatchImport | null;
  composerSend: boolean;
  retryImages: ChatImageAttachment[];
  composerImages: PendingChatImage[];
}

/**
 * Everything fixed when the turn starts, plus the stream that grows during it. The steps take this
 * one object, so changes to the store during a turn do not alter what is sent.
 */
interface Turn extends TurnAsk {
  host: TurnHost;
  controller: AbortController;
  /**
   * Both the finished model reply and an incomplete one are stored under this id.
   */
  replyId: string;
  userId: string;
  history: FundChatMessage[];
  previousIntent: AssistantIntent | null;
  userTurns: ReturnType<typeof buildUserTurns>;
  historyEntries: ReturnType<typeof buildHistoryEntries>;
  /**
   * True until the session holds a complete assistant reply. Incomplete ones do not count, so a
   * first turn that was stopped leaves the title to the next.
   */
  generateTitle: boolean;
  callFrame: FundChatCallFrame;
  /** Streamed text so far and the repaint waiting for the next frame. */
  stream: { buffer: string; frame: number | null };
  /**
   * False once the turn is aborted or the panel is unmounted.
   */
  live(): boolean;
  /** Throws once the turn was stopped, timed out or its panel unmounted. */
  check(): void;
}

/** What the plan call settled for the rest of the turn. */
interface PlannedTurn {
  plan: FundChatPlan;
  planAnswer: unknown;
  today: string;
  common: Omit<FundChatRequestBody, 'context'>;
  cancel: boolean;
  vetted: AssistantIntent | null;
}

/**
 * The checks return their verdict as data and refuse() acts on it, which keeps toasts, error texts
 * and focus changes in one place.
 */
type Admission =
  | { kind: 'ignore' }
  | { kind: 'busyImages' }
  | { kind: 'inputError'; text: string }
  | { kind: 'generalError'; text: string }
  | { kind: 'go'; ask: TurnAsk };

type Refusal = Exclude<Admission, { kind: 'go' }>;

/**
 * The mapped type demands a handler for every refusal kind, so a new kind does not type-check
 * until it has one.
 */
const REFUSALS: { [K in Refusal['kind']]: (host: TurnHost, refusal: Extract<Refusal, { kind: K }>) => void } =
  {
    ignore: () => {},
    busyImages: () => showToast('图片正在处理中，请稍候…', 'info'),
    inputError: (host, { text }) => {
      host.set({ inputError: text });
      host.options.focusComposer?.();
    },
    generalError: (host, { text }) => host.set({ generalError: text }),
  };

function refuse(host: TurnHost, refusal: Refusal): void {
  // TypeScript cannot link the looked-up handler to the refusal's own kind, hence the cast.
  // Indexing by that same kind is what keeps the pair matched.
  (REFUSALS[refusal.kind] as (host: TurnHost, refusal: Refusal) => void)(host, refusal);
}

/** The checks that refuse a question without a word: nothing to send, a turn running, no consent, a busy panel. */
function readAsk(
  host: TurnHost,
  state: ChatPanelState,
  session: FundChatSession,
  text: string | undefined,
  retryId: string | undefined,
  instruction: string,
): Admission {
  const retry = retryId ? buildRetryRequest(session.messages, retryId, instruction) : null;
  if (retryId && !retry) return { kind: 'ignore' };
  // Marks a send from the composer itself. This is what lets pending images join the question and
  // allows the composer to be cleared afterwards.
  const composerSend = !retryId && text === undefined;
  // A retry's rebuilt question comes first, then the text passed in, then the composer.
  const message = (retry?.message ?? text ?? state.composerText).trim();
  if (composerSend && state.pendingImages.some((i) => i.status === 'processing'))
    return { kind: 'busyImages' };
  const retryImages = (retry?.attachments ?? []) as ChatImageAttachment[];
  const composerImages = composerSend ? state.pendingImages.filter((i) => i.status === 'ready') : [];
  // Images alone are enough to send; an empty message without any is dropped silently.
  if (!message && !retryImages.length && !composerImages.length) return { kind: 'ignore' };
  // Checked after the message is known and before anything is written. Both consents are needed: a
  // dataConsent that is undefined refuses, because it is compared with true.
  if (
    state.operationLock ||
    !(session.consent && session.dataConsent === true) ||
    host.options.readOnly ||
    state.loadingEarlier ||
    state.recalling ||
    scanImportBusy()
  )
    return { kind: 'ignore' };
  const ask = { session, state, message, retry, batch: null, composerSend, retryImages, composerImages };
  return { kind: 'go', ask };
}

/** The checks that answer: a malformed JSON batch, an over-long question, no room for a new session. */
function vetAsk(host: TurnHost, ask: TurnAsk, instruction: string): Admission {
  const { message, retry, retryImages, composerImages, session } = ask;
  let batch: BatchImport | null = null;
  // JSON is looked for when the text stands alone. With images or a change request, a message that
  // opens with a bracket goes to the model as an ordinary question.
  if (!instruction.trim() && !retryImages.length && !composerImages.length && message) {
    try {
      batch = parseBatchImportJson(message);
    } catch (error) {
      return { kind: 'inputError', text: (error as Error).message || '请检查批量导入数组格式' };
    }
  }
  // An over-long retry reports as a general error, since its text did not come from the composer;
  // otherwise the message belongs to the input and focus returns there.
  if (!batch && message.length > CHAT_MESSAGE_MAX_LENGTH)
    return retry
      ? { kind: 'generalError', text: '原问题与修改要求合计不能超过 2000 字，请缩短修改要求' }
      : { kind: 'inputError', text: '对话消息最多 2000 字，请缩短后发送' };
  // A session already stored needs no new place. For a new one the room is secured before the lock
  // is taken, so a full cache refuses the question with nothing sent.
  if (!getChatSession(host.account, session.id)) {
    try {
      ensureChatSessionRoom(host.account, true);
    } catch (error) {
      return { kind: 'generalError', text: (error as Error).message || '本地缓存已满' };
    }
  }
  // A batch within the limit keeps the user's own layout. One of 2500 characters, say, is replaced
  // by its compact form, which becomes both the stored message and the quoted one.
  const sent = batch && message.length > CHAT_MESSAGE_MAX_LENGTH ? batch.compactMessage : message;
  return { kind: 'go', ask: { ...ask, batch, message: sent } };
}

/** Shows the turn as sending and fixes what it sends: the history, the intent it continues, the ids. */
function startTurn(host: TurnHost, ask: TurnAsk, controller: AbortController): Turn {
  const { session, retry, message, state, composerImages } = ask;
  // Announced in the store before the first wait, so a view can key the streaming row from the
  // start.
  const replyId = uuidv4();
  host.set({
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
  host.options.onReplyStateChange?.('sending');
  // A retry replays the history that belongs to the question it repeats, not the whole session.
  const history = (retry?.history as FundChatMessage[] | undefined) ?? session.messages;
  // A cancel request continues nothing. A retry takes up the intent that applied to its question,
  // and a fresh question takes the panel's last one.
  const previousIntent = isCancelRequest(message)
    ? null
    : retry
      ? ((retry.previousIntent as AssistantIntent | null) ?? null)
      : state.lastIntent;
  // The previous intent was read from the state snapshot taken before the turn, so clearing it
  // here does not affect this turn.
  host.set({ lastIntent: null });
  // Chosen before the question is stored, because userTurns already names it: sources the model
  // quotes from this turn refer to the message by this id.
  const userId = uuidv4();
  // Evaluated at each call, so it reflects a stop or an unmount that happened during a wait.
  const live = () => host.isMounted() && !controller.signal.aborted;
  return {
    ...ask,
    host,
    controller,
    replyId,
    userId,
    history,
    previousIntent,
    userTurns: buildUserTurns(history, { id: userId, content: message }),
    historyEntries: buildHistoryEntries(history),
    generateTitle: !session.messages.some((m) => m.role === 'assistant' && !m.incomplete),
    callFrame: {
      scope: session.scope,
      signal: controller.signal,
      userId: host.account,
      isMounted: host.isMounted,
    },
    stream: { buffer: '', frame: null },
    live,
    check: () => {
      if (!live()) throw new TurnFailure('aborted');
    },
  };
}

/** Stores the question (after its images are uploaded) and clears the composer; answers with the images sent. */
async function postQuestion(turn: Turn): Promise<ChatImageAttachment[]> {
  const { host, composerImages, retryImages } = turn;
  const question = (attachments: ChatImageAttachment[]): FundChatMessage => ({
    id: turn.userId,
    role: 'user',
    content: turn.message,
    ...(attachments.length ? { attachments } : {}),
  });
  // With nothing to upload, the question is stored at once, before the turn's first wait. A retry
  // reuses the attachments that were uploaded earlier.
  if (!composerImages.length) {
    host.append(question(retryImages), undefined, true);
    // Text passed in or retried did not come from the composer, so a draft the user is typing
    // there stays.
    if (turn.composerSend) host.set({ composerText: '' });
    return retryImages;
  }
  const images = await uploadChatImages(
    composerImages,
    host.account,
    turn.session.id,
    turn.controller.signal,
  );
  // Stands between upload and storing: a turn stopped while uploading leaves no question behind,
  // and the text and images remain in the composer for another try.
  turn.check();
  host.append(question(images), undefined, true);
  host.set({ composerText: '', pendingImages: [], progressText: '正在判断本轮所需数据…' });
  return images;
}

/** A pasted JSON batch: its import draft, drawn here without a model call. */
function answerBatch(turn: Turn, batch: BatchImport): boolean {
  const { host, session } = turn;
  // Passes the user id and the text as sent, so the intent's parameters point at the stored
  // question.
  const intent = buildBatchImportIntent(batch, {
    sessionId: session.id,
    scope: session.scope,
    messageId: turn.userId,
    message: turn.message,
  });
  const draft = buildAssistantDraft(intent, uuidv4());
  if (!draft) throw new TurnFailure('无法生成导入草稿');
  // Takes the intent from the built draft, so the next turn continues from what the user sees.
  host.set({ lastIntent: draft.intent });
  const n = batch.items.length;
  const tail = draft.missingFields.length
    ? '请在草稿中补齐持仓字段，再核对并确认导入。'
    : '请核对基金和目标分组，再确认导入。';
  host.append(
    { id: uuidv4(), role: 'assistant', content: `已生成 ${n} 只基金的导入草稿。${tail}`, draft },
    turn.generateTitle ? `批量导入 ${n} 只基金` : undefined,
  );
  return true;
}

const planProgress = (plan: FundChatPlan, images: readonly unknown[]) =>
  plan.image_import
    ? '正在调用截图识别解析基金…'
    : plan.requests.length
      ? `正在读取${plan.requests.map((r) => DATA_LABELS[r.kind] ?? r.kind).join('、')}…`
      : images.length
        ? '正在解析图片内容…'
        : '正在分析当前问题…';

const answerProgress = (plan: FundChatPlan, images: readonly unknown[]) =>
  plan.market_requests?.length
    ? '正在查询Quorvel数据并分析…'
    : images.length
      ? '正在解析图片与持仓数据…'
      : '正在分析当前问题与所需数据…';

/** The first model call: which data the answer needs, and the intent it reads in the question. */
async function planTurn(turn: Turn, images: ChatImageAttachment[]): Promise<PlannedTurn> {
  const { session, host } = turn;
  const model = buildAssistantContext(session.scope);
  const today = model.today;
  // The model gets each image's path and type; the attachment's other fields stay here.
  const imageRefs = images.map((a) => ({ path: a.path, mimeType: a.mimeType }));
  // Shared by both model calls, so plan and answer see the same question, history and previous
  // intent. They differ in mode, context and streaming.
  const common: Omit<FundChatRequestBody, 'context'> = {
    protocol_version: FUND_CHAT_PROTOCOL_VERSION,
    ontology_version: FUND_CHAT_ONTOLOGY_VERSION,
    session_id: session.id,
    message: turn.message,
    ...(imageRefs.length ? { images: imageRefs } : {}),
    history: turn.historyEntries,
    user_turns: turn.userTurns,
    previous_intent: turn.previousIntent,
  };
  // The plan call gets a catalogue of what can be asked for. The data itself is gathered later,
  // for the answer call.
  const context = {
    group_name: model.group_name,
    available_groups: model.available_groups,
    today,
    data_catalog: buildScopeDataCatalog(session.scope),
  };
  const planAnswer = await invokeFundChat({ ...common, mode: 'plan_context', context }, turn.callFrame);
  // Repeated after the waits in these steps, since a request may still resolve after the turn was
  // stopped and its result must not be written.
  turn.check();
  const plan = validateFundChatPlan(planAnswer, session.scope, today);
  host.set({ progressText: planProgress(plan, images) });
  const cancel = isCancelRequest(turn.message);
  // Later steps work with this result and not with plan.intent. It is built from the plan's
  // intent, the user's turns and the intent carried over from before.
  const vetted = groundAssistantIntent(
    plan.intent,
    turn.userTurns,
    { id: uuidv4(), sessionId: session.id, scope: session.scope, today },
    turn.previousIntent,
  );
  return { plan, planAnswer, today, common, cancel, vetted };
}

/**
 * 'answered' ends the turn because a reply is already stored. 'on' passes it to the model, with a
 * note if the pictures gave nothing.
 */
type ScreenshotOutcome = { kind: 'answered' } | { kind: 'on'; note?: string };

/** Screenshots of holdings (this turn's, else the latest sent): their import draft, or a note for the model. */
async function importScreenshots(
  turn: Turn,
  { plan, cancel, vetted }: PlannedTurn,
  images: ChatImageAttachment[],
): Promise<ScreenshotOutcome> {
  // If the plan asks back or the user cancels, the pictures are not recognised and the turn goes
  // on to the model.
  if (!plan.image_import || plan.clarification || cancel) return { kind: 'on' };
  const { host, session } = turn;
  // This turn's images win. Otherwise the newest user message in the history that has attachments
  // is used, which is how a request to import the earlier screenshot works without sending it
  // again.
  const shots = images.length
    ? images
    : ([...turn.history].reverse().find((m) => m.role === 'user' && m.attachments?.length)?.attachments ??
      []);
  if (!shots.length) return { kind: 'on' };
  try {
    const recognised = await recognizeChatScreenshots(shots, {
      signal: turn.controller.signal,
      // Recognition may report progress after a stop, so each report is dropped once the turn is
      // no longer live.
      onProgress: (t) => turn.live() && host.set({ progressText: t }),
    });
    turn.check();
    const rows = mergeScreenshotRows(recognised.items, vetted);
    // Tested after the merge: codes the user typed can make a draft even when the pictures yield
    // no rows. With neither, the model is asked to explain.
    if (!rows.length) return { kind: 'on', note: SCREENSHOT_NOTE };
    const { draft, overflowItems } = buildScreenshotImportDraft({
      items: rows,
      scope: session.scope,
      sessionId: session.id,
      userMessageId: turn.userId,
      targetGroupName: plan.image_import.target_group_name,
    });
    // Null when no row has a code, since such a draft comes without an intent.
    host.set({ lastIntent: draft.intent ?? null });
    const content = buildScreenshotImportSummary({
      draft,
      items: rows,
      overflowItems,
      imageCount: recognised.imageCount,
    });
    host.append(
      {
        id: uuidv4(),
        role: 'assistant',
        content,
        references: ['用户上传图片', '截图识别解析（基金目录校验）'],
        draft,
      },
      turn.generateTitle ? `截图导入 ${draft.items.length} 只基金` : undefined,
    );
    return { kind: 'answered' };
  } catch (error) {
    // The daily limit is answered with a stored reply and counts as a completed turn. Other
    // errors, and this one after a stop, go on to failTurn.
    if ((error as { code?: string })?.code !== 'DAILY_LIMIT_EXCEEDED' || !turn.live()) throw error;
    const reason = (error as Error).message || '今日截图识别次数已达上限，请明天再试。';
    host.append(
      {
        id: uuidv4(),
        role: 'assistant',
        content: `${reason}\n\n你也可以直接在对话框中发送六位基金代码与持仓信息（或粘贴 JSON 数组）继续导入。`,
      },
      turn.generateTitle ? '截图导入次数已达上限' : undefined,
    );
    return { kind: 'answered' };
  }
}

/** The second model call: the data it asked for, then the streamed reply, repainted once per frame. */
async function streamAnswer(turn: Turn, planned: PlannedTurn, images: unknown[], note?: string) {
  const { host, session, stream } = turn;
  const { plan, vetted, today } = planned;
  let planDraft: AssistantDraft | undefined;
  // Built ahead of the data because the bundle takes a trade draft as input. In the global DCA
  // scope an intent other than an import gets no draft.
  if (vetted && (session.scope !== GLOBAL_DCA_SCOPE || vetted.kind === 'import'))
    planDraft = buildAssistantDraft(vetted, uuidv4());
  // Receives the raw plan answer and not the validated plan used elsewhere in the turn.
  const bundle = await buildFundChatDataBundle(
    session.scope,
    planned.planAnswer,
    turn.controller.signal,
    planDraft?.kind === 'trade' ? planDraft : null,
  );
  turn.check();
  const context = {
    ...bundle,
    today,
    ...(note ? { screenshot_import_note: note } : {}),
    vetted_intent: vetted,
  };
  host.set({ progressText: answerProgress(plan, images) });
  const streamed = await invokeFundChat(
    { ...planned.common, context, stream: true, generate_title: turn.generateTitle },
    turn.callFrame,
  );
  turn.check();
  // Resolves with the complete reply; the pieces seen on the way serve the live display and are
  // what remains if the turn breaks off.
  const reply = await readFundChatReply(
    streamed,
    (piece) => {
      // Throwing inside the callback keeps pieces that arrive after a stop out of the buffer.
      turn.check();
      stream.buffer += piece;
      // One repaint waits at a time. If three pieces arrive before the next frame, the first
      // schedules it and the paint shows all three, because the buffer is read when the frame
      // runs.
      if (stream.frame === null)
        stream.frame = host.requestFrame(() => {
          // Cleared so that the next piece can schedule a new frame; left set, the display would
          // freeze after the first paint.
          stream.frame = null;
          host.set({ streamText: stream.buffer });
        });
    },
    turn.controller.signal,
  );
  turn.check();
  return reply;
}

/**
 * The draft the reply carries: the reply's own intent unless the plan's import with items is the better one;
 * none when the plan asked back; an older protocol's trade only inside a group.
 */
function replyDraft(turn: Turn, planned: PlannedTurn, reply: FundChatReply) {
  const { session } = turn;
  const { plan, vetted, cancel, today } = planned;
  const replyIntent = groundAssistantIntent(
    reply.proposal,
    turn.userTurns,
    { id: uuidv4(), sessionId: session.id, scope: session.scope, today },
    vetted ?? turn.previousIntent,
  );
  // The plan's import is kept when it has items, the reply brings no usable intent, nobody asked
  // back or cancelled, and the reply does not end by asking. So "已为你整理好导入内容。" keeps it, while a
  // reply ending in "是多少？" drops it.
  const useReply =
    (replyIntent && (replyIntent.kind !== 'import' || importWithItems(replyIntent))) ||
    Boolean(plan.clarification) ||
    cancel ||
    !importWithItems(vetted) ||
    endsAsking(reply.message);
  const chosen = useReply ? replyIntent : vetted;
  // Overrides the choice above: while the plan waits for an answer, even a draft proposed by the
  // reply is withheld.
  if (plan.clarification) return undefined;
  if (reply.protocolVersion === FUND_CHAT_PROTOCOL_VERSION) {
    const built = chosen ? buildAssistantDraft(chosen, uuidv4()) : undefined;
    // The scope rule is applied to the built draft as well, since the chosen intent may come from
    // the reply and not from the plan.
    return built && (session.scope !== GLOBAL_DCA_SCOPE || built.kind === 'import') ? built : undefined;
  }
  if (session.scope === GLOBAL_DCA_SCOPE) return undefined;
  return parseTradeDraft(reply.trade, uuidv4(), { message: turn.message, today });
}

async function answerFromModel(turn: Turn, planned: PlannedTurn, images: unknown[], note?: string) {
  const reply = await streamAnswer(turn, planned, images, note);
  const draft: AssistantDraft | ParsedTradeDraft | undefined = replyDraft(turn, planned, reply);
  // A reply without a draft leaves null, so the next question starts without an intent to
  // continue.
  turn.host.set({ lastIntent: draft?.intent ?? null });
  turn.host.append(
    {
      id: turn.replyId,
      role: 'assistant',
      content: reply.message,
      ...(reply.references.length ? { references: reply.references } : {}),
      ...(draft ? { draft: draft as AssistantDraft } : {}),
    },
    turn.generateTitle ? reply.title : undefined,
  );
  return true;
}

/** Runs the turn's roads in order; true once a reply was stored. */
async function runTurn(turn: Turn): Promise<boolean> {
  // The question is stored before any reply, so even a turn that fails later keeps it in the
  // conversation. The order below matters: a batch needs no plan, and the screenshot road needs
  // the plan's verdict.
  const images = await postQuestion(turn);
  if (turn.batch) return answerBatch(turn, turn.batch);
  const planned = await planTurn(turn, images);
  const shots = await importScreenshots(turn, planned, images);
  if (shots.kind === 'answered') return true;
  return answerFromModel(turn, planned, images, shots.note);
}

/** A failed or stopped turn keeps what was streamed as an incomplete reply and says why. */
function failTurn(turn: Turn, error: unknown): void {
  const { host, stream, controller } = turn;
  // Reads the buffer and not streamText, which may miss pieces still waiting for a frame. With
  // nothing streamed, no reply is stored and the error text stands alone.
  if (stream.buffer)
    host.append({ id: turn.replyId, role: 'assistant', content: stream.buffer, incomplete: true });
  host.set({
    generalError: controller.signal.aborted ? TURN_STOPPED : (error as Error)?.message || 'AI 暂时无法回复',
  });
}

/** Carries a started turn to its end under the deadline, then frees the lock and reports how it ended. */
async function carryTurn(turn: Turn): Promise<void> {
  const { host, controller } = turn;
  let answered = false;
  // Covers the whole turn, uploads included. It aborts the same controller as stop(), so both end
  // with the same message.
  const deadline = setTimeout(() => controller.abort(), FUND_CHAT_TIMEOUT_MS);
  try {
    answered = await runTurn(turn);
  } catch (error) {
    // After an unmount, nothing is stored for the failed turn and no error is shown.
    if (host.isMounted()) failTurn(turn, error);
  } finally {
    clearTimeout(deadline);
    // A repaint left waiting would put the old text back after streamText is emptied below.
    if (turn.stream.frame !== null) host.cancelFrame(turn.stream.frame);
    // Releasing comes first and runs whether or not the panel is mounted; the display reset and
    // the report need both conditions.
    if (host.release(controller) && host.isMounted()) {
      host.set({ sending: false, progressText: '', streamText: '' });
      host.options.onReplyStateChange?.(answered ? 'completed' : 'idle');
    }
  }
}

// The window's timer, whose id is a number like a frame's (the node types make the global one an object).
const defaultRequestFrame = (paint: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(paint) : window.setTimeout(paint, 16);
/**
 * Has to match the way the id was obtained: a timer's id means nothing to cancelAnimationFrame.
 */
const defaultCancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : window.clearTimeout(id);

const initialState = (session: FundChatSession): ChatPanelState => ({
  session,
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
});

/**
 * Holds a store for the view and three private variables: whether the panel is mounted, the newest
 * session and the running turn's controller. Turns reach these through the host, which is what
 * lets the functions above stay outside this closure.
 */
export function createChatPanel(options: ChatPanelOptions): ChatPanel {
  const { account } = options;
  const store = createStore<ChatPanelState>(() => initialState(options.session));
  let mounted = true;
  // Kept beside the store because set() does nothing while unmounted. Appends build on this, so a
  // message saved a moment ago is not lost from the next save.
  let latest = options.session;
  let currentAbort: AbortController | null = null;
  // Once the panel is disposed, late writes from a running turn fall away here.
  const set = (patch: Partial<ChatPanelState>) => {
    if (mounted) store.setState(patch);
  };

  function persistSession(session: FundChatSession, title?: string): FundChatSession {
    const saved = saveChatSession(account, session, title);
    // Taken from the store's answer and not from the argument, so the next append starts from what
    // was really saved.
    latest = saved;
    set({ session: saved });
    const slot = useUiStore.getState().aiFundChatModal;
    // Binds the open chat window to this session at its first message, provided the window has no
    // session yet and still shows the same group.
    if (saved.messages.length && !slot.sessionId && slot.groupId === saved.scope)
      patchSlot('aiFundChatModal', { sessionId: saved.id });
    return saved;
  }

  const host: TurnHost = {
    account,
    options,
    set,
    append(message, title, invalidate = false) {
      const messages = invalidate ? invalidateChatDrafts(latest.messages) : latest.messages;
      return persistSession({ ...latest, messages: [...messages, message] }, title);
    },
    isMounted: () => mounted,
    requestFrame: options.requestFrame ?? defaultRequestFrame,
    cancelFrame: options.cancelFrame ?? defaultCancelFrame,
    release(controller) {
      // Compared by identity, so a turn that ends late cannot free a lock held by its successor.
      if (currentAbort !== controller) return false;
      currentAbort = null;
      // Goes past set() on purpose of the guard: a turn that ends after dispose() must still free
      // the lock, or a panel activated again would refuse every question.
      store.setState({ operationLock: false });
      return true;
    },
  };

  async function sendChatTurn(text?: string, retryId?: string, instruction = ''): Promise<void> {
    // The checks run without a wait up to the point where the lock is set, so of two calls made
    // back to back the second finds it taken.
    const read = readAsk(host, store.getState(), latest, text, retryId, instruction);
    if (read.kind !== 'go') return refuse(host, read);
    set({ inputError: '' });
    const admission = vetAsk(host, read.ask, instruction);
    if (admission.kind !== 'go') return refuse(host, admission);
    // The lock is taken before the first wait.
    store.setState({ operationLock: true });
    const controller = new AbortController();
    currentAbort = controller;
    await carryTurn(startTurn(host, admission.ask, controller));
  }

  return {
    store,
    sendChatTurn,
    persistSession,
    replaceSession(session) {
      // Has to move along with the store; otherwise the next append would build on the old
      // messages and bring them back.
      latest = session;
      set({ session });
    },
    setComposerText: (composerText) => set({ composerText }),
    setPendingImages: (pendingImages) => set({ pendingImages }),
    // Does nothing when no turn is running. The lock is freed later, when the turn has unwound,
    // and not by this call.
    stop: () => currentAbort?.abort(),
    activate() {
      mounted = true;
    },
    dispose() {
      // Set before the abort, so the turn that unwinds finds the panel unmounted and stores
      // nothing more. It then skips its own report as well, which is why 'idle' is sent from here.
      mounted = false;
      currentAbort?.abort();
      options.onReplyStateChange?.('idle');
    },
    // A getter, so that each read gives the current value; a plain property would keep the one
    // from creation.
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
