// The conversation view of one session: consent, welcome, messages with draft cards, and the composer.
import { ArrowDown, Loader2 } from 'lucide-react';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useUiStore, type AssistantReplyState } from '../../core/uiStore';
import { DraftCard } from '../cards/DraftCard';
import { useDraftActions } from '../cards/useDraftActions';
import { revokePreviewUrl } from '../chat/chatImages';
import { saveChatSession } from '../chat/chatStore';
import { invalidateChatDrafts } from '../chat/sessionMerge';
import type { FundChatMessage, FundChatSession } from '../chat/types';
import { useChatPanel } from '../useChatPanel';
import { AiChatMessageList } from './AiChatMessageList';
import { ChatComposer } from './ChatComposer';
import { ConsentSection, WelcomeView } from './ChatWelcome';
import { createPanelOperations, NOT_AN_IMAGE, panelConsented } from './panelOperations';
import { useImageDrop } from './useImageDrop';
import { useMessageScroll } from './useMessageScroll';
import { welcomeChips } from './welcomeChips';

/** What the sync banner needs of the panel when it is given as a render function. */
export interface SyncNoticeControls {
  userId: string;
  sessionId: string;
  busy: boolean;
  onRetryStateChange: (retrying: boolean) => void;
  onRefresh: (session: FundChatSession) => void;
}

export interface AiChatPanelProps {
  active: boolean;
  userId: string;
  scope: string;
  scopeName: string;
  initial: FundChatSession;
  readOnly: boolean;
  onTradingChange?: (trading: boolean) => void;
  onReplyStateChange?: (state: AssistantReplyState) => void;
  /** The session's sync banner, drawn above the messages. */
  syncNotice?: ReactNode | ((controls: SyncNoticeControls) => ReactNode);
  /** The thinking animation beside the progress text. */
  thinkingOrb?: ReactNode;
}

const selectScanBusy = (s: unknown) => {
  const ui = s as Record<string, unknown>;
  return Boolean(ui.scanImportTargetGroupId) && Boolean(ui.scanConfirmModalOpen || ui.isScanImporting);
};

