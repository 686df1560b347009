// The conversation view of one session: consent, welcome, messages with draft cards, and the composer.
import { ArrowDown, Loader2 } from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import { useFundStore } from '../../core/fundStore';
import { DraftCard } from '../cards/DraftCard';
import type { FundChatMessage, FundChatSession } from '../chat/types';
import { AiChatMessageList } from './AiChatMessageList';
import { ChatComposer } from './ChatComposer';
import { ConsentSection, WelcomeView } from './ChatWelcome';
import { NOT_AN_IMAGE } from './panelOperations';
import { useAiChatPanel, type ChatPanelInputs } from './useAiChatPanel';
import { useImageDrop } from './useImageDrop';
import { useMessageScroll } from './useMessageScroll';
import { welcomeChips } from './welcomeChips';

/** What the sync banner needs of the panel when it is given as a render function. */
export interface SyncNoticeControls {
  userId: string;
  sessionId: string;
  busy: boolean;
  /**
   * Called with true when a retry starts and false when it ends; a missing false would leave the
   * panel locked.
   */
  onRetryStateChange: (retrying: boolean) => void;
  /**
   * Takes the complete new session, which replaces the one on display.
   */
  onRefresh: (session: FundChatSession) => void;
}

export interface AiChatPanelProps extends ChatPanelInputs {
  /**
   * Handed to the scroll hook together with the stick-to-bottom flag.
   */
  active: boolean;
  /** The session's sync banner, drawn above the messages. */
  syncNotice?: ReactNode | ((controls: SyncNoticeControls) => ReactNode);
  /** The thinking animation beside the progress text. */
  thinkingOrb?: ReactNode;
}

/**
 * Derived from the hook, so the parts below follow its return type without a second declaration.
 */
type PanelModel = ReturnType<typeof useAiChatPanel>;

/** The sync banner, drawn from its render function with the panel's controls when given as one. */
function syncNoticeOf(props: AiChatPanelProps, model: PanelModel): ReactNode {
  const { panel, actions, state, allowed } = model;
  // A ready-made node, or nothing at all, is returned as it is and receives no controls.
  if (typeof props.syncNotice !== 'function') return props.syncNotice;
  // A refresh also empties the trade and DCA previews, the draft errors and the last intent. They
  // belong to the session being replaced and would otherwise stay beside the new messages.
  return props.syncNotice({
    userId: props.userId,
    sessionId: state.session.id,
    busy: allowed.busy,
    // Both flags move together. recalling is the one this view reads: it disables the composer
    // field, the draft cards, the welcome chips and the button for earlier messages.
    onRetryStateChange: (on) => panel.store.setState({ operationLock: on, recalling: on }),
    onRefresh: (fresh) => {
      panel.replaceSession(fresh);
      actions.store.setState({ tradePreviews: {}, dcaPreviews: {}, draftErrors: {} });
      panel.store.setState({ lastIntent: null });
    },
  });
}

/** The messages with their recall and retry popovers and the draft cards. */
function PanelMessages({
  model,
  renderDraftCard,
}: {
  model: PanelModel;
  renderDraftCard: (m: FundChatMessage) => ReactNode;
}) {
  // Everything shown comes from the model's state, and every handler writes back to the panel
  // store or starts an operation, so the list follows the store.
  const { panel, state, ops, allowed, scanImportBusy } = model;
  // Opening a retry popover closes the recall popover and clears the old instruction in one store
  // update; closing it leaves the instruction alone. Opening a recall popover changes nothing
  // else. A retry goes through sendChatTurn with undefined in place of new text, and the reply's
  // id says what to answer again. Blank composer text does not count as content, but a pending
  // image does.
  return (
    <AiChatMessageList
      messages={state.session.messages}
      streamText={state.streamText}
      streamId={state.streamId}
      actionsEnabled={allowed.actionsEnabled}
      scanImportBusy={scanImportBusy}
      recalling={state.recalling}
      recallPopoverId={state.recallPopoverId}
      onRecallPopoverChange={(recallPopoverId) => panel.store.setState({ recallPopoverId })}
      retryPopoverId={state.retryPopoverId}
      onRetryPopoverChange={(id) =>
        panel.store.setState(
          id ? { retryPopoverId: id, recallPopoverId: null, retryInstruction: '' } : { retryPopoverId: null },
        )
      }
      retryInstruction={state.retryInstruction}
      onRetryInstructionChange={(retryInstruction) => panel.store.setState({ retryInstruction })}
      composerHasContent={state.composerText.trim() !== '' || state.pendingImages.length > 0}
      onRecall={(id) => void ops.recallChatTurn(id)}
      onRetry={(id, instruction) => void panel.sendChatTurn(undefined, id, instruction)}
      renderDraftCard={renderDraftCard}
      focusComposerRef={model.focusComposerRef}
      composerRef={model.composerRef}
    />
  );
}