export function AiChatPanel(props: AiChatPanelProps) {
  const { active, userId, scope, scopeName, initial, readOnly, onTradingChange } = props;
  const composerRef = useRef<HTMLTextAreaElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const focusComposerRef = useRef(false);
  const { panel, state } = useChatPanel(userId, initial, {
    readOnly,
    focusComposer: () => composerRef.current?.focus(),
    onReplyStateChange: props.onReplyStateChange,
  });
  const { actions, state: draftState } = useDraftActions(panel, scope, scopeName);
  const scanImportBusy = useUiStore(selectScanBusy);
  const ops = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the refs are read when an operation runs
      createPanelOperations({
        account: userId,
        panel,
        readOnly,
        scanImportBusy: () => selectScanBusy(useUiStore.getState()),
        draftBusy: () => actions.store.getState().busyDraftId !== null,
        clearDraftState: () =>
          actions.store.setState({ draftErrors: {}, tradePreviews: {}, dcaPreviews: {} }),
        requestComposerFocus: () => (focusComposerRef.current = true),
        scrollArea: () => areaRef.current,
      }),
    [userId, panel, readOnly, actions],
  );

  const session = state.session;
  const consented = panelConsented(session);
  const draftBusy = draftState.busyDraftId !== null;
  const actionsEnabled =
    consented && !readOnly && !state.sending && !draftBusy && !state.loadingEarlier && !state.recalling;
  const canAttach = consented && !readOnly && !state.sending && !state.recalling && !scanImportBusy;
  const ready = state.pendingImages.some((i) => i.status === 'ready');
  const processing = state.pendingImages.some((i) => i.status === 'processing');
  const sendEnabled =
    consented &&
    !readOnly &&
    (state.composerText.trim() !== '' || ready) &&
    !processing &&
    !draftBusy &&
    !state.loadingEarlier &&
    !state.recalling;
  const busy = state.sending || draftBusy || state.loadingEarlier || state.recalling;

  const trading = draftBusy || state.recalling;
  useEffect(() => onTradingChange?.(trading), [trading, onTradingChange]);
  // Leaving: open drafts turn invalid and the session is saved; pending previews are let go.
  useEffect(
    () => () => {
      const last = panel.store.getState();
      last.pendingImages.forEach((i) => revokePreviewUrl(i.previewUrl));
      if (last.session.messages.length)
        saveChatSession(userId, { ...last.session, messages: invalidateChatDrafts(last.session.messages) });
      onTradingChange?.(false);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [panel],
  );

  const setStick = (stickToBottom: boolean) => panel.store.setState({ stickToBottom });
  const onScroll = useMessageScroll(() => areaRef.current, active, state.stickToBottom, setStick, [
    session.messages,
    state.streamText,
    state.sending,
    draftState.busyDraftId,
  ]);
  const drop = useImageDrop(
    canAttach,
    (f) => void ops.addComposerImages(f),
    () => panel.store.setState({ inputError: NOT_AN_IMAGE }),
  );
  const funds = useFundStore((s) => s.holdings);
  const chips = useMemo(() => welcomeChips(scope), [scope, funds]); // eslint-disable-line react-hooks/exhaustive-deps

  const fill = (text: string) => {
    panel.store.setState({ inputError: '', composerText: text });
    composerRef.current?.focus();
  };
  const renderDraftCard = (message: FundChatMessage) =>
    message.draft ? (
      <DraftCard
        draft={message.draft}
        scope={scope}
        scopeName={scopeName}
        panelBusy={readOnly || state.sending || state.loadingEarlier || state.recalling || scanImportBusy}
        actions={actions}
        state={draftState}
      />
    ) : null;
  const notice =
    typeof props.syncNotice === 'function'
      ? props.syncNotice({
          userId,
          sessionId: session.id,
          busy,
          onRetryStateChange: (on) => panel.store.setState({ operationLock: on, recalling: on }),
          onRefresh: (fresh) => {
            panel.replaceSession(fresh);
            actions.store.setState({ tradePreviews: {}, dcaPreviews: {}, draftErrors: {} });
            panel.store.setState({ lastIntent: null });
          },
        })
      : props.syncNotice;

  return (
    <div data-slot="ai-chat-panel" className="relative flex min-h-0 flex-1 flex-col" {...drop.handlers}>
      {notice}
      {readOnly ? (
        <p role="note" className="mx-3 mt-2 rounded-md bg-muted px-3 py-2 text-xs text-muted-foreground">
          原持仓分组已删除，此会话仅供查看和删除。
        </p>
      ) : null}
      <div
        ref={areaRef}
        role="log"
        aria-label="AI 对话消息"
        aria-busy={state.sending}
        onScroll={onScroll}
        className="min-h-0 flex-1 overflow-y-auto px-3 py-3"
      >
        {session.hasMoreMessages ? (
          <button
            type="button"
            disabled={state.loadingEarlier || state.sending || draftBusy || state.recalling}
            onClick={() => void ops.loadEarlierMessages()}
            className="mx-auto mb-3 flex items-center gap-1 rounded-full border border-border px-3 py-1 text-xs disabled:opacity-50"
          >
            {state.loadingEarlier ? <Loader2 aria-hidden className="size-3 animate-spin" /> : null}
            加载更早消息
          </button>
        ) : null}
        {!consented && !readOnly ? (
          <ConsentSection
            scopeName={scopeName}
            onConsent={() =>
              panel.persistSession({
                ...panel.store.getState().session,
                consent: true,
                dataConsent: true,
                cloudConsent: true,
              })
            }
          />
        ) : null}
        {consented && !session.messages.length ? (
          <WelcomeView
            scopeName={scopeName}
            chips={chips}
            fillDisabled={
              state.composerText !== '' || state.sending || readOnly || state.recalling || scanImportBusy
            }
            onFill={fill}
            onSend={(label) => void panel.sendChatTurn(label)}
          />
        ) : session.messages.length || state.streamText ? (
          <AiChatMessageList
            messages={session.messages}
            streamText={state.streamText}
            actionsEnabled={actionsEnabled}
            scanImportBusy={scanImportBusy}
            recalling={state.recalling}
            recallPopoverId={state.recallPopoverId}
            onRecallPopoverChange={(recallPopoverId) => panel.store.setState({ recallPopoverId })}
            retryPopoverId={state.retryPopoverId}
            onRetryPopoverChange={(id) =>
              panel.store.setState(
                id
                  ? { retryPopoverId: id, recallPopoverId: null, retryInstruction: '' }
                  : { retryPopoverId: null },
              )
            }
            retryInstruction={state.retryInstruction}
            onRetryInstructionChange={(retryInstruction) => panel.store.setState({ retryInstruction })}
            composerHasContent={state.composerText.trim() !== '' || state.pendingImages.length > 0}
            onRecall={(id) => void ops.recallChatTurn(id)}
            onRetry={(id, instruction) => void panel.sendChatTurn(undefined, id, instruction)}
            renderDraftCard={renderDraftCard}
            focusComposerRef={focusComposerRef}
            composerRef={composerRef}
          />
        ) : null}
        {state.sending && !state.streamText ? (
          <p role="status" className="mt-3 flex items-center gap-2 text-xs text-muted-foreground">
            {props.thinkingOrb ?? (
              <span aria-hidden className="size-3 animate-pulse rounded-full bg-primary" />
            )}
            {state.progressText || '正在思考…'}
          </p>
        ) : null}
      </div>
      {!state.stickToBottom ? (
        <button
          type="button"
          onClick={() => setStick(true)}
          className="absolute right-4 bottom-40 z-10 flex items-center gap-1 rounded-full border border-border bg-card px-3 py-1 text-xs shadow"
        >
          <ArrowDown aria-hidden className="size-3" />
          回到最新消息
        </button>
      ) : null}
      <ChatComposer
        composerRef={composerRef}
        text={state.composerText}
        onTextChange={(composerText) => panel.store.setState({ composerText, inputError: '' })}
        inputError={state.inputError}
        generalError={state.generalError}
        pendingImages={state.pendingImages}
        stripDisabled={state.sending || state.recalling}
        onRemoveImage={ops.removePendingImage}
        fieldDisabled={!consented || readOnly || state.recalling}
        canAttach={canAttach}
        sending={state.sending}
        sendEnabled={sendEnabled}
        onSend={() => void panel.sendChatTurn()}
        onStop={() => panel.stop()}
        onAddImages={(files) => void ops.addComposerImages(files)}
      />
      {drop.dragging ? (
        <div className="pointer-events-none absolute inset-0 z-20 flex flex-col items-center justify-center gap-1 rounded-lg border-2 border-dashed border-primary bg-background/90 text-sm animate-in fade-in duration-150">
          <p className="font-medium">松开即可添加图片</p>
          <p className="text-xs text-muted-foreground">单条消息最多 4 张，支持持仓、交易、图表等截图</p>
        </div>
      ) : null}
    </div>
  );
}