/**
 * Connects the composer to the panel store. Pending images are locked during sending and
 * recalling, whereas the text field stays usable during sending, so the next question can be typed
 * while a reply arrives.
 */
function PanelComposer({ model, readOnly }: { model: PanelModel; readOnly: boolean }) {
  const { panel, state, ops, allowed } = model;
  // Each edit clears inputError in the same update as the text, so a complaint about the last
  // input goes away on typing; generalError is not touched here.
  return (
    <ChatComposer
      composerRef={model.composerRef}
      text={state.composerText}
      onTextChange={(composerText) => panel.store.setState({ composerText, inputError: '' })}
      inputError={state.inputError}
      generalError={state.generalError}
      pendingImages={state.pendingImages}
      stripDisabled={state.sending || state.recalling}
      onRemoveImage={ops.removePendingImage}
      fieldDisabled={!allowed.consented || readOnly || state.recalling}
      canAttach={allowed.canAttach}
      sending={state.sending}
      sendEnabled={allowed.sendEnabled}
      onSend={() => void panel.sendChatTurn()}
      onStop={() => panel.stop()}
      onAddImages={(files) => void ops.addComposerImages(files)}
    />
  );
}

/**
 * Drawn when the session reports more messages. It is disabled while loading, so a second click
 * cannot start another load, and also during sending, recalling or draft work, which change the
 * same conversation.
 */
function LoadEarlierButton({ model }: { model: PanelModel }) {
  const { state, ops, draftBusy } = model;
  return (
    <button
      type="button"
      disabled={state.loadingEarlier || state.sending || draftBusy || state.recalling}
      onClick={() => void ops.loadEarlierMessages()}
      className="mx-auto mb-3 flex items-center gap-1 rounded-full border border-border px-3 py-1 text-xs disabled:opacity-50"
    >
      {state.loadingEarlier ? <Loader2 aria-hidden className="size-3 animate-spin" /> : null}
      加载更早消息
    </button>
  );
}

function DropOverlay() {
  // Ignoring pointer events lets the drag reach the panel underneath, where the drop handlers sit;
  // otherwise the overlay would become the drag target as soon as it appeared. Its absolute
  // position relies on the panel root being relative.
  return (
    <div className="pointer-events-none absolute inset-0 z-20 flex flex-col items-center justify-center gap-1 rounded-lg border-2 border-dashed border-primary bg-background/90 text-sm animate-in fade-in duration-150">
      <p className="font-medium">松开即可添加图片</p>
      <p className="text-xs text-muted-foreground">单条消息最多 4 张，支持持仓、交易、图表等截图</p>
    </div>
  );
}

/** The scrolled log: older messages, consent, the welcome or the messages, and the thinking line. */
function PanelMessageArea({
  model,
  scope,
  scopeName,
  readOnly,
  thinkingOrb,
  onScroll,
}: Pick<AiChatPanelProps, 'scope' | 'scopeName' | 'readOnly' | 'thinkingOrb'> & {
  model: PanelModel;
  onScroll: ReturnType<typeof useMessageScroll>;
}) {
  const { composerRef, areaRef, panel, state, actions, draftState, scanImportBusy } = model;
  const session = state.session;
  const { consented } = model.allowed;
  // Not passed to welcomeChips, which takes the scope alone. Reading the holdings through the hook
  // is what redraws this area and gives the memo below a changed dependency.
  const funds = useFundStore((s) => s.holdings);
  const chips = useMemo(() => welcomeChips(scope), [scope, funds]); // eslint-disable-line react-hooks/exhaustive-deps -- the chips are worked out again when the holdings change

  const fill = (text: string) => {
    // A chip that fills the composer replaces its whole text and sends nothing. The welcome view
    // disables filling as soon as the composer holds even a space, so typed text is not
    // overwritten.
    panel.store.setState({ inputError: '', composerText: text });
    composerRef.current?.focus();
  };
  // Any one of these conditions marks the card's panel as busy: a read-only session, sending,
  // loading earlier messages, recalling or a scan import.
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

  // The order of the branches matters. Missing consent adds its section above the log without
  // hiding messages that already exist, and a read-only session is not asked for consent. An empty
  // consented session gets the welcome view, checked before the streamed text. The consent handler
  // reads the session from the store at the click, so it does not save an older copy from the last
  // render. The thinking line gives way once the first streamed text arrives.
  return (
    <div
      ref={areaRef}
      role="log"
      aria-label="AI 对话消息"
      aria-busy={state.sending}
      onScroll={onScroll}
      className="ai-chat-messages min-h-0 flex-1 overflow-x-hidden overflow-y-auto px-3 py-3"
    >
      {session.hasMoreMessages ? <LoadEarlierButton model={model} /> : null}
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
        <PanelMessages model={model} renderDraftCard={renderDraftCard} />
      ) : null}
      {state.sending && !state.streamText ? (
        <p role="status" className="mt-3 flex items-center gap-2 text-xs text-muted-foreground">
          {thinkingOrb ?? <span aria-hidden className="size-3 animate-pulse rounded-full bg-primary" />}
          {state.progressText || '正在思考…'}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Creates the model once and shares it with the banner, message area and composer, so all of them
 * work on the same stores and refs.
 */
export function AiChatPanel(props: AiChatPanelProps) {
  const { active, readOnly } = props;
  const model = useAiChatPanel(props);
  const { areaRef, panel, state, draftState, ops } = model;

  // Used both by the scroll hook and by the button that returns to the latest message.
  const setStick = (stickToBottom: boolean) => panel.store.setState({ stickToBottom });
  // The area is passed as a function because its ref is still empty during the first render. The
  // listed values are those that can alter the log's height; streamText needs its own place, since
  // a growing reply does not change session.messages.
  const onScroll = useMessageScroll(() => areaRef.current, active, state.stickToBottom, setStick, [
    state.session.messages,
    state.streamText,
    state.sending,
    draftState.busyDraftId,
  ]);
  // Dropped images take the same path as those added in the composer. The error for other files
  // goes into inputError, so it appears at the composer and the next edit clears it.
  const drop = useImageDrop(
    model.allowed.canAttach,
    (f) => void ops.addComposerImages(f),
    () => panel.store.setState({ inputError: NOT_AN_IMAGE }),
  );

  // The handlers sit on the root, so a file can be dropped anywhere in the panel. The button for
  // the latest message sets the stick flag and moves nothing itself; that same flag then hides it.
  return (
    <div data-slot="ai-chat-panel" className="relative flex min-h-0 flex-1 flex-col" {...drop.handlers}>
      {syncNoticeOf(props, model)}
      {readOnly ? (
        <p role="note" className="mx-3 mt-2 rounded-md bg-muted px-3 py-2 text-xs text-muted-foreground">
          原持仓分组已删除，此会话仅供查看和删除。
        </p>
      ) : null}
      <PanelMessageArea {...props} model={model} onScroll={onScroll} />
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
      <PanelComposer model={model} readOnly={readOnly} />
      {drop.dragging ? <DropOverlay /> : null}
    </div>
  );
}
